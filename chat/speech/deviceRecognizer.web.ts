// The browser's recognizer where the browser has the speech recognition API
// (through expo-speech-recognition's web module), else the inert stand-in.
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import { recognizerOver } from './recognitionModule';
import { inertRecognizer, type Recognizer } from './recognizer';

let loaded: Recognizer | null = null;

function browserHasRecognition(): boolean {
  const scope = globalThis as { SpeechRecognition?: unknown; webkitSpeechRecognition?: unknown };
  return typeof scope.SpeechRecognition === 'function' || typeof scope.webkitSpeechRecognition === 'function';
}

export function deviceRecognizer(): Recognizer {
  if (!loaded) {
    loaded = browserHasRecognition()
      ? // The browser asks for the microphone itself when recognition starts
        // (a refusal arrives as an error and an end).
        { ...recognizerOver(ExpoSpeechRecognitionModule), requestPermission: async () => true }
      : inertRecognizer;
  }
  return loaded;
}
