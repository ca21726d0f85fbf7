/*
 * Renders the character page with its data hooks, router and dialogs mocked, and checks what it
 * shows and where its buttons lead: for a signed-out viewer, a visitor, someone with a
 * conversation, and the owner. A test sets the page's data with `showCharacter` before rendering.
 * Alerts aren't drawn, so menu choices are read from the arguments of `showAlert` and pressed
 * through `pressAlertButton`. The mutations are shared objects, which lets a test decide how each
 * call ends and then inspect it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { useAuthStore } from '@/foundation/auth/authStore';
import { en } from '@/foundation/i18n/en';
import { confirm, showAlert } from '@/foundation/overlays/dialog';

import { CharacterDetailScreen } from './CharacterDetailScreen';
import { useLatestWhisper } from './whisperQueries';
import { useCharacterDetail, useDeleteCharacter } from '../data/characterQueries';
import { useStartChat, useTogglePin } from '../data/relationshipQueries';
import type { CharacterDetail } from '../data/types';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above the imports and lets its factory use
 * outer variables only under such names. One shared object means the page and the assertions see
 * the same functions.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => ({ id: 'char-1' }),
  useRouter: () => mockRouter,
  useIsFocused: () => true,
  // Draws the target as text, so a redirect can be found on screen like any other content.
  Redirect: ({ href }: { href: string }) => {
    const { Text } = jest.requireActual('react-native');
    return <Text>{`redirect:${href}`}</Text>;
  },
}));
jest.mock('@/foundation/overlays/dialog', () => ({ showAlert: jest.fn(), confirm: jest.fn() }));
jest.mock('@/foundation/voicenotes/audioPlayer', () => ({
  setPlaybackAudioMode: jest.fn(() => Promise.resolve()),
}));
jest.mock('expo-linear-gradient', () => ({ LinearGradient: jest.requireActual('react-native').View }));
jest.mock('expo-video', () => ({
  useVideoPlayer: () => ({ play: jest.fn(), pause: jest.fn() }),
  VideoView: () => null,
}));
// Bare mocks, because the answers differ from test to test; the hooks further down that need no
// variation return fixed values.
jest.mock('../data/characterQueries', () => ({
  useCharacterDetail: jest.fn(),
  useDeleteCharacter: jest.fn(),
}));
jest.mock('../data/relationshipQueries', () => ({ useStartChat: jest.fn(), useTogglePin: jest.fn() }));
// The page has to turn the character's slug `romance` into this label.
jest.mock('../data/categoryQueries', () => ({
  useCategories: () => ({ data: [{ slug: 'romance', label: 'Romance' }] }),
}));
jest.mock('./whisperQueries', () => ({ useLatestWhisper: jest.fn() }));
// The price that the test of an existing conversation expects to find on the page.
jest.mock('./useCustomizationPrice', () => ({ useCustomizationPrice: () => 30 }));
jest.mock('../chapters/chapterQueries', () => ({
  useCharacterChapters: () => ({ data: [] }),
  useAddStoryChapter: () => ({ mutate: jest.fn(), isPending: false }),
  useDeleteStoryChapter: () => ({ mutate: jest.fn() }),
}));
jest.mock('../chapters/lookQueries', () => ({
  useCharacterCustomizationHistory: () => ({ data: [] }),
  useCharacterCustomization: () => ({ mutate: jest.fn(), isPending: false, isError: false }),
  useSetActiveCustomization: () => ({ mutate: jest.fn() }),
}));
jest.mock('../reports/useReportMessage', () => ({
  useReportMessage: () => ({ mutateAsync: jest.fn(), isPending: false }),
}));

/**
 * The signed-in user's id. A test makes this user the owner by setting `owner_id` to it.
 */
const ME = 'user-me';
/**
 * The base case is an official, public, approved character with no owner, no extra media and no
 * conversation; tests override only what they are about.
 */
const character: CharacterDetail = {
  id: 'char-1',
  name: 'Lena Hart',
  avatar_url: 'https://x/lena.jpg',
  short_bio: 'Barista with a secret',
  personality_tags: ['Warm', 'Witty'],
  gender: 'female',
  category: 'romance',
  owner_id: null,
  visibility: 'public',
  approval_status: 'approved',
  is_official: true,
  verbosity: 'balanced',
  custom_avatar_url: null,
  chatter_count: 1200,
  can_initiate_calls: false,
  media: [],
  relationship_id: null,
  relationship_level: null,
  pinned: false,
};

const startChat = { mutate: jest.fn(), isPending: false };
const togglePin = { mutate: jest.fn() };
const deleteCharacter = { mutateAsync: jest.fn() };

/**
 * Null stands for a character that wasn't found, while an empty object means the base character
 * unchanged. `state` is spread last, so it wins over the two flags set here.
 */
function showCharacter(
  overrides: Partial<CharacterDetail> | null,
  state: Partial<{ isLoading: boolean; isError: boolean }> = {},
) {
  jest.mocked(useCharacterDetail).mockReturnValue({
    data: overrides === null ? null : { ...character, ...overrides },
    isLoading: false,
    isError: false,
    ...state,
  } as never);
}

/** Presses the button of the last alert whose text is given. */
function pressAlertButton(text: string) {
  // The buttons are the third argument of the latest alert. With no alert, or one without buttons,
  // the list is empty and the error below names the text that was sought.
  const buttons = jest.mocked(showAlert).mock.calls.at(-1)?.[2] ?? [];
  const button = buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no alert button "${text}"`);
  // A handler may change the page's state, such as opening the report form, so it runs inside
  // `act`.
  act(() => button.onPress?.());
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so a test that needs `startChat.mutate` or
  // `deleteCharacter.mutateAsync` to answer in a certain way sets that itself.
  jest.clearAllMocks();
  act(() => useAuthStore.setState({ user: { id: ME } as never, isInitialized: true }));
  jest.mocked(useStartChat).mockReturnValue(startChat as never);
  jest.mocked(useTogglePin).mockReturnValue(togglePin as never);
  jest.mocked(useDeleteCharacter).mockReturnValue(deleteCharacter as never);
  jest.mocked(useLatestWhisper).mockReturnValue({ isLoading: false, data: null } as never);
});

describe('CharacterDetailScreen', () => {
  it('waits for the session to be known, then sends a signed-out viewer to sign-in', () => {
    // Without a user but before initialisation the page must wait; redirecting here would send
    // away people whose session is still being restored.
    act(() => useAuthStore.setState({ user: null, isInitialized: false }));
    showCharacter({});
    render(<CharacterDetailScreen />);
    expect(screen.getByTestId('character-loading')).toBeTruthy();
    act(() => useAuthStore.setState({ isInitialized: true }));
    expect(screen.getByText('redirect:/sign-in')).toBeTruthy();
  });

  // In the second case the character is present along with the error flag, so the error has to win
  // over the data.
  it.each([
    ['a missing character', null, {}],
    ['a failed read', {}, { isError: true }],
  ])('shows the error state for %s, with a way back', (_label, overrides, state) => {
    showCharacter(overrides, state);
    render(<CharacterDetailScreen />);
    expect(screen.getByText(en.characterDetail.failedToLoad)).toBeTruthy();
    fireEvent.press(screen.getByText(en.characterDetail.goBack));
    expect(mockRouter.back).toHaveBeenCalled();
  });

  it('shows a public character to a viewer without a conversation, with the report menu on both buttons', () => {
    showCharacter({});
    render(<CharacterDetailScreen />);
    expect(screen.getByText('Lena Hart')).toBeTruthy();
    expect(screen.getByText(en.characterDetail.official)).toBeTruthy();
    expect(screen.getByText('Romance')).toBeTruthy();
    expect(screen.getByText('Female')).toBeTruthy();
    // 1200 chatters, shortened.
    expect(screen.getByText('1.2K')).toBeTruthy();
    // The level is null without a conversation and is shown as 0.
    expect(screen.getByText('LVL 0')).toBeTruthy();
    expect(screen.getByText('Warm')).toBeTruthy();
    expect(screen.getByText(en.characterDetail.startChat)).toBeTruthy();
    // No conversation: no pin, no memory, appearance or inner-thoughts card, no dots.
    expect(screen.queryByTestId('pin-button')).toBeNull();
    expect(screen.queryByTestId('memory-card')).toBeNull();
    expect(screen.queryByTestId('inner-thoughts')).toBeNull();
    expect(screen.queryByTestId('gallery-dots')).toBeNull();
    // With no media and no custom picture the avatar is the only image, hence no dots above.
    expect(screen.getByTestId('gallery-image-avatar')).toBeTruthy();

    // A visitor gets the same menu from both buttons.
    for (const button of ['character-flag', 'character-menu']) {
      fireEvent.press(screen.getByTestId(button));
      // The gap skips the alert's message.
      const [title, , buttons] = jest.mocked(showAlert).mock.calls.at(-1) ?? [];
      expect(title).toBe('Lena Hart');
      expect(buttons?.map((b) => b.text)).toEqual([
        en.characterDetail.reportCharacter,
        'Report avatar image',
        en.characterDetail.cancel,
      ]);
    }
    // Acts on the alert opened last, the one from `character-menu`.
    pressAlertButton(en.characterDetail.reportCharacter);
    expect(screen.getByText(en.report.titleCharacter)).toBeTruthy();
  });

  it('continues an archived conversation: level, whisper, pin and the chat route', () => {
    // The page reads an archived conversation like any other.
    showCharacter({
      relationship_id: 'rel-1',
      relationship_level: 5,
      pinned: true,
      custom_avatar_url: 'https://x/look.jpg',
      media: [{ id: 'm1', media_type: 'image', url: 'https://x/m1.jpg' }],
    });
    jest.mocked(useLatestWhisper).mockReturnValue({
      isLoading: false,
      data: { id: 'w1', content: 'I hope they come back', created_at: '', read_at: '2024-01-01' },
    } as never);
    // Calls the page's `onSuccess` at once, with the relationship whose id must end up in the chat
    // route.
    startChat.mutate.mockImplementation((_id, { onSuccess }) => onSuccess({ id: 'rel-1' }));
    render(<CharacterDetailScreen />);

    expect(screen.getByText('LVL 5')).toBeTruthy();
    // Fixes the arc's rotation for level 5 at 180 degrees.
    expect(screen.getByTestId('level-ring-arc').props.style).toEqual(
      expect.arrayContaining([{ transform: [{ rotate: '180deg' }] }]),
    );
    expect(screen.getByText('"I hope they come back"')).toBeTruthy();
    expect(screen.getByText(fillGems(30))).toBeTruthy();
    // The custom picture and the media item make more than one image, so the dots appear.
    expect(screen.getByTestId('gallery-dots')).toBeTruthy();
    expect(screen.getByTestId('gallery-image-custom-avatar')).toBeTruthy();

    fireEvent.press(screen.getByTestId('pin-button'));
    // The conversation is pinned already, so the press asks for the opposite value.
    expect(togglePin.mutate).toHaveBeenCalledWith({ relationshipId: 'rel-1', pinned: false });
    fireEvent.press(screen.getByTestId('memory-card'));
    expect(mockRouter.push).toHaveBeenCalledWith('/memory/rel-1');
    fireEvent.press(screen.getByText(en.characterDetail.continueChat));
    // Continuing goes through the same mutation as starting, and it takes the character's id, not
    // the relationship's.
    expect(startChat.mutate).toHaveBeenCalledWith('char-1', expect.anything());
    expect(mockRouter.push).toHaveBeenCalledWith('/chat/rel-1');
  });

  // Both cases lack a whisper; only the loading flag separates "still loading" from "none yet".
  it.each([
    [true, en.characterDetail.loadingThoughts],
    [false, en.characterDetail.noWhisperYet],
  ])('fills the inner-thoughts card while loading=%p without a whisper', (isLoading, text) => {
    showCharacter({ relationship_id: 'rel-1' });
    jest.mocked(useLatestWhisper).mockReturnValue({ isLoading, data: undefined } as never);
    render(<CharacterDetailScreen />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('logs a failed start and shows the button again', () => {
    // Records the log call and keeps the expected error out of the test output.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Fails at once through the page's own error callback, so no waiting is needed.
    startChat.mutate.mockImplementation((_id, { onError }) => onError(new Error('offline')));
    showCharacter({});
    render(<CharacterDetailScreen />);
    fireEvent.press(screen.getByTestId('chat-button'));
    expect(error).toHaveBeenCalledWith('Failed to start chat:', expect.any(Error));
    expect(mockRouter.push).not.toHaveBeenCalled();
    error.mockRestore();
  });

  describe('for the owner', () => {
    it('offers edit and delete, and no flag', () => {
      showCharacter({ owner_id: ME, visibility: 'private', approval_status: 'pending' });
      render(<CharacterDetailScreen />);
      expect(screen.queryByTestId('character-flag')).toBeNull();
      fireEvent.press(screen.getByTestId('character-menu'));
      pressAlertButton(en.characterDetail.editCharacter);
      expect(mockRouter.push).toHaveBeenCalledWith('/character/edit/char-1');
    });

    it('refuses to delete a public, approved character', () => {
      // The base character is already public and approved; making the user its owner is enough to
      // reach the refusal.
      showCharacter({ owner_id: ME });
      render(<CharacterDetailScreen />);
      fireEvent.press(screen.getByTestId('character-menu'));
      pressAlertButton(en.characterDetail.delete);
      expect(showAlert).toHaveBeenLastCalledWith(
        en.characterDetail.cantDeleteTitle,
        en.characterDetail.cantDeleteDesc,
      );
      // The refusal comes before the question, so neither the confirmation nor the deletion may
      // have been called.
      expect(confirm).not.toHaveBeenCalled();
      expect(deleteCharacter.mutateAsync).not.toHaveBeenCalled();
    });

    // The outcomes are functions so that each is set up inside its own test, after `beforeEach`.
    it.each([
      ['succeeds', () => deleteCharacter.mutateAsync.mockResolvedValue(undefined)],
      ['fails', () => deleteCharacter.mutateAsync.mockRejectedValue(new Error('x'))],
    ])('deletes a private character after confirmation; when it %s', async (outcome, arrange) => {
      arrange();
      // The answer comes as a promise, so the deletion starts only after the press has returned;
      // hence the `waitFor` below.
      jest.mocked(confirm).mockResolvedValue(true);
      showCharacter({ owner_id: ME, visibility: 'private' });
      render(<CharacterDetailScreen />);
      fireEvent.press(screen.getByTestId('character-menu'));
      pressAlertButton(en.characterDetail.delete);
      expect(confirm).toHaveBeenCalledWith({
        title: en.characterDetail.deleteCharacterTitle,
        message:
          'This will permanently delete "Lena Hart" and all chat history with it. This can\'t be undone.',
        confirmText: en.characterDetail.delete,
        cancelText: en.characterDetail.cancel,
        destructive: true,
      });
      await waitFor(() => expect(deleteCharacter.mutateAsync).toHaveBeenCalledWith('char-1'));
      if (outcome === 'succeeds') {
        await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/my-characters'));
      } else {
        await waitFor(() =>
          expect(showAlert).toHaveBeenLastCalledWith(
            en.characterDetail.errorTitle,
            en.characterDetail.errorDelete,
          ),
        );
        // A failed deletion leaves the user on the page, with the alert as the only result.
        expect(mockRouter.replace).not.toHaveBeenCalled();
      }
    });
  });
});

/**
 * Builds the expected price text from the dictionary: 30 takes the place of `{n}`. As a function
 * declaration it is hoisted and can be called from the tests above.
 */
function fillGems(n: number) {
  return en.characterDetail.gems.replace('{n}', String(n));
}
