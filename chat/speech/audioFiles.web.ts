// The browser has no cache directory for the app: speech plays the remote
// link, and the browser's own HTTP cache keeps what it fetched.
import type { AudioFiles } from './audioCache';

export const deviceAudioFiles: AudioFiles | null = null;
