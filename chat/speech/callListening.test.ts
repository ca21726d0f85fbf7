/*
 * Runs CallListening against a scripted recognizer and a fake clock, so results, errors, end
 * events and seconds arrive in the order each case sets. A case starts a turn, feeds it events,
 * then checks the last state pushed, the starts and aborts the fake counted, and what the stop
 * resolves to. While a turn runs, that promise stays open until an end event, a cancel or a
 * dispose, so those cases hold it, fire the event and only then await it.
 */
import { CallListening, type CallListeningState } from './callListening';
import { fakeRecognizer, withFakeClockQuietly } from './testing/fakeRecognizer';

function setup() {
  const recognizer = fakeRecognizer();
  const states: CallListeningState[] = [];
  const listening = new CallListening(recognizer, (s) => states.push(s));
  return { recognizer, listening, state: () => states.at(-1)! };
}

withFakeClockQuietly();

describe('call listening', () => {
  it.each(['no-speech', 'audio-capture'])(
    'restarts after "%s" with the same options, keeping the text, the clock and the turn',
    async (code) => {
      const { recognizer, listening, state } = setup();
      await listening.start('fr');
      recognizer.result('bonjour');
      jest.advanceTimersByTime(2000);
      // The error only marks a restart; the end event that follows carries it out, so both are
      // needed before a second start shows.
      recognizer.error(code);
      recognizer.end();
      // Comparing with the first entry twice pins two things: there were exactly two starts, and
      // the second had options equal to the first.
      expect(recognizer.starts).toEqual([recognizer.starts[0], recognizer.starts[0]]);
      expect(recognizer.starts[0].lang).toBe('fr-FR');
      expect(state()).toMatchObject({ isRecording: true, transcript: 'bonjour' });
      jest.advanceTimersByTime(1000);
      // Two seconds before the restart and one after it make 3, because the restart path leaves
      // the timer running.
      expect(state().recordingDuration).toBe(3);
      expect(console.warn).not.toHaveBeenCalled();

      const stopped = listening.stop();
      recognizer.end();
      await expect(stopped).resolves.toEqual({ transcript: 'bonjour', audioUri: null, duration: 3 });
    },
  );

  it('a stop pressed while a restart is marked ends the turn with the text heard', async () => {
    const { recognizer, listening, state } = setup();
    await listening.start();
    recognizer.result(' still here ');
    jest.advanceTimersByTime(4000);
    recognizer.error('no-speech');
    // The waiting stop outweighs the mark: at the end event the mark is cleared, the restart is
    // skipped and this promise completes.
    const stopped = listening.stop();
    recognizer.end();
    await expect(stopped).resolves.toEqual({ transcript: 'still here', audioUri: null, duration: 4 });
    expect(recognizer.starts).toHaveLength(1);
    expect(state()).toMatchObject({ isRecording: false, transcript: ' still here ' });
  });

  it('ends the turn at other errors, logging them; a later stop gives what was heard', async () => {
    const { recognizer, listening, state } = setup();
    await expect(listening.stop()).resolves.toEqual({ transcript: null, audioUri: null, duration: 0 });
    await listening.start();
    recognizer.result('hello');
    jest.advanceTimersByTime(2000);
    recognizer.error('network', 'offline');
    recognizer.end();
    expect(console.warn).toHaveBeenCalledWith('[VoiceCall] STT error:', 'network', 'offline');
    expect(state()).toMatchObject({ isRecording: false, transcript: 'hello' });
    // The turn is already over, so this resolves without another end event, from the text and
    // seconds that the next start would reset.
    await expect(listening.stop()).resolves.toEqual({ transcript: 'hello', audioUri: null, duration: 2 });
  });

  it('a cancel completes a waiting stop with nothing, clears the turn and never restarts', async () => {
    const { recognizer, listening, state } = setup();
    await listening.start();
    recognizer.result('gone');
    recognizer.error('no-speech');
    const stopped = listening.stop();
    listening.cancel();
    await expect(stopped).resolves.toMatchObject({ transcript: null });
    recognizer.end();
    expect(recognizer.starts).toHaveLength(1);
    expect(recognizer.aborts).toBe(1);
    expect(state()).toEqual({ isRecording: false, recordingDuration: 0, transcript: '' });
  });

  it('closing the screen aborts a turn, stops its clock, and a marked restart does not follow', async () => {
    const { recognizer, listening, state } = setup();
    await listening.start();
    recognizer.error('audio-capture');
    listening.dispose();
    recognizer.end();
    expect(recognizer.aborts).toBe(1);
    expect(recognizer.starts).toHaveLength(1);
    // No second has passed yet, so a timer left running would show as 3 after the advance below.
    const ticks = state().recordingDuration;
    jest.advanceTimersByTime(3000);
    expect(state().recordingDuration).toBe(ticks);
  });
});
