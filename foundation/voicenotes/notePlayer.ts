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
