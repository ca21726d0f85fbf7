/*
 * Renders the scene screen over a query cache filled by hand, drives it with presses, typing and
 * cache writes, and checks what reaches the mocked edges: the server function, the picture
 * request, the turn sender, the audio players and the router. The tests run on fake timers, and
 * beforeEach resets the request mocks and empties the shared player list. A test about the scene
 * proper first goes through the intro with enterScene. New replies are written straight into the
 * messages cache, because the realtime hook is mocked to do nothing.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';

import { characterKeys } from '@/characters/queryKeys';
import { useGenerateImage } from '@/chat/media/useGenerateMedia';
import type { ChatMessage } from '@/chat/messages/types';
import { chatKeys } from '@/chat/queryKeys';
import { useSendMessage } from '@/chat/send/useSendMessage';
import { createSpeechPlayer } from '@/chat/speech/audioOutput';
import { supabase } from '@/foundation/backend/supabase';
import { foundationKeys } from '@/foundation/queryKeys';
import { renderScreen, TEST_USER_ID } from '@/foundation/testing/renderScreen';

import { modeKeys } from '../queryKeys';
import { SceneScreen } from './SceneScreen';

jest.mock('@/chat/messages/useRealtimeMessages', () => ({ useRealtimeMessages: () => undefined }));
// This mock and the next return undefined until beforeEach gives them a value. The screen
// destructures the result of useGenerateImage, so rendering without that setup would throw.
jest.mock('@/chat/send/useSendMessage', () => ({ useSendMessage: jest.fn() }));
jest.mock('@/chat/media/useGenerateMedia', () => ({ useGenerateImage: jest.fn() }));
jest.mock('@/chat/speech/audioOutput', () => ({
  createSpeechPlayer: jest.fn(),
  setAudioOutputMode: jest.fn(),
}));
// impactAsync returns a promise, as the real one does, so code that chains on it keeps working.
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Rigid: 'rigid' },
}));

const RID = 'r1';
const invoke = supabase.functions.invoke as jest.Mock;
const generate = jest.fn<Promise<void>, []>();
const sendMessage = jest.fn();
/**
 * Players are added in the order they are created, so the last entry is the newest one and its url
 * tells which genre and track it was made for.
 */
const players: { url: string; play: jest.Mock; pause: jest.Mock; release: jest.Mock }[] = [];

/**
 * The [CHOICES] block is what gives the scene its two cards, and "Follow her" is the text the
 * choice test looks for. The id inside the narration makes two replies differ in text too.
 */
const reply = (id: string, at: string): ChatMessage => ({
  id,
  relationship_id: RID,
  sender: 'character',
  content: `She turns to the door (${id}).\n[CHOICES]\nA. Follow her\nB. Stay`,
  content_type: 'text',
  created_at: at,
  is_scene_play: true,
});

// A character whose tags detect "romance".
const relationship = {
  id: RID,
  custom_avatar_url: null,
  active_persona_id: null,
  characters: { id: 'c1', name: 'Mira', avatar_url: null, voice_id: null, personality_tags: ['Caring'] },
};

/**
 * By default 500 gems stand against a price of 40, so the balance stops no picture unless a test
 * lowers it. The cache starts with one reply, m1, and no pictures.
 */
function renderScene({ balance = 500, imagePrice = 40 }: { balance?: number; imagePrice?: number } = {}) {
  return renderScreen(<SceneScreen />, {
    data: [
      [characterKeys.relationship.detail(RID), relationship],
      [chatKeys.messages.detail(RID), [reply('m1', '2027-01-01T10:00:00Z')]],
      [chatKeys.relationshipImages.detail(RID), []],
      [chatKeys.relationshipVideos.detail(RID), []],
      [characterKeys.personas.detail(TEST_USER_ID), []],
      [modeKeys.activePersonaAvatar.detail(RID), null],
      [modeKeys.myProfile.detail(TEST_USER_ID), null],
      [foundationKeys.gemBalance.detail(TEST_USER_ID), balance],
      [foundationKeys.gemConfig.all, { image_generation_cost: imagePrice }],
    ],
  });
}

/** The intro's fade, then the scene proper over the newest reply's choices. */
async function enterScene() {
  fireEvent.press(screen.getByTestId('enter-scene'));
  // One second of fake time carries the intro's fade through. It runs inside act so that the state
  // changes it causes are rendered before the search for the top bar.
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  await screen.findByTestId('scene-back');
}

beforeEach(() => {
  // Comes before any render, so the timers the screen starts are fake ones that a test can
  // advance.
  jest.useFakeTimers();
  jest.mocked(useLocalSearchParams).mockReturnValue({ relationshipId: RID });
  invoke.mockReset();
  // After the reset generate returns undefined, not a promise. The screen chains catch on the
  // result, so a test that switches the automatic picture on must give it an implementation first.
  generate.mockReset();
  // The reset also drops one-time answers an earlier test left unused; after that a turn counts as
  // replied unless a test says otherwise.
  sendMessage.mockReset().mockResolvedValue({ outcome: 'replied' });
  jest.mocked(useSendMessage).mockReturnValue({ mutateAsync: sendMessage } as never);
  jest.mocked(useGenerateImage).mockReturnValue({ generate, isGenerating: false });
  // Emptied in place, because the helpers and the factory below all refer to this same array.
  players.length = 0;
  jest.mocked(createSpeechPlayer).mockImplementation((url: string) => {
    const player = { url, play: jest.fn(async () => undefined), pause: jest.fn(), release: jest.fn() };
    players.push(player);
    return player;
  });
});
afterEach(() => jest.useRealTimers());

describe('leaving the scene', () => {
  // Sums over all the players made so far, so a test need not know which of them was current when
  // the scene was left.
  const musicPauses = () => players.reduce((n, p) => n + p.pause.mock.calls.length, 0);
  // Forgets the pauses made while entering, so that a count above zero afterwards can come only
  // from leaving.
  const clearMusicCalls = () => players.forEach((p) => p.pause.mockClear());

  it.each([
    ['the intro', false],
    ['the top bar', true],
  ])(
    'by the back button of %s stops the music, asks for the memories and goes back at once',
    async (_where, entered) => {
      // The request never settles: leaving does not wait for it.
      invoke.mockReturnValue(new Promise(() => undefined));
      renderScene();
      if (entered) await enterScene();
      clearMusicCalls();
      // The intro and the top bar both label their back button this way, so one query serves both
      // rows of the table.
      fireEvent.press(screen.getByLabelText('Go Back'));

      expect(invoke).toHaveBeenCalledTimes(1);
      expect(invoke).toHaveBeenCalledWith('extract-cross-mode-memories', {
        body: { relationship_id: RID, session_type: 'scene_play' },
      });
      expect(musicPauses()).toBeGreaterThan(0);
      expect(router.back).toHaveBeenCalledTimes(1);
    },
  );

  it('by the system back (the screen just closes) only stops the music', async () => {
    const view = renderScene();
    await enterScene();
    clearMusicCalls();
    // Unmounting stands in for the system back. It does not run the screen's own leave handler,
    // which is why no memory request is expected while the music still has to stop.
    view.unmount();

    expect(musicPauses()).toBeGreaterThan(0);
    expect(invoke).not.toHaveBeenCalled();
  });
});

describe('the automatic scene image', () => {
  /** Switches the intro's photo card on, then enters over the newest reply. */
  async function enterWithAutoImage(imagePrice: number) {
    // The label carries the price, so the argument must equal the imagePrice given to renderScene:
    // 25 in the table below, the default 40 in the test after it.
    fireEvent.press(screen.getByLabelText(`Photo ${imagePrice}💎`));
    await enterScene();
  }

  // Counts the replies so far and supplies both id and minute: the first new one is m2 at 10:02.
  // The minute is a single digit after a zero, so this works up to nine replies.
  let replies: number;
  beforeEach(() => {
    replies = 1;
  });
  const newReply = async (view: ReturnType<typeof renderScene>) => {
    replies += 1;
    await act(async () => {
      view.queryClient.setQueryData<ChatMessage[]>(chatKeys.messages.detail(RID), (list = []) => [
        ...list,
        reply(`m${replies}`, `2027-01-01T10:0${replies}:00Z`),
      ]);
      // The cache tells its readers on a timer of its own.
      jest.advanceTimersByTime(0);
    });
  };

  // 24 gems fall below the price and ask for nothing. 25 are exactly enough, and since the mock
  // spends none, the balance is still 25 at the next reply: one request on entering and one for m2
  // make two.
  it.each([
    [24, 0],
    [25, 2],
  ])(
    'with %i gems at a price of 25, entering and the next reply ask for %i pictures',
    async (balance, asked) => {
      generate.mockResolvedValue(undefined);
      const view = renderScene({ balance, imagePrice: 25 });
      await enterWithAutoImage(25);
      await newReply(view);
      expect(generate).toHaveBeenCalledTimes(asked);
    },
  );

  it('runs one request at a time, and a failed or finished one lets the next reply ask again', async () => {
    // Keeps the handles of each pending request in call order, so the test decides when a request
    // ends and how.
    const settle: { resolve: () => void; reject: (e: Error) => void }[] = [];
    generate.mockImplementation(
      () => new Promise<void>((resolve, reject) => settle.push({ resolve, reject })),
    );
    const view = renderScene();
    await enterWithAutoImage(40);
    expect(generate).toHaveBeenCalledTimes(1);

    // m2 arrives while the first request is still open. It is passed over, not queued, so the
    // count stays at one.
    await newReply(view);
    expect(generate).toHaveBeenCalledTimes(1);

    // The failure frees the slot but starts nothing by itself; m3 is what brings the second
    // request. Below, a success does the same for m4 and the third.
    await act(async () => settle[0].reject(new Error('content policy')));
    await newReply(view);
    expect(generate).toHaveBeenCalledTimes(2);

    await act(async () => settle[1].resolve());
    await newReply(view);
    expect(generate).toHaveBeenCalledTimes(3);
  });
});

describe('the music sheet genre chips', () => {
  const chip = (id: string) => screen.getByTestId(`scene-genre-${id}`);
  const hasAuto = (id: string) => within(chip(id)).queryByText('AUTO') !== null;
  const selected = (id: string) => chip(id).props.accessibilityState?.selected === true;

  // Pinning makes the override equal to the detected genre, so the genre in use does not change
  // and track 3 stays. Only the move to horror changes it, and that sends the index back to 0,
  // shown as track 1.
  it('pins the detected genre keeping its track, unpins it, and switches to another genre from its first track', async () => {
    renderScene();
    // The intro's music card shows the detected genre; a long press opens the sheet over the intro.
    fireEvent(screen.getByLabelText('💕 Romance'), 'longPress');
    fireEvent.press(screen.getByLabelText('Track 3'));
    expect(screen.getByText('Track 3 / 3')).toBeTruthy();
    expect(hasAuto('romance')).toBe(true);

    fireEvent.press(chip('romance'));
    expect(hasAuto('romance')).toBe(false);
    expect(selected('romance')).toBe(true);
    expect(screen.getByText('Track 3 / 3')).toBeTruthy();

    fireEvent.press(chip('romance'));
    // Without the pin the chip is still selected, because the detected genre is again the one in
    // use; only the AUTO mark tells the two states apart.
    expect(hasAuto('romance')).toBe(true);
    expect(selected('romance')).toBe(true);

    fireEvent.press(chip('horror'));
    expect(selected('horror')).toBe(true);
    expect(selected('romance')).toBe(false);
    expect(screen.queryByText('AUTO')).toBeNull();
    expect(screen.getByText('Track 1 / 3')).toBeTruthy();
    expect(screen.getByLabelText('🩸 Horror')).toBeTruthy();
    expect(players.at(-1)?.url).toMatch(/scene-music\/horror\/01\.mp3$/);
  });

  it.each([2, 3])('a genre switch while track %i plays starts the new genre at its first track', (track) => {
    renderScene();
    fireEvent(screen.getByLabelText('💕 Romance'), 'longPress');
    fireEvent.press(screen.getByLabelText(`Track ${track}`));
    expect(players.at(-1)?.url).toMatch(new RegExp(`scene-music/romance/0${track}\\.mp3$`));
    // Marks where the new players begin. The check below wants exactly one, horror/01: if the old
    // index lived on for one effect, a player for horror/02 or horror/03 would show up before it.
    const before = players.length;
    fireEvent.press(chip('horror'));
    expect(players.slice(before).map((p) => p.url.replace(/.*scene-music\//, ''))).toEqual(['horror/01.mp3']);
  });
});

describe('typing a turn', () => {
  it('taking a choice clears the field, so the draft does not come back with the next input row', async () => {
    // A refused turn brings the input row back, and only then can the test see whether the old
    // draft came back with it.
    sendMessage.mockResolvedValueOnce({ outcome: 'limit' });
    renderScene();
    await enterScene();
    fireEvent.changeText(screen.getByTestId('scene-input'), 'A half-typed line');
    await act(async () => fireEvent.press(screen.getByTestId('scene-choice-A')));
    expect(sendMessage).toHaveBeenCalledWith(
      expect.objectContaining({ content: expect.stringContaining('Follow her') }),
    );
    expect(screen.getByTestId('scene-input').props.value).toBe('');
  });

  // The answer is either what the sender resolves to or, if it is an Error, what it rejects with.
  // The last column is the text then expected in the field, null meaning there is no field.
  it.each([
    ['a refused turn', { outcome: 'limit' }, 'I wait by the door.'],
    ['a turn whose reply failed', new Error('offline'), 'I wait by the door.'],
    // Taken, the turn waits for its reply: no input row to fill.
    ['a taken turn', { outcome: 'replied' }, null],
  ])('%s leaves the field %p', async (_case, answer, field) => {
    if (answer instanceof Error) sendMessage.mockRejectedValueOnce(answer);
    else sendMessage.mockResolvedValueOnce(answer);
    renderScene();
    await enterScene();
    fireEvent.changeText(screen.getByTestId('scene-input'), 'I wait by the door.');
    await act(async () => fireEvent.press(screen.getByTestId('scene-send')));
    expect(sendMessage).toHaveBeenCalledWith(expect.objectContaining({ content: 'I wait by the door.' }));
    // A missing row and its missing value both end as null, so one comparison covers a restored
    // text and an absent field.
    expect(screen.queryByTestId('scene-input')?.props.value ?? null).toBe(field);
  });
});
