// The recognizer over expo-speech-recognition's module. Shared by the
// device forms (deviceRecognizer.ts, deviceRecognizer.web.ts).
import type { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import type { Recognizer } from './recognizer';

/**
 * The import is for its type alone and vanishes at run time, so loading this code does not load
 * the library; each device form passes the module in.
 */
type RecognitionModule = typeof ExpoSpeechRecognitionModule;

export function recognizerOver(module: RecognitionModule): Recognizer {
  return {
    requestPermission: async () => {
      try {
        // Awaited inside the try, so that a rejected request also lands in the catch.
        return (await module.requestPermissionsAsync()).granted;
      } catch {
        // A failed request counts as a refusal, so starting fails with the one permission error
        // that callers already handle.
        return false;
      }
    },
    start: (options) => module.start(options),
    stop: () => module.stop(),
    abort: () => module.abort(),
    listen: ({ onResult, onError, onEnd }) => {
      const subscriptions = [
        module.addListener('result', (event) => onResult(event?.results?.[0]?.transcript ?? '')),
        module.addListener('error', (event) => onError(event?.error ?? 'unknown', event?.message ?? '')),
        module.addListener('end', () => onEnd()),
      ];
      // All three subscriptions go together, so no event reaches a listener after its owner has
      // closed.
      return () => subscriptions.forEach((s) => s.remove());
    },
  };
}
