import { deviceRecognizer } from '../speech/deviceRecognizer';
import type { Recognizer } from '../speech/recognizer';

const WARM_UP_MS = 500;

/**
 * Wakes the speech recogniser before a call: asks for the microphone, then
 * starts a recognition and aborts it half a second later. Every failure is
 * ignored; without a recogniser nothing happens.
 */
export function warmUpSpeech(recognizer: Recognizer = deviceRecognizer()): void {
  recognizer
    .requestPermission()
    .catch(() => false)
    .then(() => {
      try {
        recognizer.start({ lang: '', interimResults: true, continuous: true });
        setTimeout(() => {
          try {
            recognizer.abort();
          } catch {
            // Nothing to release.
          }
        }, WARM_UP_MS);
      } catch {
        // No recogniser to warm.
      }
    })
    .catch(() => undefined);
}
