// The browser's recognizer where the browser has the speech recognition API
// (through expo-speech-recognition's web module), else the inert stand-in.
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import { askBrowserForMicrophone, type MicrophoneNavigator } from './browserMicrophone';
import { recognizerOver } from './recognitionModule';
import { inertRecognizer, type Recognizer } from './recognizer';

/**
 * Chosen at the first call and kept, the inert choice included, so the browser is probed only
 * once.
 */
let loaded: Recognizer | null = null;

function browserHasRecognition(): boolean {
  const scope = globalThis as { SpeechRecognition?: unknown; webkitSpeechRecognition?: unknown };
  // Either name will do, prefixed or not; a missing one reads as "undefined" here and does not
  // throw.
  return typeof scope.SpeechRecognition === 'function' || typeof scope.webkitSpeechRecognition === 'function';
}

export function deviceRecognizer(): Recognizer {
  if (!loaded) {
    loaded = browserHasRecognition()
      ? {
          ...recognizerOver(ExpoSpeechRecognitionModule),
          // Must come after the spread to replace the module's own requestPermission. The
          // navigator is read at each request, not when the recognizer is built.
          requestPermission: () =>
            askBrowserForMicrophone((globalThis as { navigator?: MicrophoneNavigator }).navigator),
        }
      : inertRecognizer;
  }
  return loaded;
}
