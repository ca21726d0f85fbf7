// The seam between the recognition rules and the device's recognizer: what
// the rules use of it, the inert stand-in for a device without one, and the
// language tags it listens in.

export interface RecognitionStartOptions {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
}

export interface RecognitionListeners {
  /** The first alternative of the first result ("" when there is none). */
  onResult: (text: string) => void;
  onError: (code: string, message: string) => void;
  onEnd: () => void;
}

export interface Recognizer {
  /** Whether the microphone may be used (asking when the system still may). */
  requestPermission: () => Promise<boolean>;
  start: (options: RecognitionStartOptions) => void;
  stop: () => void;
  abort: () => void;
  /** Delivers the recognizer's events until the returned function is called. */
  listen: (listeners: RecognitionListeners) => () => void;
}

/** Stands in where the device has no recognizer: never permitted, never an event. */
export const inertRecognizer: Recognizer = {
  requestPermission: async () => false,
  start: () => undefined,
  stop: () => undefined,
  abort: () => undefined,
  listen: () => () => undefined,
};

const TAGS: Record<string, string> = { en: 'en-US', tr: 'tr-TR', de: 'de-DE', es: 'es-ES', fr: 'fr-FR' };

/** The recognition tag of an app language; any other language listens in US English. */
export function recognitionTag(language: string | null | undefined): string {
  return (language && TAGS[language]) || 'en-US';
}

export const MIC_PERMISSION_DENIED = 'Microphone permission denied';
