/*
 * Tests Speaker with fake files, fake players and a stubbed audio request, so that each case
 * decides when a link arrives, whether a download or playback fails, and when a player reports its
 * finish. Two rules run through the cases: the newest request owns the state and the player, and a
 * cached file belongs to a message, not to a link. The results are read from the last state
 * pushed, the players made and the files stored.
 */
import { Speaker, type SpeakerDevice, type SpeakerState } from './speaker';
import { fakeFiles, fakePlayers } from './testing/fakeAudio';

/**
 * A promise settled from outside, which lets a case answer requests in an order of its choosing.
 * The executor runs at once, so both functions are set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Overrides are spread last and so replace the defaults; a case that passes its own requestAudio
 * leaves the returned mock uncalled.
 */
function setup(overrides: Partial<SpeakerDevice> = {}, playerOptions = {}) {
  const files = fakeFiles();
  const players = fakePlayers(playerOptions);
  const requestAudio = jest.fn(async (_text: string, id: string) => `https://backend/${id}.wav`);
  const states: SpeakerState[] = [];
  const speaker = new Speaker(
    { requestAudio, files, createPlayer: players.create, setAudioMode: async () => undefined, ...overrides },
    (s) => states.push(s),
  );
  return { speaker, files, players, requestAudio, state: () => states.at(-1) ?? null };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('speak', () => {
  it('does nothing for blank text without a link; plays a given link for an empty text', async () => {
    const { speaker, players, requestAudio, state } = setup();
    await speaker.speak('   ', 'm-1');
    // Null means that no state was pushed at all: blank text without a link returns before the
    // first change.
    expect(state()).toBeNull();
    await speaker.speak('', 'greeting-1', { audioUrl: 'https://stored/g.wav', skipDownload: true });
    expect(requestAudio).not.toHaveBeenCalled();
    expect(players.made.map((p) => p.uri)).toEqual(['https://stored/g.wav']);
    expect(state()).toEqual({ isPlaying: true, isLoading: false, currentPlayingId: 'greeting-1' });
  });

  it('a later request wins: the earlier one’s late answer is dropped without a player or an error', async () => {
    const answers = { a: deferred<string>(), b: deferred<string>() };
    const { speaker, players, state } = setup({
      requestAudio: (_t, id) => answers[id as 'a' | 'b'].promise,
    });
    // Not awaited on purpose. Each speak takes its request number before its first await, so "a"
    // gets 1 and "b" gets 2 although neither has a link yet.
    const first = speaker.speak('one', 'a', { skipDownload: true });
    const second = speaker.speak('two', 'b', { skipDownload: true });
    answers.b.resolve('https://backend/b.wav');
    await second;
    // By now the current number is 2, so request 1 finds itself stale after its answer and returns
    // before making a player.
    answers.a.resolve('https://backend/a.wav');
    await expect(first).resolves.toBeUndefined();
    expect(players.made.map((p) => p.uri)).toEqual(['https://backend/b.wav']);
    expect(state()).toEqual({ isPlaying: true, isLoading: false, currentPlayingId: 'b' });

    // The older request's failure is silent for the state too.
    const c = deferred<string>();
    const { speaker: s2, state: state2 } = setup({
      requestAudio: (_t, id) => (id === 'c' ? c.promise : Promise.resolve('https://backend/d.wav')),
    });
    const older = s2.speak('x', 'c', { skipDownload: true });
    await s2.speak('y', 'd', { skipDownload: true });
    c.reject(new Error('late failure'));
    // The older call still rejects to its own caller; being stale only keeps it from releasing the
    // player or resetting the state that "d" now owns.
    await expect(older).rejects.toThrow('late failure');
    expect(state2()).toEqual({ isPlaying: true, isLoading: false, currentPlayingId: 'd' });
  });

  it('speaking the message that loads or plays stops it; stop and the finish return to idle', async () => {
    const pending = deferred<string>();
    const { speaker, players, state } = setup({ requestAudio: () => pending.promise });
    const loading = speaker.speak('hi', 'm-1');
    // The same id while it loads acts as a stop. That raises the request number, so the link
    // resolved below comes too late and no player is made.
    await speaker.speak('hi', 'm-1');
    expect(state()).toEqual({ isPlaying: false, isLoading: false, currentPlayingId: null });
    pending.resolve('https://backend/m-1.wav');
    await loading;
    expect(players.made).toHaveLength(0);

    const { speaker: s2, players: p2, state: state2 } = setup();
    const onPlayStart = jest.fn();
    await s2.speak('hi', 'm-2', { onPlayStart });
    expect(onPlayStart).toHaveBeenCalledTimes(1);
    p2.made[0].emit({ didJustFinish: true });
    expect(p2.made[0].released).toBe(true);
    expect(state2()).toEqual({ isPlaying: false, isLoading: false, currentPlayingId: null });
  });

  it('caches per message: a second play of the message downloads nothing, even with another link', async () => {
    const { speaker, files, players } = setup();
    await speaker.speak('hi', 'temp-ai-17', { relationshipId: 'r-1', language: 'de' });
    // Without this stop, the next speak of the same id would count as a toggle and end playback
    // instead of starting it again.
    speaker.stop();
    await speaker.speak('hi', 'temp-ai-17', { audioUrl: 'https://elsewhere/x.wav' });
    expect(files.downloads).toHaveLength(1);
    // The file name comes from the message id, with "temp-ai-17" becoming "temp_ai_17", so the new
    // link does not lead to another download.
    expect(players.made.map((p) => p.uri)).toEqual([
      'file:///cache/tts_temp_ai_17.wav',
      'file:///cache/tts_temp_ai_17.wav',
    ]);
  });

  it('plays the remote link when the download fails, leaving no file behind', async () => {
    const { speaker, files, players } = setup();
    // The failure is caught around the download alone: the source stays the remote link, and
    // nothing is marked as cached.
    files.nextDownload = new Error('UnableToDownload: 404');
    await speaker.speak('hi', 'm-1');
    expect(players.made[0].uri).toBe('https://backend/m-1.wav');
    expect(files.stored.size).toBe(0);
    expect(console.warn).toHaveBeenCalledWith('[TTS] download failed, using remote URL:', expect.any(Error));
  });

  it('a cached file that will not play is dropped, and the speaker is idle again with the error', async () => {
    // The download succeeds and only play() rejects. This takes the outer catch, which frees the
    // player, resets the state, drops the cached file and throws the error on.
    const { speaker, files, players, state } = setup({}, { failPlay: true });
    await expect(speaker.speak('hi', 'm-1')).rejects.toThrow('cannot play');
    expect(files.stored.size).toBe(0);
    expect(players.made[0].released).toBe(true);
    expect(state()).toEqual({ isPlaying: false, isLoading: false, currentPlayingId: null });
  });
});
