// What speech and voice samples need of an audio player (audioOutput.ts and
// its web form make them).

export interface PlayerStatus {
  playing: boolean;
  /** Playback has just reached the end. */
  didJustFinish: boolean;
  /** Set when the audio cannot be played. */
  error?: string;
}

export interface SpeechPlayer {
  /** Starts playback; rejects when it cannot start. */
  play: () => Promise<void>;
  pause: () => void;
  release: () => void;
}
