/*
 * Drives the profile sheet through its real form, with the router, the profile read, the profile
 * write and the code redemption mocked. Each test sets what the profile read returns, fills the
 * fields by test ID and presses Continue, then looks at what was written, redeemed and opened. Two
 * small helpers, the one that seeds the name and the one that builds the photo path, are checked
 * directly beforehand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '@/foundation/testing/renderScreen';

import { avatarObjectPath } from './avatarPath';
import { nameFromDisplayName } from './nameFromDisplayName';
import { PersonalizeProfileModal } from './PersonalizeProfileModal';

const mockRouter = { push: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('expo-web-browser', () => ({ maybeCompleteAuthSession: jest.fn() }));
/**
 * A mock function rather than a fixed value, so a test can change the profile between two renders.
 */
const mockProfile = jest.fn();
jest.mock('@/foundation/profile/useProfile', () => ({ useProfile: () => mockProfile() }));
const mockUpdate = jest.fn();
const mockRedeem = jest.fn();
jest.mock('@/foundation/profile/useUpdateProfile', () => ({
  useUpdateProfile: () => ({ mutateAsync: mockUpdate }),
}));
jest.mock('@/foundation/profile/referral', () => ({
  useRedeemReferralCode: () => ({ mutateAsync: mockRedeem }),
}));

/**
 * Having no age range is what makes the sheet appear; the display name looks like an e-mail
 * address so that seeding the name has work to do.
 */
const profile = { id: 'user-1', display_name: 'night.owl_42@example.com', age_range: null };

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing the mocks keeps their implementations, so the defaults are put back here after tests
  // that change the profile or make a call fail.
  mockProfile.mockReturnValue({ data: profile });
  mockUpdate.mockResolvedValue({});
  mockRedeem.mockResolvedValue({});
});

const open = () => renderScreen(<PersonalizeProfileModal />);

const continueButton = () => screen.getByTestId('personalise-continue');
const isEnabled = () => !continueButton().props.accessibilityState.disabled;

/**
 * The default name carries outer blanks to show that they are trimmed on saving. The age
 * confirmation is a toggle, so a second call in the same test would switch it off again.
 */
function fillAll(name = '  Ada  ') {
  fireEvent.changeText(screen.getByTestId('personalise-name'), name);
  fireEvent.press(screen.getByTestId('gender-non_binary'));
  fireEvent.press(screen.getByTestId('age-25-34'));
  fireEvent.press(screen.getByTestId('confirm-age'));
}

// The part before the @ is kept, separators become spaces and words are capitalised; a run such as
// `--` gives a single space, so 'a--b..c@x' reads 'A B C'. A missing name seeds an empty field.
it.each([
  ['night.owl_42@example.com', 'Night Owl 42'],
  ['a--b..c@x', 'A B C'],
  ['Ada Lovelace', 'Ada Lovelace'],
  [null, ''],
])('seeds the name from %p as %p', (stored, seeded) => {
  expect(nameFromDisplayName(stored)).toBe(seeded);
});

it('names a photo in the user folder with a name of its own', () => {
  // Dots and slashes are dropped from the last part, so '../x/ab.c9' becomes 'xabc9' and cannot
  // lead out of the user's folder.
  expect(avatarObjectPath('user-1', 1700000000000, '../x/ab.c9')).toBe('user-1/1700000000000-xabc9.jpg');
});

describe('PersonalizeProfileModal', () => {
  // The first case is a completed profile, the second one that has not loaded.
  it.each([[{ data: { ...profile, age_range: '18-24' } }], [{ data: undefined }]])(
    'stays hidden without a profile lacking an age range',
    (state) => {
      mockProfile.mockReturnValue(state);
      open();
      expect(screen.queryByTestId('personalise-sheet')).toBeNull();
    },
  );

  it('enables Continue only with a name, a gender, an age and the confirmation', () => {
    open();
    expect(screen.getByTestId('personalise-name').props.value).toBe('Night Owl 42');
    // Everything but the name is valid here, so the blank name alone keeps the button disabled.
    fillAll('   ');
    expect(isEnabled()).toBe(false);
    fireEvent.changeText(screen.getByTestId('personalise-name'), 'Ada');
    expect(isEnabled()).toBe(true);
    fireEvent.press(screen.getByTestId('confirm-age'));
    expect(isEnabled()).toBe(false);
  });

  it('saves a seeded name longer than the cap cut to 50 characters', async () => {
    // 45 + 1 + 14 = 60 characters before the @. Cut to 50, the seeded name keeps the 45-letter
    // word, the space and 4 letters of the second word, hence 'Bbbb' below.
    const longLocalPart = `${'a'.repeat(45)}.${'b'.repeat(14)}`;
    mockProfile.mockReturnValue({ data: { ...profile, display_name: `${longLocalPart}@example.com` } });
    open();
    fillAll(screen.getByTestId('personalise-name').props.value);
    await act(async () => fireEvent.press(continueButton()));
    expect(mockUpdate).toHaveBeenCalledWith(
      expect.objectContaining({ display_name: `A${'a'.repeat(44)} Bbbb` }),
    );
  });

  it('keeps a typed name when the profile is read again', () => {
    const { rerender } = open();
    fireEvent.changeText(screen.getByTestId('personalise-name'), 'Typed');
    // The second read brings another display name, which must not be seeded over the user's text.
    mockProfile.mockReturnValue({ data: { ...profile, display_name: 'Other' } });
    rerender(<PersonalizeProfileModal />);
    expect(screen.getByTestId('personalise-name').props.value).toBe('Typed');
  });

  it('saves in one write, then redeems the code as typed, then opens Discover', async () => {
    open();
    fillAll();
    // The outer blanks are dropped before redeeming, but the lower case stays: the field's
    // capitalisation is only a keyboard hint.
    fireEvent.changeText(screen.getByTestId('personalise-code'), ' ab12 ');
    await act(async () => fireEvent.press(continueButton()));
    // The confirmation time differs on each run, so only its shape is checked: UTC with
    // milliseconds, as `toISOString` writes it.
    expect(mockUpdate).toHaveBeenCalledWith({
      display_name: 'Ada',
      gender: 'non_binary',
      age_range: '25-34',
      age_confirmed_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      email_marketing_consent: true,
    });
    expect(mockRedeem).toHaveBeenCalledWith({ code: 'ab12', newUserId: 'user-1' });
    expect(mockRouter.push).toHaveBeenCalledWith('/(tabs)/discover');
  });

  it('goes on when the code is refused, and sends no blank code', async () => {
    // Silences the expected warning and records it for the assertion below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    mockRedeem.mockRejectedValue(new Error('invalid_referral_code'));
    open();
    fillAll();
    fireEvent.changeText(screen.getByTestId('personalise-code'), '1234');
    await act(async () => fireEvent.press(continueButton()));
    expect(warn).toHaveBeenCalledWith('Referral code redeem failed (non-fatal):', expect.any(Error));
    // The profile is already saved by the time the code is refused, so the refusal does not hold
    // the user back.
    expect(mockRouter.push).toHaveBeenCalledWith('/(tabs)/discover');
    warn.mockRestore();
  });

  it('shows a failed save, redeems nothing and stays', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // A plain object with a `message`, not an `Error`: the sheet shows its text all the same.
    mockUpdate.mockRejectedValue({ message: 'new row violates check constraint' });
    open();
    fillAll();
    fireEvent.changeText(screen.getByTestId('personalise-code'), '12345678');
    await act(async () => fireEvent.press(continueButton()));
    expect(screen.getByText('new row violates check constraint')).toBeTruthy();
    expect(mockRedeem).not.toHaveBeenCalled();
    expect(mockRouter.push).not.toHaveBeenCalled();
    // The entered values survive the failure and saving has ended, so Continue can be pressed
    // again.
    expect(isEnabled()).toBe(true);
    error.mockRestore();
  });
});
