/*
 * Feeds payloads to routeForNotification and checks the two effects it can have: hrefs pushed on a
 * router and a note id placed in the voice-note overlay store. The router is a new mock for each
 * call, while the overlay store is shared by the cases and so is cleared before each one. The
 * tables separate three outcomes: a known type with good ids pushes its screen, an unknown type
 * falls back to the feed, and a known type with a bad id does nothing.
 */
import { useVoiceNoteOverlayStore } from '@/foundation/voicenotes/voiceNoteOverlayStore';

import { FALLBACK_ROUTE, routeForNotification } from './routeForNotification';

/**
 * The ids have the 8-4-4-4-12 hexadecimal shape that the id check demands; any other shape would
 * turn the success cases into ignored ones.
 */
const REL = '3f1c2a9e-8b7d-4c6e-9a1b-2d3e4f5a6b7c';
const CHAR = 'd31e05f4-a47e-40dc-97f5-e666913d4164';
const CALL = '0b6e8f2a-1c3d-4e5f-8a9b-0c1d2e3f4a5b';
const NOTE = '7a8b9c0d-1e2f-4a3b-8c4d-5e6f7a8b9c0d';

/**
 * Returns the pushed hrefs in order, so an empty array means no navigation. The cast lets
 * malformed payloads past the compiler, and the default path is no call screen, so a call is
 * dropped for its path only when a case passes one.
 */
function routed(payload: unknown, path = '/(tabs)/discover') {
  const router = { push: jest.fn() };
  routeForNotification(router, payload as never, path);
  return router.push.mock.calls.map(([href]) => href as string);
}

beforeEach(() => useVoiceNoteOverlayStore.setState({ noteId: null }));

describe('routeForNotification', () => {
  it.each([
    ['chat', { type: 'chat', relationship_id: REL }, `/chat/${REL}`],
    ['whisper', { type: 'whisper', relationship_id: REL }, `/chat/${REL}`],
    ['character', { type: 'character', character_id: CHAR }, `/character/${CHAR}`],
    ['gems', { type: 'gems' }, '/gems'],
    ['gallery', { type: 'gallery' }, '/gallery'],
    ['notifications', { type: 'notifications' }, '/notifications'],
    ['milestone', { type: 'milestone', relationship_id: REL }, `/our-story/${REL}?tab=bond`],
    [
      'milestone_surprise',
      { type: 'milestone_surprise', relationship_id: REL },
      `/our-story/${REL}?tab=bond`,
    ],
    [
      'character_call with a call id',
      { type: 'character_call', relationship_id: REL, call_id: CALL },
      `/voice-call/${REL}?mode=incoming&call_id=${CALL}`,
    ],
    [
      'character_call without a call id',
      { type: 'character_call', relationship_id: REL },
      `/voice-call/${REL}?mode=incoming`,
    ],
    ['a ready image of the gallery', { type: 'gallery', kind: 'image_ready' }, '/gallery'],
  ])('%s pushes its screen', (_name, payload, href) => {
    expect(routed(payload)).toEqual([href]);
  });

  it.each([
    ['no payload', undefined],
    ['an empty payload', {}],
    ['an unknown type', { type: 'promo', relationship_id: REL }],
    ['a type of another kind', { type: 7 }],
  ])('%s opens the feed', (_name, payload) => {
    // A valid relationship id does not rescue an unknown type, and the number 7 matches no case of
    // the switch, so both end in the default branch.
    expect(routed(payload)).toEqual([FALLBACK_ROUTE]);
  });

  it.each([
    ['chat without an id', { type: 'chat' }],
    ['chat with an empty id', { type: 'chat', relationship_id: '' }],
    ['chat with a path in the id', { type: 'chat', relationship_id: `${REL}/../../settings` }],
    ['whisper without an id', { type: 'whisper' }],
    ['whisper with a query in the id', { type: 'whisper', relationship_id: `${REL}?focus=x` }],
    ['character without an id', { type: 'character', character_id: '' }],
    ['character with a number id', { type: 'character', character_id: 42 }],
    ['milestone without an id', { type: 'milestone' }],
    ['milestone with a malformed id', { type: 'milestone', relationship_id: 'not-a-uuid' }],
    ['milestone_surprise with an empty id', { type: 'milestone_surprise', relationship_id: '' }],
    ['a call without a relationship', { type: 'character_call', call_id: CALL }],
    [
      'a call whose call id carries more parameters',
      { type: 'character_call', relationship_id: REL, call_id: `${CALL}&mode=outgoing` },
    ],
    ['a voice note without an id', { type: 'voice_note' }],
    ['a voice note with an empty id', { type: 'voice_note', voice_note_id: '' }],
    ['a voice note with a malformed id', { type: 'voice_note', voice_note_id: '<script>' }],
    ['a voice note whose number is no well-formed id', { type: 'voice_note', voice_note_id: 42 }],
  ])('%s does nothing and builds no route from its text', (_name, payload) => {
    expect(routed(payload)).toEqual([]);
    // The voice-note rows would push nothing even if the note were accepted, so only the store
    // shows that it was refused. The number 42 becomes the text "42", which then fails the id
    // pattern.
    expect(useVoiceNoteOverlayStore.getState().noteId).toBeNull();
  });

  it('drops an incoming call while a call screen is showing', () => {
    // The same payload pushes a call screen from the default path; here only the path differs, so
    // it alone causes the drop.
    expect(routed({ type: 'character_call', relationship_id: REL }, `/voice-call/${REL}`)).toEqual([]);
  });

  it('opens a voice note over the current screen without navigating', () => {
    expect(routed({ type: 'voice_note', voice_note_id: NOTE })).toEqual([]);
    expect(useVoiceNoteOverlayStore.getState().noteId).toBe(NOTE);
  });
});
