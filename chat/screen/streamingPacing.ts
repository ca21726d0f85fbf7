// The streamed reply's pacing: text that arrives in bursts is shown one token
// per tick, and the bubble drains once everything is shown and the text has
// been still for a while.

/** One token is shown per tick. */
export const STREAM_TICK_MS = 45;
/** The text counts as settled after this long without a change. */
export const STREAM_SETTLE_MS = 350;

export interface PacingState {
  displayed: string;
  queue: readonly string[];
  /** How much of the content has been cut into tokens. */
  consumed: number;
  settled: boolean;
  drained: boolean;
}

export const initialPacing: PacingState = {
  displayed: '',
  queue: [],
  consumed: 0,
  settled: false,
  drained: false,
};

/**
 * Cuts a text into tokens: a run of non-space characters with the space that
 * follows it; leading space belongs to the first token. Joined, the tokens
 * give back the text exactly.
 */
export function tokenize(text: string): string[] {
  const tokens = text.match(/\s*\S+\s*/g);
  return tokens ?? (text === '' ? [] : [text]);
}

export type PacingAction = { type: 'content'; content: string } | { type: 'tick' } | { type: 'settle' };

/** The next state; a tick that finds everything shown and settled sets `drained` once. */
export function pacingReducer(state: PacingState, action: PacingAction): PacingState {
  switch (action.type) {
    case 'content': {
      const fresh = action.content.slice(state.consumed);
      if (action.content === '' || fresh === '') return state;
      return {
        ...state,
        queue: [...state.queue, ...tokenize(fresh)],
        consumed: action.content.length,
        settled: false,
      };
    }
    case 'settle':
      return state.settled ? state : { ...state, settled: true };
    case 'tick': {
      if (state.queue.length > 0) {
        const [next, ...rest] = state.queue;
        return { ...state, displayed: state.displayed + next, queue: rest };
      }
      if (state.settled && !state.drained) return { ...state, drained: true };
      return state;
    }
  }
}
