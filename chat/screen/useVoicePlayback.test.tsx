/*
 * Tests the play action of `useVoicePlayback` on top of a real `Speaker`, with the backend and the
 * audio players faked. `setup` renders both in one hook, so a press travels through the allowance
 * check, the speaker and the scripted backend answer, and comes back as speaker state, an alert or
 * a toast. The first group covers toggling, the allowance and failures in real time. The second
 * runs on fake timers, because the retry after a warming answer waits `WARM_RETRY_MS`. Alerts and
 * toasts live outside the hook, so they are cleared before each test.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';

import { showAlert } from '@/foundation/overlays/dialog';
import { useToastStore } from '@/foundation/overlays/toastStore';
import { testQueryClient } from '@/foundation/testing/renderScreen';

import { VoiceError, type VoiceUsage } from '../speech';
import { useVoicePlayback, WARM_RETRY_MS } from './useVoicePlayback';
import { idleSpeaker, Speaker, type SpeakerState } from '../speech/speaker';
import { fakePlayers } from '../speech/testing/fakeAudio';

jest.mock('@/foundation/overlays/dialog', () => ({ showAlert: jest.fn() }));
// The device's audio output is not part of these rules.
jest.mock('../speech/audioOutput', () => ({
  createSpeechPlayer: jest.fn(),
  setAudioOutputMode: jest.fn(async () => undefined),
}));

type Answer = 'ok' | 'warming' | 'quota' | 'broken';

/** The backend's answers to play requests, in turn; 'ok' once they run out. */
function voiceBackend(answers: Answer[] = []) {
  // The returned link is built from the message id, so a player's `uri` shows which reply it
  // belongs to.
  const requestAudio = jest.fn(async (_text: string, id: string) => {
    // `shift` uses up the script one answer per request, retries included, so the order of the
    // answers must follow the order of the calls.
    const answer = answers.shift() ?? 'ok';
    if (answer === 'warming') throw new VoiceError('voice_warming', true);
    // The third argument is the quota, which is what makes `playFailed` choose the limit alert
    // over the warming retry.
    if (answer === 'quota')
      throw new VoiceError('voice_quota_exceeded', false, { used: 50, limit: 50, resets_at: null });
    // A plain `Error`, not a `VoiceError`, takes the last branch of `playFailed`: the general
    // alert.
    if (answer === 'broken') throw new Error('network down');
    return `https://backend/${id}.wav`;
  });
  return requestAudio;
}

interface Setup {
  answers?: Answer[];
  usage?: VoiceUsage | null;
  stored?: Record<string, string>;
}

/** The chat screen's speaker (the real rules, fake audio) with the play action on top. */
function setup({ answers, usage = null, stored = {} }: Setup = {}) {
  const requestAudio = voiceBackend(answers);
  const players = fakePlayers();
  const refresh = jest.fn();
  const client = testQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const view = renderHook(
    () => {
      const [state, setState] = useState<SpeakerState>(idleSpeaker);
      // The lazy initializer builds one `Speaker` for the life of the hook. A new one per render
      // would lose track of the reply being played.
      const [speaker] = useState(
        () =>
          new Speaker(
            {
              requestAudio,
              files: null,
              createPlayer: players.create,
              setAudioMode: async () => undefined,
            },
            setState,
          ),
      );
      // The state is spread in on each render, so the play action sees the current
      // `currentPlayingId`. The methods are bound because they are passed on as bare functions and
      // would otherwise lose their `this`.
      const speech = {
        ...state,
        speak: speaker.speak.bind(speaker),
        stop: speaker.stop.bind(speaker),
      };
      const playback = useVoicePlayback({
        speech,
        relationshipId: 'rel-1',
        language: 'de',
        voiceUsage: usage,
        refreshVoiceUsage: refresh,
        storedAudioOf: (id) => stored[id],
      });
      // The speaker's own state is returned beside the play action, so tests can check what is
      // playing and not just what was asked.
      return { state, ...playback };
    },
    { wrapper },
  );
  // `result.current` is read at the time of the press, and the async `act` lets the promises that
  // follow settle before the test goes on.
  const press = (id: string) => act(async () => view.result.current.handlePlayVoice(id, `text of ${id}`));
  const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
  return { ...view, requestAudio, players, refresh, press, wait };
}

const alerts = () => jest.mocked(showAlert).mock.calls.map(([title, message]) => ({ title, message }));
const toast = () => useToastStore.getState().message;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The mock is created once for this module, so without clearing it a test would also see the
  // alerts of earlier tests.
  jest.mocked(showAlert).mockClear();
  useToastStore.getState().hide();
});
afterEach(() => {
  // The warming tests switch to fake timers; going back here keeps them from reaching other tests.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the speaker control', () => {
  it('toggles: the playing reply stops; another reply replaces the first', async () => {
    const { result, press, requestAudio, players, refresh } = setup();
    await press('a');
    // The options carry no `audioUrl`: that is added only when the allowance is spent.
    expect(requestAudio).toHaveBeenLastCalledWith('text of a', 'a', {
      relationshipId: 'rel-1',
      language: 'de',
    });
    expect(result.current.state).toEqual({ isPlaying: true, isLoading: false, currentPlayingId: 'a' });
    expect(refresh).toHaveBeenCalledTimes(1);

    await press('a');
    expect(result.current.state.currentPlayingId).toBeNull();
    expect(players.made[0].released).toBe(true);

    // The second press released the first player, so this one makes a new player for the same
    // reply. Pressing `b` then releases that one, which leaves three players with only the last
    // still held.
    await press('a');
    await press('b');
    expect(players.made.map((p) => [p.uri, p.released])).toEqual([
      ['https://backend/a.wav', true],
      ['https://backend/a.wav', true],
      ['https://backend/b.wav', false],
    ]);
    expect(result.current.state.currentPlayingId).toBe('b');
    expect(alerts()).toEqual([]);
  });

  // Zero and negative counts are both treated as spent. A missing count or missing usage does not
  // block the play, so the backend decides.
  it.each([
    ['remaining 0, no stored audio: the alert and no request', { remaining: 0 }, {}, 'alert'],
    ['remaining -3: the same', { remaining: -3 }, {}, 'alert'],
    [
      'remaining 0 with stored audio: the stored audio plays',
      { remaining: 0 },
      { a: 'https://s/a.mp3' },
      'stored',
    ],
    ['remaining 2: a play request', { remaining: 2 }, {}, 'request'],
    ['no remaining known: a play request', {}, {}, 'request'],
    ['no usage at all: a play request', null, {}, 'request'],
  ] as const)('%s', async (_case, allowance, stored, outcome) => {
    // A null allowance passes through as null usage; otherwise the case's own `remaining`, if it
    // has one, is added to the shared fields.
    const usage = allowance && { used: 50, limit: 50, resets_at: '', ...allowance };
    const { press, requestAudio, players } = setup({ usage, stored });
    await press('a');
    expect(requestAudio).toHaveBeenCalledTimes(outcome === 'request' ? 1 : 0);
    expect(players.made.map((p) => p.uri)).toEqual(
      outcome === 'alert' ? [] : outcome === 'stored' ? ['https://s/a.mp3'] : ['https://backend/a.wav'],
    );
    expect(alerts().map((a) => a.title)).toEqual(outcome === 'alert' ? ['Monthly voice limit reached'] : []);
  });

  it('a quota answer refreshes the allowance and names the limit; any other failure says it could not play', async () => {
    const { press, refresh } = setup({ answers: ['quota', 'broken'] });
    await press('a');
    expect(refresh).toHaveBeenCalledTimes(1);
    // The usage given to the hook stays null even after the quota answer, so this press still
    // sends a request and receives `broken`.
    await press('a');
    expect(alerts()).toEqual([
      {
        title: 'Monthly voice limit reached',
        message:
          "You've used all 50 voice generations this month. Replaying past audio is still free. Resets next month.",
      },
      {
        title: "Couldn't play voice",
        message: 'Something went wrong reaching the voice service. Please try again.',
      },
    ]);
  });
});

describe('the warming retry', () => {
  beforeEach(() => jest.useFakeTimers());

  it('two warming answers for one reply within 15 s: the toast each time, one retry', async () => {
    const { press, wait, requestAudio, refresh, result } = setup({ answers: ['warming', 'warming'] });
    await press('a');
    expect(toast()).toBe('Voice engine is starting up — retrying in a moment…');
    await wait(5000);
    useToastStore.getState().hide();
    await press('a');
    expect(toast()).toBe('Voice engine is starting up — retrying in a moment…');
    // The first press set the timer at 0 ms and the second came at 5000 ms. Waiting 9999 ms more
    // reaches 14999 ms, one short of the retry, so only the two presses have made requests.
    await wait(WARM_RETRY_MS - 5001);
    expect(requestAudio).toHaveBeenCalledTimes(2);
    // The retry runs at 15000 ms, counted from the first press; the second press did not push it
    // back.
    await wait(1);
    expect(requestAudio).toHaveBeenCalledTimes(3);
    expect(result.current.state.currentPlayingId).toBe('a');
    // Only the retry that succeeded refreshes the allowance; the two warming answers did not.
    expect(refresh).toHaveBeenCalledTimes(1);
    await press('a'); // stopped: a second retry would start it again
    await wait(WARM_RETRY_MS * 2);
    expect(requestAudio).toHaveBeenCalledTimes(3);
    expect(alerts()).toEqual([]);
  });

  it('two replies each get their own retry; a retry that fails too says the voice is still warming up', async () => {
    // In order, the answers go to a, b and a again, then to a's retry (`ok`), b's retry
    // (`warming`) and the last press of b (`warming`). The seventh request finds the script empty
    // and succeeds.
    const { press, wait, requestAudio } = setup({
      answers: ['warming', 'warming', 'warming', 'ok', 'warming', 'warming'],
    });
    await press('a');
    await press('b');
    await press('a'); // a's retry already waits, though b's was scheduled after it
    await wait(WARM_RETRY_MS);
    expect(requestAudio.mock.calls.map(([, id]) => id)).toEqual(['a', 'b', 'a', 'a', 'b']);
    // The single alert belongs to b, whose retry was the one refused. A failed retry does not
    // schedule another.
    expect(alerts()).toEqual([
      {
        title: 'Voice is still warming up',
        message: 'The voice server is taking longer than usual. Please try again shortly.',
      },
    ]);
    // The slot is free again once a retry has ended: a new warming answer waits once more.
    await press('b');
    await wait(WARM_RETRY_MS * 2);
    expect(requestAudio).toHaveBeenCalledTimes(7);
  });

  it('is cancelled when the chat closes', async () => {
    const { press, wait, requestAudio, unmount } = setup({ answers: ['warming'] });
    await press('a');
    unmount();
    // Twice the delay is waited, so a timer that had survived the unmount would have shown up as a
    // second request.
    await wait(WARM_RETRY_MS * 2);
    expect(requestAudio).toHaveBeenCalledTimes(1);
  });

  it('leaves the reply playing when a press during the wait already brought its voice', async () => {
    const { press, wait, requestAudio, result } = setup({ answers: ['warming'] });
    await press('a');
    await press('a');
    await wait(WARM_RETRY_MS);
    // The two requests are the two presses. When the timer fires it finds this reply already
    // playing and ends without a third.
    expect(requestAudio).toHaveBeenCalledTimes(2);
    expect(result.current.state).toEqual({ isPlaying: true, isLoading: false, currentPlayingId: 'a' });
  });

  it('drops the answer of a play the user has moved on from', async () => {
    let answerA!: (link: string) => void;
    const { press, wait, requestAudio, result } = setup();
    // Holds the first request open until the test rejects it as warming; the link passed to
    // `answerA` is ignored.
    requestAudio.mockImplementationOnce(
      () => new Promise<string>((_resolve, reject) => (answerA = () => reject(new VoiceError('w', true)))),
    );
    await press('a');
    await press('b');
    // The refusal of a arrives after b was pressed, so it may neither show the toast nor schedule
    // a retry that would interrupt b.
    await act(async () => answerA(''));
    await wait(WARM_RETRY_MS);
    expect(toast()).toBeNull();
    expect(requestAudio).toHaveBeenCalledTimes(2);
    expect(result.current.state.currentPlayingId).toBe('b');
  });
});
