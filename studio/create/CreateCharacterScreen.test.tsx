/*
 * Drives the create screen as a user would, from the empty form to the stored row. The avatar
 * block and its hook run for real, while the picture picker, the upload, the alerts and the speech
 * module are replaced. `DATA` supplies the catalogues, `insertAnswering` decides how the database
 * answers, and `fillRequired` brings the form to a state that can be submitted. Each test then
 * changes one thing from there and checks the button, the messages or the inserted row.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { characterKeys } from '@/characters/queryKeys';
import { chatKeys } from '@/chat/queryKeys';
import { supabase } from '@/foundation/backend/supabase';
import { foundationKeys } from '@/foundation/queryKeys';
import { renderScreen } from '@/foundation/testing/renderScreen';

import { studioKeys } from '../queryKeys';
import { CreateCharacterScreen } from './CreateCharacterScreen';

const mockAlert = jest.fn();
// The arrow function puts off reading `mockAlert` until an alert is shown. Jest hoists this call
// above the constant, so passing it directly could read it before it is initialised.
jest.mock('@/foundation/overlays/dialog', () => ({ showAlert: (...a: unknown[]) => mockAlert(...a) }));
const mockPick = jest.fn();
const mockUpload = jest.fn();
// Replaces the device and storage steps alone, so the busy state and the avatar link still come
// from the real `useAvatarBlock`.
jest.mock('../avatar/characterPicture', () => ({
  pickCharacterPicture: () => mockPick(),
  uploadCharacterPicture: (...a: unknown[]) => mockUpload(...a),
}));

jest.mock('@/chat/speech', () => ({
  setAudioOutputMode: async () => undefined,
  createSpeechPlayer: jest.fn(),
}));

/**
 * 'Playful' becomes the slug 'playful' with the label 'Playful'. The form is expected to store the
 * labels.
 */
const TAGS = ['Playful', 'Wise', 'Brave'].map((label) => ({ slug: label.toLowerCase(), label }));
/**
 * Pairs of a query key and its answer, given to `renderScreen`. The generations entry is keyed by
 * 'user-1', the same id that the inserted row carries as its owner.
 */
const DATA = [
  [
    characterKeys.characterCategories.all,
    [
      { slug: 'everyday_life', label: 'Everyday life' },
      { slug: 'fantasy', label: 'Fantasy' },
    ],
  ],
  [
    chatKeys.chatMoods.all,
    [
      { key: 'natural', label: 'Natural', emoji: '', blurb: '' },
      { key: 'deep', label: 'Deep', emoji: '', blurb: '' },
    ],
  ],
  [studioKeys.personalityTags.all, TAGS],
  [studioKeys.voiceOptions.all, []],
  [foundationKeys.gemConfig.all, {}],
  [studioKeys.avatarGenerations.detail('user-1'), []],
] as const;

/**
 * Mimics the chain `insert().select().single()` and resolves it with `result`. The returned mock
 * lets a test inspect the inserted row. `from` answers alike for any table, so a read through it
 * would find no `select` here.
 */
function insertAnswering(result: { data: unknown; error: unknown }) {
  const insert = jest.fn(() => ({ select: () => ({ single: async () => result }) }));
  jest.mocked(supabase.from).mockReturnValue({ insert } as never);
  jest.mocked(supabase.rpc).mockResolvedValue({ data: [{ id: 'new-1' }], error: null } as never);
  return insert;
}

async function uploadPhoto() {
  mockPick.mockResolvedValue({ uri: 'blob:x', fileName: 'me.png', mimeType: 'image/png' });
  mockUpload.mockResolvedValue('https://cdn/avatars/user-1/1.png');
  // The async `act` lets the pick, the upload and the state updates after them finish before the
  // test goes on.
  await act(async () => fireEvent.press(screen.getByTestId('avatar-picture')));
}

/**
 * Enters untidy values on purpose: the spaces around the name and the letter in '2a4' have to be
 * removed by the form, giving 'Luna' in the row and '24' in the field.
 */
async function fillRequired() {
  await uploadPhoto();
  fireEvent.changeText(screen.getByTestId('create-name'), '  Luna ');
  fireEvent.changeText(screen.getByTestId('create-age'), '2a4');
  fireEvent.press(screen.getByTestId('create-gender-female'));
  fireEvent.press(screen.getByTestId('create-traits'));
  fireEvent.press(screen.getByText('Playful'));
  fireEvent.press(screen.getByText('Wise'));
}

// Clears recorded calls but keeps the answers set with `mockReturnValue` and the like, so tests
// set the answers they depend on.
beforeEach(() => jest.clearAllMocks());

describe('CreateCharacterScreen', () => {
  it('sends a signed-out visitor to sign-in', () => {
    renderScreen(<CreateCharacterScreen />, { userId: null });
    expect(screen.getByText('redirect:/sign-in')).toBeTruthy();
  });

  it('stays disabled with the footer hint until the required fields are filled, then stores the row and replaces itself', async () => {
    const insert = insertAnswering({ data: { id: 'new-1' }, error: null });
    renderScreen(<CreateCharacterScreen />, { data: DATA });
    expect(screen.getByTestId('create-submit')).toBeDisabled();
    expect(screen.getByText('Add a photo, name, gender and at least one trait to continue.')).toBeTruthy();

    await fillRequired();
    expect(screen.getByTestId('create-age').props.value).toBe('24');
    expect(screen.getByText('2 selected')).toBeTruthy();
    // The input is 50 characters over the limit, and the counter shows that the text was cut to
    // 150, not refused.
    fireEvent.changeText(screen.getByTestId('create-bio'), 'x'.repeat(200));
    expect(screen.getByText('150/150')).toBeTruthy();
    // A biography of spaces counts as empty, which is why the row below carries the default
    // sentence built from the name.
    fireEvent.changeText(screen.getByTestId('create-bio'), '   ');
    fireEvent.press(screen.getByText('Fantasy'));
    fireEvent.press(screen.getByText('Chatty'));
    // A switch reports its change through this event and has no press to simulate.
    fireEvent(screen.getByTestId('create-public'), 'valueChange', true);
    expect(screen.queryByText('Add a photo, name, gender and at least one trait to continue.')).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('create-submit')));
    expect(insert).toHaveBeenCalledWith(
      expect.objectContaining({
        owner_id: 'user-1',
        name: 'Luna',
        avatar_url: 'https://cdn/avatars/user-1/1.png',
        age: 24,
        gender: 'female',
        personality_tags: ['Playful', 'Wise'],
        category: 'fantasy',
        short_bio: 'Luna is a companion waiting to chat with you.',
        system_prompt: 'You are Luna. \n\nPersonality: Playful, Wise',
        default_chat_mood: 'natural',
        verbosity: 'chatty',
        visibility: 'public',
      }),
    );
    expect(router.replace).toHaveBeenCalledWith('/my-characters');
  });

  // 17 lies just below the minimum of 18, and 121 is refused as too high. Each has its own
  // message, and both keep the button disabled although the other fields are filled.
  it.each([
    ['17', 'Characters must be 18 years of age or older.'],
    ['121', 'Please enter a valid age.'],
  ])('shows the age line for %s and stays disabled', async (typed, line) => {
    renderScreen(<CreateCharacterScreen />, { data: DATA });
    await fillRequired();
    fireEvent.changeText(screen.getByTestId('create-age'), typed);
    expect(screen.getByTestId('create-age-error')).toHaveTextContent(line);
    expect(screen.getByTestId('create-submit')).toBeDisabled();
  });

  it('refuses a name over its limit with a line of its own', async () => {
    renderScreen(<CreateCharacterScreen />, { data: DATA });
    await fillRequired();
    // One character over the limit of 200. Unlike the biography, a long name is not cut but
    // reported.
    fireEvent.changeText(screen.getByTestId('create-name'), 'x'.repeat(201));
    expect(screen.getByText('Names can be at most 200 characters.')).toBeTruthy();
    expect(screen.getByTestId('create-submit')).toBeDisabled();
  });

  it('waits for a running upload before it can create', async () => {
    renderScreen(<CreateCharacterScreen />, { data: DATA });
    await fillRequired();
    // The promise's executor runs at once and puts the real resolver here, so the test chooses
    // when the upload ends.
    let finish: (url: string) => void = () => undefined;
    // Has to come after `fillRequired`, whose `uploadPhoto` sets an answer that resolves at once.
    mockUpload.mockReturnValue(new Promise<string>((resolve) => (finish = resolve)));
    await act(async () => fireEvent.press(screen.getByTestId('avatar-picture')));
    // The first picture is still set at this point, so it is the running upload that disables the
    // button.
    expect(screen.getByTestId('create-submit')).toBeDisabled();
    await act(async () => finish('https://cdn/avatars/user-1/2.png'));
    expect(screen.getByTestId('create-submit')).not.toBeDisabled();
  });

  it('alerts a failed insert and keeps every typed value', async () => {
    insertAnswering({ data: null, error: { message: 'denied' } });
    // Silences the warning expected on this path, so it does not clutter the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderScreen(<CreateCharacterScreen />, { data: DATA });
    await fillRequired();
    await act(async () => fireEvent.press(screen.getByTestId('create-submit')));
    expect(mockAlert).toHaveBeenCalledWith('Error', 'Failed to create character. Please try again.');
    expect(router.replace).not.toHaveBeenCalled();
    // The field still has its spaces: trimming applies to the stored row, not to what the user
    // typed.
    expect(screen.getByTestId('create-name').props.value).toBe('  Luna ');
    expect(within(screen.getByTestId('create-character-form')).getByText('Playful')).toBeTruthy();
    // The button is usable again, so the user can retry without entering anything anew.
    expect(screen.getByTestId('create-submit')).not.toBeDisabled();
  });
});
