/*
 * Drives the recovery screen through its rendered inputs and buttons, with the router, the profile
 * hook and the two auth calls replaced by mocks. Cases that send start in reachCodeStep, and what
 * mockReset resolves to decides whether the code step then appears. The shared defaults are a
 * successful send and no screen to go back to, so a case sets up only what differs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { en } from '@/foundation/i18n/en';

import { ForgotPasswordScreen } from './ForgotPasswordScreen';

const mockRouter = { canGoBack: jest.fn(), back: jest.fn(), replace: jest.fn() };
// Jest lifts this call above the imports, and the "mock" prefix is what lets the factory name an
// outer variable. mockRouter is read only when the hook runs, by which time it has its value.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@/foundation/profile/useProfile', () => ({ useProfile: () => ({ data: undefined }) }));
const mockReset = jest.fn();
const mockVerify = jest.fn();
jest.mock('@/foundation/auth/authService', () => ({
  resetPassword: (email: string) => mockReset(email),
  verifyPasswordResetOtp: (email: string, code: string) => mockVerify(email, code),
}));

const t = en.forgotPassword;

beforeEach(() => {
  // This clears recorded calls but not the results set on the mocks, so the defaults are set again
  // below.
  jest.clearAllMocks();
  mockRouter.canGoBack.mockReturnValue(false);
  mockReset.mockResolvedValue({ data: {}, error: null });
});

async function press(testID: string) {
  // The async act waits for the promises started by the press, so the state set after an awaited
  // call is on screen when this returns.
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

/**
 * Blank input or a refused send leaves the screen on the e-mail step, despite the name.
 */
async function reachCodeStep(email: string) {
  render(<ForgotPasswordScreen />);
  fireEvent.changeText(screen.getByTestId('recovery-email-input'), email);
  await press('send-code');
}

describe('ForgotPasswordScreen', () => {
  it('asks for an e-mail of blanks and sends nothing', async () => {
    await reachCodeStep('   ');
    expect(screen.getByText(t.emptyEmail)).toBeTruthy();
    expect(mockReset).not.toHaveBeenCalled();
  });

  it('sends the trimmed e-mail but shows it as typed, and the back arrow keeps it', async () => {
    await reachCodeStep(' Me@Example.com ');
    expect(mockReset).toHaveBeenCalledWith('Me@Example.com');
    expect(screen.getByText('code to  Me@Example.com . It also', { exact: false })).toBeTruthy();
    await press('back');
    expect(screen.getByTestId('recovery-email-input').props.value).toBe(' Me@Example.com ');
    await press('send-code');
    expect(mockReset).toHaveBeenCalledTimes(2);
  });

  it('shows a refused send unchanged and stays on the e-mail step', async () => {
    mockReset.mockResolvedValue({ data: {}, error: { message: 'For security purposes, wait 60 seconds' } });
    await reachCodeStep('me@example.com');
    expect(screen.getByText('For security purposes, wait 60 seconds')).toBeTruthy();
    expect(screen.getByTestId('recovery-email-input')).toBeTruthy();
  });

  it('verifies eight digits only, then opens the reset screen', async () => {
    await reachCodeStep('me@example.com');
    // Seven digits once the blank is dropped, so the code is incomplete.
    fireEvent.changeText(screen.getByTestId('code-input'), '1234 567');
    await press('verify-code');
    expect(screen.getByText(t.enterCode)).toBeTruthy();
    expect(mockVerify).not.toHaveBeenCalled();
    mockVerify.mockResolvedValue({ data: {}, error: null });
    // CodeField strips the hyphen before the screen stores the code, which leaves eight digits.
    fireEvent.changeText(screen.getByTestId('code-input'), '1234-5678');
    await press('verify-code');
    expect(mockVerify).toHaveBeenCalledWith('me@example.com', '12345678');
    expect(mockRouter.replace).toHaveBeenCalledWith('/auth/reset-password');
  });

  it('leaves for sign-in from the e-mail step when there is nothing to go back to', async () => {
    render(<ForgotPasswordScreen />);
    await press('back');
    expect(mockRouter.replace).toHaveBeenCalledWith('/sign-in');
  });
});
