// Writes of one kind (a conversation's mood, its reply length...) go out one
// at a time, and a tap made while one is on its way replaces any tap still
// waiting: the last tap is the one stored, whatever order answers arrive in.

interface Chain {
  /** The newest value waiting for the write in flight to end. */
  next: { value: unknown } | null;
  /** Settles when the chain has written its last value. */
  drained: Promise<unknown>;
}

const chains = new Map<string, Chain>();

/**
 * Writes `value` under `kind` (one chain per kind, such as "mood:<id>"). While
 * a write of that kind is on its way the value waits, replacing any value
 * waiting before it. Every caller of one chain gets the chain's outcome: the
 * value written last, or the error of that last write (an earlier failure that
 * a later value followed is overtaken by it).
 */
export function writeLatest<T>(kind: string, value: T, write: (value: T) => Promise<unknown>): Promise<T> {
  const running = chains.get(kind);
  if (running) {
    running.next = { value };
    return running.drained as Promise<T>;
  }
  const chain: Chain = { next: null, drained: Promise.resolve() };
  chains.set(kind, chain);
  chain.drained = (async () => {
    let current = value;
    try {
      for (;;) {
        try {
          await write(current);
        } catch (error) {
          if (!chain.next) throw error;
        }
        if (!chain.next) return current;
        current = chain.next.value as T;
        chain.next = null;
      }
    } finally {
      chains.delete(kind);
    }
  })();
  return chain.drained as Promise<T>;
}
