// A recognizer for tests: records what it was asked and emits scripted events.
import type { RecognitionListeners, RecognitionStartOptions, Recognizer } from '../recognizer';

export interface FakeRecognizer extends Recognizer {
  starts: RecognitionStartOptions[];
  stops: number;
  aborts: number;
  permitted: boolean;
  result: (text: string) => void;
  error: (code: string, message?: string) => void;
  end: () => void;
}

export function fakeRecognizer(): FakeRecognizer {
  let listeners: RecognitionListeners | null = null;
  const fake: FakeRecognizer = {
    starts: [],
    stops: 0,
    aborts: 0,
    permitted: true,
    requestPermission: async () => fake.permitted,
    start: (options) => void fake.starts.push(options),
    stop: () => void fake.stops++,
    abort: () => void fake.aborts++,
    listen: (l) => {
      listeners = l;
      return () => {
        listeners = null;
      };
    },
    result: (text) => listeners?.onResult(text),
    error: (code, message = '') => listeners?.onError(code, message),
    end: () => listeners?.onEnd(),
  };
  return fake;
}

/** For a file's tests of a recognizer's user: fake timers, and the expected warnings kept out of the output. */
export function withFakeClockQuietly(): void {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}
