/*
 * Drives Dictation with a scripted recognizer and a fake clock, and watches its three ways out:
 * the states it pushes, the promise a stop returns, and the callback for text when the recognizer
 * ends unasked. The text of a recording goes to a waiting stop or to that callback, not to both,
 * and a cancel sends it to neither. The closing table checks the language tags alone, without a
 * recognizer.
 */
import { Dictation, type DictationState } from './dictation';
import { inertRecognizer, recognitionTag } from './recognizer';
import { fakeRecognizer, withFakeClockQuietly } from './testing/fakeRecognizer';

function setup() {
  const recognizer = fakeRecognizer();
  const states: DictationState[] = [];
  const selfStopped: string[] = [];
  const dictation = new Dictation(
    recognizer,
    (s) => states.push(s),
    (t) => selfStopped.push(t),
  );
  // Reads the newest state at call time; there is none until the first change, because the
  // constructor pushes nothing.
  const state = () => states.at(-1)!;
  return { recognizer, dictation, state, selfStopped };
}

withFakeClockQuietly();

describe('dictation', () => {
  it('listens in the language’s tag, counts seconds, and a stop completes with the trimmed text at the end event', async () => {
    const { recognizer, dictation, state } = setup();
    await dictation.start('de');
    expect(recognizer.starts).toEqual([{ lang: 'de-DE', interimResults: true, continuous: true }]);
    jest.advanceTimersByTime(3000);
    expect(state()).toEqual({ isRecording: true, recordingDuration: 3, interimTranscript: '' });
    recognizer.result('  hallo ');
    recognizer.result(''); // an empty result keeps what was heard
    expect(state().interimTranscript).toBe('  hallo ');
    const stopped = dictation.stop();
    expect(recognizer.stops).toBe(1);
    jest.advanceTimersByTime(2000); // still recording until the recognizer ends
    expect(state().recordingDuration).toBe(5);
    recognizer.end();
    await expect(stopped).resolves.toBe('hallo');
    // The 3 seconds before the stop and the 2 while it waited make 5. The end event blanks the
    // interim text but keeps the duration.
    expect(state()).toEqual({ isRecording: false, recordingDuration: 5, interimTranscript: '' });
    jest.advanceTimersByTime(5000);
    expect(state().recordingDuration).toBe(5);
  });

  it('hands the text of a recording the recognizer ended by itself to the owner, and nothing for silence', async () => {
    const { recognizer, dictation, selfStopped } = setup();
    await dictation.start();
    // The error is only logged; it is the end event that finishes the recording, and with no text
    // heard the callback is not called.
    recognizer.error('no-speech', 'silence');
    recognizer.end();
    expect(selfStopped).toEqual([]);
    await dictation.start();
    recognizer.result('keep this ');
    recognizer.end();
    expect(selfStopped).toEqual(['keep this']);
    expect(console.warn).toHaveBeenCalledWith('Speech recognition error:', 'no-speech', 'silence');
  });

  it('a stop with nothing running completes at once with none; a cancel ends a waiting stop with none', async () => {
    const { recognizer, dictation, state, selfStopped } = setup();
    // Nothing is recording, so no end event will come; the stop has to resolve by itself or it
    // would hang.
    await expect(dictation.stop()).resolves.toBeNull();
    await dictation.start();
    recognizer.result('discard me');
    const stopped = dictation.stop();
    dictation.cancel();
    // Resolved by the cancel itself, before the recognizer has sent any end event.
    await expect(stopped).resolves.toBeNull();
    expect(recognizer.aborts).toBe(1);
    expect(state()).toMatchObject({ isRecording: false, recordingDuration: 0 });
    recognizer.end(); // the abort's end finds no stop and no text
    expect(state().interimTranscript).toBe('');
    expect(selfStopped).toEqual([]);
  });

  it('aborts a running recognition and stops its clock when the screen closes', async () => {
    const { recognizer, dictation, state } = setup();
    await dictation.start();
    dictation.dispose();
    expect(recognizer.aborts).toBe(1);
    // Closing pushes no state, so this is still the one from the start, at 0 seconds; a live timer
    // would move it to 5.
    const ticks = state().recordingDuration;
    jest.advanceTimersByTime(5000);
    expect(state().recordingDuration).toBe(ticks);
  });

  it('fails to start without the microphone, also where the device has no recognizer', async () => {
    const { recognizer, dictation } = setup();
    // Permission is asked before anything else in start, so a refusal leaves the recognizer
    // untouched.
    recognizer.permitted = false;
    await expect(dictation.start()).rejects.toThrow('Microphone permission denied');
    expect(recognizer.starts).toEqual([]);
    const inert = new Dictation(inertRecognizer, () => undefined);
    await expect(inert.start()).rejects.toThrow('Microphone permission denied');
    await expect(inert.stop()).resolves.toBeNull();
    expect(() => inert.cancel()).not.toThrow();
  });

  // The last two rows take the fallback by different ways: "it" has no entry in the tag table, and
  // null is turned away before the lookup.
  it.each([
    ['en', 'en-US'],
    ['tr', 'tr-TR'],
    ['de', 'de-DE'],
    ['es', 'es-ES'],
    ['fr', 'fr-FR'],
    ['it', 'en-US'],
    [null, 'en-US'],
  ])('language %p listens in %s', (language, tag) => expect(recognitionTag(language)).toBe(tag));
});
