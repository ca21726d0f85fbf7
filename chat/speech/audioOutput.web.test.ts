/*
 * Drives the browser player through a fake audio element, firing its listeners by hand and
 * comparing the statuses that come out.
 */
import { createSpeechPlayer } from './audioOutput.web';

class FakeAudioElement {
  /**
   * Collects each element constructed, since the player does not expose its own.
   */
  static made: FakeAudioElement[] = [];
  /**
   * Starts at 0, so that reading 1 later proves the player set its default volume.
   */
  volume = 0;
  error: { message: string } | null = null;
  listeners = new Map<string, () => void>();
  playResult: Promise<void> = Promise.resolve();
  constructor(readonly src: string) {
    FakeAudioElement.made.push(this);
  }
  addEventListener(name: string, listener: () => void) {
    this.listeners.set(name, listener);
  }
  removeEventListener(name: string) {
    this.listeners.delete(name);
  }
  play() {
    return this.playResult;
  }
  pause() {}
  removeAttribute() {}
  load() {}
}

beforeAll(() => {
  // The player looks up the global `Audio` when it is created, so setting it here, after the
  // import, is early enough.
  (globalThis as { Audio?: unknown }).Audio = FakeAudioElement;
});

describe('the browser player', () => {
  it('reports playing, the end and errors; a refused play rejects to the caller; release lets go of the element', async () => {
    const statuses: unknown[] = [];
    const player = createSpeechPlayer('https://s/a.wav', (s) => statuses.push(s));
    const element = FakeAudioElement.made[0];
    expect(element.volume).toBe(1);
    await player.play();
    element.listeners.get('playing')!();
    element.listeners.get('ended')!();
    element.error = { message: 'decode' };
    element.listeners.get('error')!();
    expect(statuses).toEqual([
      { playing: true, didJustFinish: false },
      { playing: false, didJustFinish: true },
      { playing: false, didJustFinish: false, error: 'decode' },
    ]);
    // Only the promise of `play` carries the refusal; no error event is fired for it.
    element.playResult = Promise.reject(new Error('NotAllowedError'));
    await expect(player.play()).rejects.toThrow('NotAllowedError');
    player.release();
    expect(element.listeners.size).toBe(0);
  });
});
