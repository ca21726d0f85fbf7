/*
 * Pins down the rules of the chat screen's pure functions: which rows the list shows, when an
 * effect should act, and which banner, card or dialog appears. The inputs are small literal rows
 * and states, so no screen or backend is needed. Functions with memory are tested as a chain: the
 * state returned by one call is passed to the next, the way successive renders would use it, so
 * the order of calls inside those tests matters. Where a function picks one of its inputs, `toBe`
 * checks that the very same object comes back.
 */
import type { Relationship } from '@/characters/data/types';

import {
  autoPlayCandidate,
  countNewReplies,
  currentDepthFor,
  focusTry,
  INTRO_ITEM_ID,
  learnedToast,
  listItemsOf,
  pendingUnlockOf,
  personaPromptVariant,
  pregenerationStep,
  replyCostFor,
  scenarioPanelText,
  showsPushNudge,
  showsUsageMeter,
  streamingMessageOf,
  unheardVoiceNote,
  unreadProactiveOf,
  voiceQuotaExhaustedOf,
  withoutChoicesBlock,
} from './chatDerivations';
import type { ChatMessage } from '../messages/types';

/**
 * The rows share one `created_at`, so their age in these tests comes from array position alone:
 * the last element is the newest. `extra` is spread last and can therefore override any default.
 */
const row = (id: string, sender: ChatMessage['sender'], extra: Partial<ChatMessage> = {}): ChatMessage => ({
  id,
  relationship_id: 'rel-1',
  sender,
  content: `text of ${id}`,
  content_type: 'text',
  created_at: '2026-12-01T10:00:00Z',
  ...extra,
});

const ids = (items: { id: string }[]) => items.map((item) => item.id);

describe('listItemsOf', () => {
  const before = [row('m1', 'user'), row('m2', 'character')];
  // The ids a send saw when it started. Rows added after `before` are missing from it, which is
  // what marks a character row as a possible duplicate of the streamed reply.
  const snapshot = new Set(['m1', 'm2']);

  it('an empty or unknown conversation is the intro item alone', () => {
    expect(ids(listItemsOf(undefined, null, null))).toEqual([INTRO_ITEM_ID]);
  });

  it('while a reply streams after a send that saw rows, its stored copy stays hidden; transcripts show', () => {
    const placeholder = row('temp-ai-1', 'character');
    const messages = [
      ...before,
      row('m3', 'user'),
      placeholder,
      row('m4', 'character'),
      row('m5', 'character', { content_type: 'voice_transcript' }),
    ];
    // Walking back from the end: m5 is unseen but a transcript, so it stays; m4 is an unseen
    // character row and is hidden; the placeholder is skipped; m3 is unseen too, but the rule
    // spares user rows.
    expect(ids(listItemsOf(messages, placeholder, snapshot))).toEqual([
      'm5',
      'm3',
      'm2',
      'm1',
      INTRO_ITEM_ID,
    ]);
    // Drained: the stored reply takes the streamed copy's place.
    const drained = messages.filter((m) => m !== placeholder);
    // The snapshot is still there, but with `streaming` null nothing is hidden any more, so m4
    // appears. Without this the finished reply would vanish when its bubble goes.
    expect(ids(listItemsOf(drained, null, snapshot))).toEqual(['m5', 'm4', 'm3', 'm2', 'm1', INTRO_ITEM_ID]);
  });

  it('a send into an empty conversation hides the stored copy too; before any send only the placeholder goes', () => {
    const placeholder = row('temp-ai-1', 'character');
    const messages = [row('m3', 'user'), placeholder, row('m4', 'character')];
    const streaming = streamingMessageOf(messages);
    // An empty set and null mean different things. The empty set says a send saw no rows, so m4
    // counts as unseen and is hidden; null says nothing was sent in this visit, so m4 stays.
    expect(ids(listItemsOf(messages, streaming, new Set()))).toEqual(['m3', INTRO_ITEM_ID]);
    expect(ids(listItemsOf(messages, streaming, null))).toEqual(['m4', 'm3', INTRO_ITEM_ID]);
  });
});

describe('effect decisions', () => {
  it('counts only stored replies that arrive after the first look, each once; placeholders never', () => {
    const first = [row('a', 'character'), row('b', 'character')];
    // Null marks the first look: a and b are recorded without being counted, otherwise opening an
    // old conversation would count its history as new replies.
    let state = countNewReplies(first, null);
    expect(state.added).toBe(0);
    const streaming = [...first, row('temp-1', 'user'), row('temp-ai-1', 'character')];
    // Neither temporary row counts: temp-1 is from the user and temp-ai-1 is client-only. The walk
    // then meets b, already known, and stops.
    state = countNewReplies(streaming, state.seen);
    expect(state.added).toBe(0);
    const later = [...first, row('c', 'user'), row('d', 'character'), row('e', 'character')];
    // Going back from the end, e and d are added, c is skipped as a user row, and b ends the walk:
    // 2 new replies. The set passed in is itself extended, so the state must be carried on from
    // call to call.
    state = countNewReplies(later, state.seen);
    expect(state.added).toBe(2);
    // A shorter list, or the same rows again, adds nothing.
    expect(countNewReplies(later.slice(0, 3), state.seen).added).toBe(0);
    expect(countNewReplies(later, state.seen).added).toBe(0);
  });

  it('the learned-facts toast: none for nothing, singular and plural otherwise', () => {
    const texts = {
      learnedFact: '{name} learned {n} new thing',
      learnedFacts: '{name} learned {n} new things',
    };
    expect(learnedToast('Lena', 0, texts)).toBeNull();
    expect(learnedToast('Lena', 1, texts)).toBe('Lena learned 1 new thing');
    // A missing name becomes "They". The plural form is chosen by the count, with English rules
    // because no `plural` argument is given.
    expect(learnedToast(null, 3, texts)).toBe('They learned 3 new things');
  });

  it('voices each new reply once and never replies of the first load', () => {
    const voice = { enabled: true, hasVoice: true, quotaExhausted: false };
    let step = pregenerationStep([row('old', 'character')], { lastSeenReplyId: null, started: false }, voice);
    // The first look only records the newest id and sets `started`, so a conversation opened with
    // old replies makes no audio for them.
    expect(step.pregenerate).toBeNull();
    const fresh = row('new', 'character');
    step = pregenerationStep([row('old', 'character'), fresh], step.memory, voice);
    expect(step.pregenerate).toBe(fresh);
    expect(pregenerationStep([fresh], step.memory, voice).pregenerate).toBeNull();
    // Seen while voice was off: recorded, and not voiced when it is turned on.
    const other = row('other', 'character');
    // The memory moves on to "other" although nothing is voiced. If it stayed at "new", turning
    // voice on later would voice a reply that is no longer fresh.
    const off = pregenerationStep([other], step.memory, { ...voice, enabled: false });
    expect(off).toEqual({ memory: { lastSeenReplyId: 'other', started: true }, pregenerate: null });
    expect(pregenerationStep([other], off.memory, voice).pregenerate).toBeNull();
    // The id is new and voice is on, so the pending status alone holds it back: its audio is
    // already being made, and a second request would duplicate the work.
    const pending = row('p', 'character', { audio_status: 'pending' });
    expect(pregenerationStep([pending], off.memory, voice).pregenerate).toBeNull();
  });

  it('plays the newest reply with audio once', () => {
    const reply = row('r', 'character', { audio_url: 'https://a/r.wav' });
    // The third argument is the last seen reply and must match the newest row; the fourth is the
    // last one played and must differ. The second call below sets both to "r", which is how a
    // repeat is prevented.
    expect(autoPlayCandidate([reply], true, 'r', null)).toBe(reply);
    expect(autoPlayCandidate([reply], true, 'r', 'r')).toBeNull();
    expect(autoPlayCandidate([reply], false, 'r', null)).toBeNull();
    expect(autoPlayCandidate([row('u', 'user', { audio_url: 'x' })], true, 'u', null)).toBeNull();
  });

  it('the focus jump: found when ready, 25 failed tries then abandoned', () => {
    const items = listItemsOf([row('m1', 'user')], null, new Set());
    expect(focusTry(items, 'm1', true, 0)).toEqual({ kind: 'jump', index: 0 });
    // The target is in the list, but a list that is not ready is treated as not found, so the try
    // counts as a failure.
    expect(focusTry(items, 'm1', false, 0)).toEqual({ kind: 'retry' });
    // The failure count excludes the current try: 23 + 1 = 24 is below 25 and retries, while 24 +
    // 1 = 25 reaches the limit and gives up.
    expect(focusTry(items, 'zz', true, 23)).toEqual({ kind: 'retry' });
    expect(focusTry(items, 'zz', true, 24)).toEqual({ kind: 'abandon' });
  });
});

describe('derived values', () => {
  // The cast lets a test give just the fields its function reads. `characters` stays absent, so a
  // verbosity missing from the conversation can come only from the detail argument.
  const relationship = (extra: Partial<Relationship>) =>
    ({ chat_verbosity: null, memory_depth: null, ...extra }) as Relationship;

  it.each([
    [{ chat_verbosity: 'chatty' }, null, 2],
    [{ chat_verbosity: null }, { verbosity: 'chatty' }, 2],
    [{ chat_verbosity: 'verbose' }, null, 1],
    [{}, null, 1],
  ])('reply cost of %j with detail %j is %p', (extra, detail, cost) => {
    expect(replyCostFor(relationship(extra), detail)).toBe(cost);
  });

  // A stored depth of 50 shows the same 20 as no depth, while 60 is kept, so a stored number is
  // not simply passed through.
  it.each([
    [null, 20],
    [50, 20],
    [60, 60],
  ])('depth %p shows %p', (depth, shown) => {
    expect(currentDepthFor(relationship({ memory_depth: depth }))).toBe(shown);
  });

  it('voice is spent only for a known count of 0 or less', () => {
    // An empty object has no count and is treated as unlimited; 0 is the boundary and already
    // counts as spent.
    expect([undefined, null, {}, { remaining: 0 }, { remaining: 3 }].map(voiceQuotaExhaustedOf)).toEqual([
      false,
      false,
      false,
      true,
      false,
    ]);
  });

  it('cuts a choices block with its line; a marker without a line break stays', () => {
    // The match starts at the marker, so the two spaces and the line break before it survive the
    // replacement and are removed by the trim. The pattern ignores case, so in the next check it
    // is the missing line break that keeps the marker.
    expect(withoutChoicesBlock('Pick one.  \n[CHOICES]\n1. a\n2. b')).toBe('Pick one.');
    expect(withoutChoicesBlock('Pick [choices]')).toBe('Pick [choices]');
  });
});

describe('what shows between the list and the composer', () => {
  // The share must exceed 0.6: 61/100 shows and 60/100 does not. Against the plan's 50, 31 gives
  // 0.62 and 30 gives exactly 0.6. A missing `today_used` counts as 0.
  it.each([
    [{ today_used: 61, daily_limit: 100 }, true],
    [{ today_used: 60, daily_limit: 100 }, false],
    // Without an allowance the share is taken of the plan's daily replies (here 50).
    [{ today_used: 31 }, true],
    [{ today_used: 30 }, false],
    [{ daily_limit: 100 }, false],
    [null, false],
  ])('the usage meter of %j shows: %s', (usage, shown) => {
    expect(showsUsageMeter(usage, 50)).toBe(shown);
  });

  it.each([
    [2, false, false],
    [3, false, true],
    [5, true, false],
  ])('the push nudge after %i replies (voice input %s) shows: %s', (replies, voice, shown) => {
    expect(showsPushNudge(replies, voice)).toBe(shown);
  });
});

describe('the persona card', () => {
  // A state in which nothing blocks the card. It leaves out `personas`, which each case supplies,
  // because undefined (still loading) and an empty array (loaded, none there) lead to different
  // answers.
  const loaded = { hasActivePersona: false, relationshipLoaded: true, dismissed: false, voiceInput: false };
  it.each([
    ['no personas: create one', { ...loaded, personas: [] }, 'create'],
    ['personas, none active: choose one', { ...loaded, personas: [{}] }, 'select'],
    ['a persona is active', { ...loaded, personas: [{}], hasActivePersona: true }, null],
    ['the list still loads', { ...loaded, personas: undefined }, null],
    ['the conversation still loads', { ...loaded, personas: [{}], relationshipLoaded: false }, null],
    ['closed for this visit', { ...loaded, personas: [], dismissed: true }, null],
    ['in voice input', { ...loaded, personas: [{}], voiceInput: true }, null],
  ])('%s', (_, input, variant) => {
    expect(personaPromptVariant(input)).toBe(variant);
  });
});

describe('the banners above the list', () => {
  it.each([
    ['  At the cafe.\n', 'At the cafe.'],
    ['   ', null],
    [null, null],
  ])('the scenario %j shows as %j', (scenario, shown) => {
    expect(scenarioPanelText(scenario)).toBe(shown);
  });

  it('shows the newest voice note only while it is unheard', () => {
    const note = { id: 'n1', listened_at: null };
    expect(unheardVoiceNote(note)).toBe(note);
    expect(unheardVoiceNote({ id: 'n1', listened_at: '2026-12-01T10:00:00Z' })).toBeNull();
    expect(unheardVoiceNote(null)).toBeNull();
  });
});

describe('the whisper banner', () => {
  it('shows the newest of two unread whispers, and none once all are read', () => {
    const newer = { id: 'w2', read_at: null };
    const older = { id: 'w1', read_at: null };
    expect(unreadProactiveOf([newer, older])).toBe(newer);
    // The search takes the first unread entry and compares no times, so the caller must pass the
    // list newest first. Here w3 is read and is passed over for w1.
    expect(unreadProactiveOf([{ id: 'w3', read_at: '2026-12-01T10:00:00Z' }, older])).toBe(older);
    expect(unreadProactiveOf([{ id: 'w3', read_at: '2026-12-01T10:00:00Z' }])).toBeNull();
  });
});

describe('the reward dialog', () => {
  const unlock = (id: string, at: string, claimed = false) => ({
    id,
    unlocked_at: at,
    reward_claimed: claimed,
  });
  const first = unlock('u1', '2026-12-01T10:00:00Z');
  const second = unlock('u2', '2026-12-02T10:00:00Z');

  it('shows the oldest unclaimed unlock not dismissed in this visit', () => {
    // The list arrives newest first, yet u1 wins: the open unlocks are sorted by `unlocked_at`,
    // whose ISO strings in one format order by time when compared as text.
    expect(pendingUnlockOf([second, first], new Set())).toBe(first);
    expect(pendingUnlockOf([second, first], new Set(['u1']))).toBe(second);
    expect(pendingUnlockOf([unlock('u1', first.unlocked_at, true), second], new Set())).toBe(second);
    expect(pendingUnlockOf(undefined, new Set())).toBeNull();
  });

  it('keeps the unlock on show once its claim refreshed the list, until it is dismissed', () => {
    const claimed = unlock('u1', first.unlocked_at, true);
    // The third argument names the unlock on show. It is looked up before the unclaimed filter
    // runs, so u1 stays although claimed; once dismissed it falls through to that filter, which
    // leaves u2.
    expect(pendingUnlockOf([claimed, second], new Set(), 'u1')).toBe(claimed);
    expect(pendingUnlockOf([claimed, second], new Set(['u1']), 'u1')).toBe(second);
  });
});
