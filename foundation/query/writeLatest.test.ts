/*
 * Checks how the write chain orders, replaces and reports values when several arrive for one kind.
 * A controlled write holds its promises open until the test answers them, which makes the moment
 * between two writes observable. Chains live in a map shared by the whole module, so each test
 * uses its own kinds and answers what it sent.
 */
import { writeLatest } from './writeLatest';

/** A write whose answers the test releases one by one, in any order. */
function controlledWrite() {
  const sent: string[] = [];
  const pending: { value: string; settle: (error?: Error) => void }[] = [];
  const write = (value: string) =>
    new Promise<void>((resolve, reject) => {
      sent.push(value);
      pending.push({ value, settle: (error) => (error ? reject(error) : resolve()) });
    });
  // Settles the oldest open write, then waits for a `setImmediate` turn so the chain's loop can
  // run on and send its next value before the test looks.
  const answer = async (error?: Error) => {
    pending.shift()?.settle(error);
    await new Promise((r) => setImmediate(r));
  };
  return { sent, write, answer };
}

describe('writeLatest', () => {
  it('sends a tap made during a write after it, and skips taps that a later one replaced', async () => {
    const backend = controlledWrite();
    const first = writeLatest('mood:r1', 'romantic', backend.write);
    const second = writeLatest('mood:r1', 'playful', backend.write);
    const third = writeLatest('mood:r1', 'deep', backend.write);
    // The first write starts inside the call itself, with no await before it; "playful" was
    // waiting and has already been replaced by "deep".
    expect(backend.sent).toEqual(['romantic']);
    await backend.answer();
    expect(backend.sent).toEqual(['romantic', 'deep']);
    await backend.answer();
    await expect(Promise.all([first, second, third])).resolves.toEqual(['deep', 'deep', 'deep']);
  });

  it('lets a later tap overtake a failed write, and reports a failure of the last one to every tap', async () => {
    const backend = controlledWrite();
    const overtaken = writeLatest('length:r1', 'chatty', backend.write);
    const last = writeLatest('length:r1', 'concise', backend.write);
    // "concise" is waiting when "chatty" fails, so the loop swallows the error and goes on; both
    // callers then get "concise".
    await backend.answer(new Error('network'));
    await backend.answer();
    await expect(Promise.all([overtaken, last])).resolves.toEqual(['concise', 'concise']);

    // `allSettled` is attached before the answers, so the coming rejections already have a
    // handler.
    const outcomes = Promise.allSettled([
      writeLatest('length:r1', 'balanced', backend.write),
      writeLatest('length:r1', 'chatty', backend.write),
    ]);
    await backend.answer();
    await backend.answer(new Error('refused'));
    const [failing, alsoFailing] = await outcomes;
    expect(failing).toMatchObject({ status: 'rejected', reason: new Error('refused') });
    expect(alsoFailing).toMatchObject({ status: 'rejected', reason: new Error('refused') });
  });

  it('keeps kinds apart and starts afresh once a chain has drained', async () => {
    const backend = controlledWrite();
    const mood = writeLatest('mood:r2', 'deep', backend.write);
    const otherConversation = writeLatest('mood:r3', 'comfort', backend.write);
    expect(backend.sent).toEqual(['deep', 'comfort']);
    await backend.answer();
    await backend.answer();
    await expect(Promise.all([mood, otherConversation])).resolves.toEqual(['deep', 'comfort']);
    // The drained chain has removed its map entry, so this value is sent at once instead of
    // waiting.
    const again = writeLatest('mood:r2', 'natural', backend.write);
    expect(backend.sent).toEqual(['deep', 'comfort', 'natural']);
    await backend.answer();
    await expect(again).resolves.toBe('natural');
  });
});
