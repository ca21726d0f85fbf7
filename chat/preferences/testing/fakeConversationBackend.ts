// A stand-in for the backend client in tests of the conversation's screens:
// one relationship row with its character, the catalogues, updates that can
// be held and released one by one (to test the order of quick taps), and
// procedure answers set per test.

type Row = Record<string, unknown>;
type Answer = { data: unknown; error: { message: string } | null };

export interface HeldUpdate {
  /**
   * The column values of one update, for example { chat_mood: 'deep' }; they stay unapplied until
   * release is called.
   */
  changes: Row;
  /** Lets the update land (or fail with `error`). */
  release: (error?: { message: string }) => void;
}

export interface FakeConversationBackend {
  relationship: Row;
  character: Row | null;
  /**
   * Either the catalogue rows or an object whose error every read of chat_moods answers with.
   */
  moods: Row[] | { error: { message: string } };
  cards: Row[];
  /** Cards the relationship can point at, withdrawn ones too. */
  allCards: Row[];
  /** When true, updates wait in `held` until released. */
  holdUpdates: boolean;
  /**
   * Releasing an update does not remove it from this list, so a test picks entries by their index
   * in sending order.
   */
  held: HeldUpdate[];
  /** Every update sent, in order. */
  updates: Row[];
  /**
   * Applies only while holdUpdates is false; a held update takes its error from the argument of
   * release instead.
   */
  updateError: { message: string } | null;
  /**
   * Answers by procedure name; a name with no entry succeeds with null data.
   */
  rpc: Record<string, Answer | (() => Answer | Promise<Answer>)>;
  rpcCalls: { name: string; args: unknown }[];
}

/**
 * Builds new objects on each call, so tests share no state; the given columns override the
 * defaults one by one.
 */
export function freshConversationBackend(relationship: Row = {}): FakeConversationBackend {
  return {
    relationship: {
      id: 'rel-1',
      user_id: 'user-1',
      character_id: 'char-1',
      chat_mood: null,
      chat_verbosity: null,
      voice_replies: null,
      proactive_enabled: null,
      active_scenario_card_id: null,
      active_persona_id: null,
      memory_depth: null,
      ...relationship,
    },
    character: { id: 'char-1', name: 'Lena', voice_id: 'aria', verbosity: 'balanced', avatar_url: null },
    moods: [],
    cards: [],
    allCards: [],
    holdUpdates: false,
    held: [],
    updates: [],
    updateError: null,
    rpc: {},
    rpcCalls: [],
  };
}

/**
 * Resolves in a later timer task, so answers never arrive synchronously; under fake timers the
 * clock has to be advanced first.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Takes a function rather than the object because each read, update and procedure call asks for
 * the backend anew, so a test can replace it between calls.
 */
export function fakeConversationSupabase(backend: () => FakeConversationBackend) {
  // Only the table, the id filter and the start of the column list matter here. Other filters and
  // the ordering are ignored, so moods and cards must be set up already active and sorted.
  const read = (table: string, columns: string, filters: [string, unknown][]): Answer => {
    const b = backend();
    const byId = filters.find(([column]) => column === 'id')?.[1];
    if (table === 'chat_moods')
      return 'error' in b.moods ? { data: null, error: b.moods.error } : { data: b.moods, error: null };
    if (table === 'scenario_cards') return { data: b.cards, error: null };
    if (table === 'user_character_relationships') {
      if (byId !== b.relationship.id) return { data: null, error: { message: 'no rows' } };
      // Recognises the read of fetchActiveScenarioCard by its first selected column; changing that
      // column order would send it to the general answer below.
      if (columns.startsWith('active_scenario_card_id')) {
        const card = b.allCards.find((c) => c.id === b.relationship.active_scenario_card_id) ?? null;
        return {
          data: { active_scenario_card_id: b.relationship.active_scenario_card_id, scenario_cards: card },
          error: null,
        };
      }
      // The row is copied so that an update landing later does not alter a result already handed
      // out.
      return { data: { ...b.relationship, characters: b.character }, error: null };
    }
    return { data: [], error: null };
  };

  const update = (changes: Row): Promise<Answer> => {
    const b = backend();
    b.updates.push(changes);
    // Changes reach the row when the update lands, not when it is sent. With 'deep' sent before
    // 'flirty', releasing 'flirty' first leaves 'deep' in the row.
    const land = (error?: { message: string } | null) => {
      if (!error) Object.assign(b.relationship, changes);
      return { data: null, error: error ?? null };
    };
    if (!b.holdUpdates) return tick().then(() => land(b.updateError));
    return new Promise((resolve) => {
      b.held.push({ changes, release: (error) => resolve(land(error)) });
    });
  };

  const builder = (table: string) => {
    let columns = '';
    let changes: Row | null = null;
    const filters: [string, unknown][] = [];
    // A query counts as an update once update() has stored changes; otherwise it is a read, whose
    // row is looked up only after the tick.
    const run = () => (changes ? update(changes) : tick().then(() => read(table, columns, filters)));
    const chain = {
      select: (cols = '*') => ((columns = cols), chain),
      update: (values: Row) => ((changes = values), chain),
      eq: (column: string, value: unknown) => (filters.push([column, value]), chain),
      order: () => chain,
      limit: () => chain,
      single: run,
      maybeSingle: run,
      // Makes the chain awaitable without single(): nothing is sent until the await, and awaiting
      // the same chain twice would send it twice.
      then: (resolve: (a: Answer) => unknown, reject: (e: unknown) => unknown) => run().then(resolve, reject),
    };
    return chain;
  };

  return {
    from: builder,
    rpc: async (name: string, args: unknown): Promise<Answer> => {
      const b = backend();
      b.rpcCalls.push({ name, args });
      await tick();
      const answer = b.rpc[name];
      // A function is called after the tick and may return a pending promise, which lets a test
      // hold the answer back.
      if (typeof answer === 'function') return answer();
      return answer ?? { data: null, error: null };
    },
  };
}
