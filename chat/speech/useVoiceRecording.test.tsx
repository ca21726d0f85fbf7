/*
 * Runs the dictation and call listening hooks against a scripted recognizer. The tests start a
 * recording through the hook, emit recognizer events by hand, and read the hook's state or the
 * recognizer's counters. State changes are wrapped in `act` so that the hook has rendered again
 * before it is read.
 */
import { act, renderHook } from '@testing-library/react-native';

import { fakeRecognizer, type FakeRecognizer } from './testing/fakeRecognizer';
import { useVoiceCallRecording } from './useVoiceCallRecording';
import { useVoiceRecording } from './useVoiceRecording';

let mockRecognizer: FakeRecognizer;
// The recognizer is looked up when a hook asks for it, so each test gets the one made in
// `beforeEach`.
jest.mock('./deviceRecognizer', () => ({ deviceRecognizer: () => mockRecognizer }));

beforeEach(() => {
  mockRecognizer = fakeRecognizer();
});

describe('the recording hooks', () => {
  it('dictation listens in the language passed at the start and hands self-stopped text to the composer', async () => {
    const composer: string[] = [];
    const { result, rerender, unmount } = renderHook(
      ({ language }: { language: string }) =>
        useVoiceRecording(language, { onSelfStop: (t) => composer.push(t) }),
      { initialProps: { language: 'en' } },
    );
    // The language changes after mounting but before the start, so "es-ES" below shows that the
    // latest one is used.
    rerender({ language: 'es' });
    await act(() => result.current.startRecording());
    expect(mockRecognizer.starts[0].lang).toBe('es-ES');
    act(() => mockRecognizer.result('hola'));
    expect(result.current.interimTranscript).toBe('hola');
    // The recognizer ends with no stop asked for, which is the case that hands the text to
    // `onSelfStop`.
    act(() => mockRecognizer.end());
    expect(composer).toEqual(['hola']);
    expect(result.current.isRecording).toBe(false);

    // A second recording is left running for the unmount to abort; the count of 1 also shows that
    // the first, which ended by itself, was not aborted.
    await act(() => result.current.startRecording());
    unmount();
    expect(mockRecognizer.aborts).toBe(1);
  });

  it('call listening lets the microphone go when its screen closes', async () => {
    const { result, unmount } = renderHook(() => useVoiceCallRecording('tr'));
    await act(() => result.current.startRecording());
    expect(mockRecognizer.starts[0].lang).toBe('tr-TR');
    unmount();
    expect(mockRecognizer.aborts).toBe(1);
  });
});
