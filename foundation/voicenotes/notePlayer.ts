// What the voice-note dialog needs of an audio player, on every platform.

/** How long a play may take to start before the audio counts as unplayable. */
export const PLAY_START_TIMEOUT_MS = 15_000;

export interface NotePlayer {
  /** Starts or resumes playback; resolves once it plays, rejects when the audio cannot be played. */
  play: () => Promise<void>;
  /** Pauses; the next `play` resumes where it stopped. */
  pause: () => void;
  release: () => void;
}

export interface NotePlayerEvents {
  /** Playback reached the end. */
  onFinished: () => void;
  /** Playback stopped with an error after it had started. */
  onFailed: (error: Error) => void;
}

/**
 * The wait of one `play` call for the audio to start: `start` begins it, and
 * `settle` ends it (with null once the audio plays, else with the error), at
 * most once; a wait longer than PLAY_START_TIMEOUT_MS fails. `settle` answers
 * whether a play was waiting, so an error with no play waiting is a failure
 * of playback itself.
 */
export function startWaiter() {
  let waiting: {
    resolve: () => void;
    reject: (error: Error) => void;
    timer: ReturnType<typeof setTimeout>;
  } | null = null;

  const settle = (error: Error | null) => {
    if (!waiting) return false;
    const current = waiting;
    waiting = null;
    clearTimeout(current.timer);
    if (error) current.reject(error);
    else current.resolve();
    return true;
  };

  const wait = (start: () => void) =>
    new Promise<void>((resolve, reject) => {
      settle(new Error('playback restarted'));
      const timer = setTimeout(() => settle(new Error('playback did not start')), PLAY_START_TIMEOUT_MS);
      waiting = { resolve, reject, timer };
      start();
    });

  return { settle, wait };
}
