// The device's recognizer on Android: the native module when the build has
// it, else the inert stand-in (recording then cannot start).
import { recognizerOver } from './recognitionModule';
import { inertRecognizer, type Recognizer } from './recognizer';

let loaded: Recognizer | null = null;

export function deviceRecognizer(): Recognizer {
  if (!loaded) {
    try {
      // Loaded on first use: a build without the native module throws here.
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- an optional native module
      const { ExpoSpeechRecognitionModule } = require('expo-speech-recognition');
      loaded = ExpoSpeechRecognitionModule ? recognizerOver(ExpoSpeechRecognitionModule) : inertRecognizer;
    } catch {
      loaded = inertRecognizer;
    }
  }
  return loaded!;
}
