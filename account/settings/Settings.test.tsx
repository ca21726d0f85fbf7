/*
 * Renders the settings tab with its data hooks mocked and checks what the user sees and which
 * calls a tap leads to. The toast, auth and gem claim stores are not mocked, so the tests read
 * effects from their state. Defaults are set before each test; a test that needs other data
 * changes the mock before it calls renderSettings, because the hooks read it while rendering.
 * Presses that start asynchronous work are awaited inside act, so the work has settled before the
 * assertions run.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { signOutLocally } from '@/foundation/auth/authService';
import { useAuthStore } from '@/foundation/auth/authStore';
import { useGemClaimStore } from '@/foundation/gems/gemClaimStore';
import { useDailyLoginStatus } from '@/foundation/gems/useDailyLogin';
import { useLanguages } from '@/foundation/language/useLanguages';
import { useSetLanguage } from '@/foundation/language/useSetLanguage';
import { useToastStore } from '@/foundation/overlays/toastStore';
import { useReferralCode } from '@/foundation/profile/referral';
import { useProfile } from '@/foundation/profile/useProfile';
import { useUpdateProfile } from '@/foundation/profile/useUpdateProfile';
import { disableCurrentPushToken, fetchAndRegister } from '@/foundation/push/registration';
import { usePushPermission } from '@/foundation/push/usePushPermission';
import { renderScreen } from '@/foundation/testing/renderScreen';
import { useUsageSummary } from '@/foundation/usage/useUsageSummary';

import { Settings } from './Settings';
import { shareInvite } from './shareInvite';

/**
 * Jest moves jest.mock calls above the imports and lets their factories use outer variables whose
 * names begin with "mock". The object is read when useRouter runs, not when the factory does, so
 * it exists by then.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  // Shows the target as text, so a redirect can be found on the screen: '/sign-in' becomes
  // 'redirect:/sign-in'.
  Redirect: ({ href }: { href: string }) => {
    const { Text } = jest.requireActual('react-native');
    return <Text>{`redirect:${href}`}</Text>;
  },
}));
jest.mock('@/foundation/topbar/AppTopBar', () => ({ AppTopBar: () => null }));
jest.mock('@/foundation/usage/useUsageSummary', () => ({ useUsageSummary: jest.fn() }));
jest.mock('@/foundation/limits/usePlanConfig', () => ({ usePlanConfig: () => ({ dailyMessages: 100 }) }));
jest.mock('@/foundation/profile/useProfile', () => ({ useProfile: jest.fn() }));
jest.mock('@/foundation/profile/useUpdateProfile', () => ({ useUpdateProfile: jest.fn() }));
jest.mock('@/foundation/gems/useGemBalance', () => ({ useGemBalance: () => ({ data: 42 }) }));
jest.mock('@/foundation/gems/useDailyLogin', () => ({
  useDailyLoginStatus: jest.fn(),
  useLoginStreak: () => ({ data: null }),
}));
jest.mock('@/foundation/profile/referral', () => ({ useReferralCode: jest.fn() }));
jest.mock('@/foundation/push/usePushPermission', () => ({ usePushPermission: jest.fn() }));
jest.mock('@/foundation/push/registration', () => ({
  disableCurrentPushToken: jest.fn(),
  fetchAndRegister: jest.fn(),
}));
jest.mock('./shareInvite', () => ({ shareInvite: jest.fn() }));
jest.mock('@/foundation/language/useLanguages', () => ({ useLanguages: jest.fn() }));
jest.mock('@/foundation/language/useSetLanguage', () => ({ useSetLanguage: jest.fn() }));
// Fixed build facts give the footer a known text, 'v2.1.0 (7)'.
jest.mock('./buildFacts', () => ({ readBuildFacts: () => ({ versionName: '2.1.0', versionCode: 7 }) }));
jest.mock('@/foundation/auth/authService', () => ({ signOutLocally: jest.fn() }));

const languages = [
  { code: 'en', name: 'English', native_name: 'English', sort_order: 1 },
  { code: 'de', name: 'German', native_name: 'Deutsch', sort_order: 2 },
];

/**
 * Kept outside the hook mocks, so a test can choose the outcome of a save and check its arguments.
 */
const updateProfile = jest.fn();
const setLanguage = jest.fn();
let queryClient: QueryClient;

/**
 * A userId of null renders the screen signed out; leaving it out renders it signed in.
 */
function renderSettings(userId?: string | null) {
  const view = renderScreen(<Settings />, { userId });
  queryClient = view.queryClient;
  // The query client is known only after rendering, so a test can replace clear no earlier than
  // this. Until it does, the spy still runs the real method.
  jest.spyOn(queryClient, 'clear');
  return view;
}

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so the return values a test may have
  // changed are set again below.
  jest.clearAllMocks();
  // The store outlives a single test; without this the sheet opened by the claim chip test would
  // still count as visible in the next one.
  useGemClaimStore.setState({ visible: false });
  (useUsageSummary as jest.Mock).mockReturnValue({ data: { today_used: 81, daily_limit: 100 } });
  // Null in both fields is a user who has chosen nothing: the screen then shows English and e-mail
  // updates on.
  (useProfile as jest.Mock).mockReturnValue({
    data: { preferred_language: null, email_marketing_consent: null },
  });
  (useUpdateProfile as jest.Mock).mockReturnValue({ mutateAsync: updateProfile });
  (useSetLanguage as jest.Mock).mockReturnValue({ mutateAsync: setLanguage });
  (useDailyLoginStatus as jest.Mock).mockReturnValue({ data: { can_claim: true, reward: 5 } });
  (useReferralCode as jest.Mock).mockReturnValue({ data: 'ABC123' });
  (usePushPermission as jest.Mock).mockReturnValue({ status: 'granted' });
  (useLanguages as jest.Mock).mockReturnValue({ data: languages });
});

// Also ends the toast's auto-hide timer.
afterEach(() => useToastStore.getState().hide());

it('sends a signed-out visitor to sign-in', () => {
  renderSettings(null);
  expect(screen.getByText('redirect:/sign-in')).toBeTruthy();
});

it('shows the figures, the footer and the claim chip, which opens the check-in sheet only', () => {
  renderSettings();
  expect(screen.getByTestId('settings-messages-figure')).toHaveTextContent('81/100');
  expect(screen.getByTestId('settings-gem-balance')).toHaveTextContent('42');
  expect(screen.getByTestId('settings-version')).toHaveTextContent('v2.1.0 (7)');
  // The default permission is 'granted', which leaves the notifications row without a dot.
  expect(screen.queryByTestId('settings-push-dot')).toBeNull();

  // The claim chip is a button beside the card's button, not one nested inside it.
  expect(within(screen.getByTestId('settings-gem-card')).queryByTestId('settings-claim-chip')).toBeNull();
  fireEvent.press(screen.getByText('Claim +5'));
  expect(useGemClaimStore.getState().visible).toBe(true);
  // Has to come before the press on the card, because that press pushes '/gems' itself.
  expect(mockRouter.push).not.toHaveBeenCalledWith('/gems');
  fireEvent.press(screen.getByTestId('settings-gem-card'));
  expect(mockRouter.push).toHaveBeenCalledWith('/gems');
});

// The two statuses take the same path, since the row compares with 'granted' alone.
it.each(['denied', 'undetermined'])('marks the notifications row while permission is %s', (status) => {
  (usePushPermission as jest.Mock).mockReturnValue({ status });
  renderSettings();
  expect(screen.getByTestId('settings-push-dot')).toBeTruthy();
});

describe('invite friends', () => {
  // Each pair is an outcome of shareInvite and the toast expected after it; null means that no
  // toast is shown.
  it.each([
    ['shared', null],
    ['failed', null],
    ['copied', 'Invite copied to the clipboard.'],
  ])('hands on the invite message with the code; %s shows %p', async (outcome, toast) => {
    (shareInvite as jest.Mock).mockResolvedValue(outcome);
    renderSettings();
    // The toast depends on the awaited outcome, so act must be awaited before the store is read.
    await act(async () => fireEvent.press(screen.getByTestId('settings-invite')));
    expect(shareInvite).toHaveBeenCalledWith('Join me on Vuzu! Use my invite code ABC123 when you sign up.');
    expect(useToastStore.getState().message).toBe(toast);
  });

  it('does nothing without a code', async () => {
    // Without a code the handler returns before it builds a message.
    (useReferralCode as jest.Mock).mockReturnValue({ data: undefined });
    renderSettings();
    await act(async () => fireEvent.press(screen.getByTestId('settings-invite')));
    expect(shareInvite).not.toHaveBeenCalled();
  });
});

describe('language sheet', () => {
  it('marks "en" for a profile without a language and closes after a saved choice', async () => {
    setLanguage.mockResolvedValue('de');
    renderSettings();
    // The stored language is null, so the row falls back to 'en' and shows that entry's name.
    expect(screen.getByTestId('settings-language-value')).toHaveTextContent('English');

    fireEvent.press(screen.getByTestId('settings-language'));
    expect(screen.getByTestId('language-option-en')).toBeSelected();
    expect(screen.getByTestId('language-option-de')).not.toBeSelected();
    expect(screen.getByText('Characters will reply in your chosen language.')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('language-option-de')));
    expect(setLanguage).toHaveBeenCalledWith('de');
    // The sheet closes because the save resolved; the next test covers the rejected save.
    expect(screen.queryByTestId('language-sheet')).toBeNull();
  });

  it('says so after a failed save and stays open for another choice', async () => {
    // The rejection lands in the catch of chooseLanguage, which shows the toast and skips the
    // closing step.
    setLanguage.mockRejectedValue(new Error('offline'));
    renderSettings();
    fireEvent.press(screen.getByTestId('settings-language'));
    await act(async () => fireEvent.press(screen.getByTestId('language-option-de')));
    expect(useToastStore.getState().message).toBe('Could not save the change. Please try again.');
    expect(screen.getByTestId('language-sheet')).toBeTruthy();
  });
});

it('shows e-mail updates on for a null consent, saves false and is disabled while saving', async () => {
  // The promise below runs its executor at once and puts its resolve function here, so the save
  // stays pending until the test calls finishSave.
  let finishSave: () => void = () => undefined;
  updateProfile.mockReturnValue(new Promise<void>((resolve) => (finishSave = resolve)));
  renderSettings();
  // Looks the switch up again on each call, so the props read are those of the latest render.
  const emailSwitch = () => screen.getByTestId('settings-email-switch');
  expect(emailSwitch().props.value).toBe(true);

  fireEvent(emailSwitch(), 'valueChange', false);
  expect(updateProfile).toHaveBeenCalledWith({ email_marketing_consent: false });
  expect(emailSwitch().props.disabled).toBe(true);
  // The switch keeps the stored value until the profile is read again.
  expect(emailSwitch().props.value).toBe(true);

  // Resolving inside act lets the handler's finally block run and the switch render again before
  // the check.
  await act(async () => finishSave());
  expect(emailSwitch().props.disabled).toBe(false);
});

describe('sign out', () => {
  it('switches the push token off, signs out, empties the cache and then opens the intro slides', async () => {
    // All mocks write to one list, so comparing it checks the order of the steps and not just that
    // they happened.
    const steps: string[] = [];
    (disableCurrentPushToken as jest.Mock).mockImplementation(async () => steps.push('push token off'));
    (signOutLocally as jest.Mock).mockImplementation(async () => {
      steps.push('signed out');
      // The backend client reports the sign-out before the call returns.
      useAuthStore.setState({ user: null });
      // The result carries the outcome: a null error means success.
      return { error: null };
    });
    renderSettings();
    // Comes after renderSettings, which creates the spy. The replacement records the step in place
    // of clearing the cache.
    (queryClient.clear as jest.Mock).mockImplementation(() => steps.push('cache cleared'));
    mockRouter.replace.mockImplementation((href: string) => steps.push(`replace ${href}`));

    await act(async () => fireEvent.press(screen.getByTestId('settings-sign-out')));
    expect(steps).toEqual(['push token off', 'signed out', 'cache cleared', 'replace /(onboarding)']);
    // The user is already null here, which would normally redirect to sign-in. The guard is told
    // that a sign-out is running, so the intro slides remain the only destination.
    expect(screen.queryByText('redirect:/sign-in')).toBeNull();
  });

  it('says so when the sign-out fails, registers the push token again and stays signed in', async () => {
    const steps: string[] = [];
    (disableCurrentPushToken as jest.Mock).mockImplementation(async () => steps.push('push token off'));
    (signOutLocally as jest.Mock).mockImplementation(async () => {
      steps.push('sign-out failed');
      // The failure arrives as a resolved value with an error in it, not as a rejected promise.
      return { error: { message: 'offline' } };
    });
    (fetchAndRegister as jest.Mock).mockImplementation(async () => steps.push('push token registered'));
    renderSettings();
    await act(async () => fireEvent.press(screen.getByTestId('settings-sign-out')));
    // The token went off before the sign-out was tried, so a failed try has to register it again,
    // or the user who stays signed in would be left without it.
    expect(steps).toEqual(['push token off', 'sign-out failed', 'push token registered']);
    expect(useToastStore.getState().message).toBe('Could not sign out. Please try again.');
    expect(queryClient.clear).not.toHaveBeenCalled();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(screen.getByTestId('settings-screen')).toBeTruthy();

    // A second try runs the whole sign-out again.
    (signOutLocally as jest.Mock).mockResolvedValue({ error: null });
    // This press also shows that a failed try leaves the row usable.
    await act(async () => fireEvent.press(screen.getByTestId('settings-sign-out')));
    expect(mockRouter.replace).toHaveBeenCalledWith('/(onboarding)');
  });
});
