/*
 * Runs the draft store through its storage layer and checks both the drafts in memory and the JSON
 * that was saved. The store is one object for the whole module, so each test starts from emptied
 * storage and an empty draft map. Saving happens in the background, so a test that inspects the
 * storage lets the write settle first. The loading tests plant a raw value and call `rehydrate`
 * themselves to act out a restart.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { DRAFTS_STORAGE_KEY, unsentDraftKey, useDraftStore } from './draftStore';

/**
 * Taking the actions once is enough: resetting or loading replaces `drafts` and keeps the same
 * action functions in the state.
 */
const { setDraft, clearDraft, forgetConversation } = useDraftStore.getState();

async function stored(): Promise<unknown> {
  const raw = await AsyncStorage.getItem(DRAFTS_STORAGE_KEY);
  return raw === null ? null : JSON.parse(raw);
}

/** Lets the store's background write reach the storage. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  await AsyncStorage.clear();
  // This reset itself starts a save of the empty map. Without the wait after it, that write could
  // land later and replace a value the test has planted.
  useDraftStore.setState({ drafts: {} });
  await settle();
});

describe('setDraft and clearDraft', () => {
  it.each([
    ['an empty text', ''],
    ['spaces only', '   '],
    ['line breaks and tabs', '\n\t \n'],
  ])('%s removes the draft', (_name, text) => {
    setDraft('room-1', 'hello');
    setDraft('room-1', text);
    expect(useDraftStore.getState().drafts).toEqual({});
  });

  it('keeps a text exactly as typed, blanks around it included', () => {
    setDraft('rel-1', '  see you soon \n');
    expect(useDraftStore.getState().drafts['rel-1']).toBe('  see you soon \n');
  });

  it('clearDraft removes one key and leaves the others', () => {
    setDraft('rel-1', 'one');
    setDraft('room-2', 'two');
    clearDraft('rel-1');
    // A key without a draft must pass quietly: the state comes back unchanged.
    clearDraft('never-there');
    expect(useDraftStore.getState().drafts).toEqual({ 'room-2': 'two' });
  });

  it('forgetting a deleted conversation removes its draft and its unsent text, and nothing else', () => {
    setDraft('rel-1', 'typed');
    setDraft(unsentDraftKey('rel-1'), 'failed to send');
    setDraft('rel-2', 'other');
    forgetConversation('rel-1');
    expect(useDraftStore.getState().drafts).toEqual({ 'rel-2': 'other' });
  });

  it('saves after every change in the stored format', async () => {
    setDraft('rel-1', 'hi there');
    await settle();
    // The saved value holds the drafts but none of the actions, and it is the very shape the
    // loader accepts.
    expect(await stored()).toEqual({ state: { drafts: { 'rel-1': 'hi there' } }, version: 0 });
    clearDraft('rel-1');
    await settle();
    // Clearing the last draft saves an empty map; the storage entry itself stays.
    expect(await stored()).toEqual({ state: { drafts: {} }, version: 0 });
  });
});

describe('loading the stored drafts', () => {
  it('shows the drafts typed before a restart', async () => {
    await AsyncStorage.setItem(
      DRAFTS_STORAGE_KEY,
      JSON.stringify({ state: { drafts: { 'rel-1': 'half a thought' } }, version: 0 }),
    );
    await useDraftStore.persist.rehydrate();
    expect(useDraftStore.getState().drafts).toEqual({ 'rel-1': 'half a thought' });
  });

  it('keeps a draft typed while the stored ones were loading', async () => {
    await AsyncStorage.setItem(
      DRAFTS_STORAGE_KEY,
      JSON.stringify({ state: { drafts: { 'rel-1': 'old', 'room-1': 'stored' } }, version: 0 }),
    );
    // Not awaited on purpose: `setDraft` has to run while the read is still pending. The merge
    // then spreads memory over storage, so 'rel-1' keeps the typed text and 'room-1' comes from
    // the stored value.
    const loading = useDraftStore.persist.rehydrate();
    setDraft('rel-1', 'typed just now');
    await loading;
    expect(useDraftStore.getState().drafts).toEqual({ 'rel-1': 'typed just now', 'room-1': 'stored' });
  });

  // Each row fails one check of the parser: broken JSON, a list where an object is needed, missing
  // or misshapen drafts, or a version that is not exactly 0. A missing version is undefined, so it
  // is refused just like 3.
  it.each([
    ['text that is no JSON', '{"state": {"drafts"'],
    ['a JSON list', '[]'],
    ['a state without drafts', '{"state": {}, "version": 0}'],
    ['drafts that are a list', '{"state": {"drafts": ["a"]}, "version": 0}'],
    ['another version', '{"state": {"drafts": {"rel-1": "x"}}, "version": 3}'],
    ['no version', '{"state": {"drafts": {"rel-1": "x"}}}'],
  ])('drops %s and writes the drafts in memory over it', async (_name, raw) => {
    await AsyncStorage.setItem(DRAFTS_STORAGE_KEY, raw);
    useDraftStore.setState({ drafts: { 'room-9': 'kept' } });
    await settle();
    // Setting the state above saved 'room-9' over the raw value, so the raw value is planted again
    // for `rehydrate` to find.
    await AsyncStorage.setItem(DRAFTS_STORAGE_KEY, raw);

    await expect(useDraftStore.persist.rehydrate()).resolves.toBeUndefined();
    // The replacing write starts only when loading has finished and is not part of the awaited
    // promise, so it needs its own wait.
    await settle();
    expect(useDraftStore.getState().drafts).toEqual({ 'room-9': 'kept' });
    expect(await stored()).toEqual({ state: { drafts: { 'room-9': 'kept' } }, version: 0 });
  });

  it('leaves out stored entries that are not a text or are blank', async () => {
    await AsyncStorage.setItem(
      DRAFTS_STORAGE_KEY,
      JSON.stringify({ state: { drafts: { a: 'fine', b: 7, c: '  ', d: null } }, version: 0 }),
    );
    // One bad entry does not cost the others: 7 and null are no texts and two spaces trim to
    // nothing, so only 'a' remains.
    await useDraftStore.persist.rehydrate();
    expect(useDraftStore.getState().drafts).toEqual({ a: 'fine' });
  });

  it('a failed read changes nothing in memory', async () => {
    useDraftStore.setState({ drafts: { 'rel-1': 'mine' } });
    // Only the next read fails. The error skips the merge and ends in the store's load callback,
    // so `rehydrate` still resolves.
    const spy = jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk gone'));
    await useDraftStore.persist.rehydrate();
    expect(useDraftStore.getState().drafts).toEqual({ 'rel-1': 'mine' });
    spy.mockRestore();
  });

  it('a failed write keeps the drafts in memory and throws nothing', async () => {
    const spy = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    // `toThrow` sees only an error thrown at once; the wait afterwards gives the background write
    // time to fail as well.
    expect(() => setDraft('rel-1', 'still here')).not.toThrow();
    await settle();
    expect(useDraftStore.getState().drafts).toEqual({ 'rel-1': 'still here' });
    spy.mockRestore();
  });
});
