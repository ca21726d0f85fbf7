/*
 * Checks the form's rules as plain functions, with no screen rendered. Rows from characterRow go
 * through editFormOf, and the resulting form is then tested for readiness or turned into an
 * update. The review rules are checked separately, from just the visibility and approval status.
 */
import { characterRow } from './characterRow.fixture';
import {
  characterUpdateOf,
  editFormOf,
  isEditReady,
  publicNote,
  roleplayStartsOpen,
  savesForReview,
} from './editCharacterForm';

describe('filling the edit form', () => {
  it('opens on the held draft; an empty draft text wins, a null draft falls back to the row', () => {
    // Covers three draft cases at once: a value, an empty text and a null. The cast is needed
    // because the draft's type doesn't admit null here.
    const form = editFormOf(
      characterRow({
        pending_changes: { name: 'Draft Luna', short_bio: '', system_prompt: null as unknown as string },
      }),
    );
    expect(form.name).toBe('Draft Luna');
    expect(form.bio).toBe('');
    expect(form.prompt).toBe('You are Luna.');
  });

  it.each([
    ['null', null, 'balanced'],
    ['unknown', 'verbose', 'balanced'],
    ['concise', 'concise', 'concise'],
  ])('reads a %s reply length as %s', (_n, verbosity, expected) => {
    // The cast lets "verbose", which isn't a valid reply length, stand for an unexpected stored
    // value.
    expect(editFormOf(characterRow({ verbosity: verbosity as never })).verbosity).toBe(expected);
  });

  it('takes the toggle from the live row, never from the draft', () => {
    // Draft and row disagree on purpose, so reading the wrong one would give true.
    const row = characterRow({ visibility: 'private', pending_changes: { visibility: 'public' } as never });
    expect(editFormOf(row).isPublic).toBe(false);
  });

  it.each([
    [{ scenario: null, opening_message: null }, false],
    [{ scenario: 'A castle', opening_message: null }, true],
    [{ scenario: null, opening_message: '*Hi*' }, true],
  ])('opens the roleplay section only with a scenario or opening message (%j)', (extra, open) => {
    expect(roleplayStartsOpen(editFormOf(characterRow(extra)))).toBe(open);
  });
});

describe('saving the edit form', () => {
  // Each case spoils one requirement of a row that is otherwise ready. The two spaces fail because
  // the name is trimmed, and the null picture because it becomes an empty string.
  it.each([
    ['ready', {}, true],
    ['blank name', { name: '  ' }, false],
    ['no trait', { personality_tags: [] }, false],
    ['no picture', { avatar_url: null }, false],
  ])('readiness: %s', (_n, extra, ready) => {
    expect(isEditReady(editFormOf(characterRow(extra)))).toBe(ready);
  });

  it('sends the trimmed fields and never a server-kept column or the age', () => {
    const form = {
      ...editFormOf(characterRow()),
      name: '  Luna  ',
      bio: '   ',
      scenario: '  ',
      opening: ' Hello ',
      voiceId: '',
    };
    const update = characterUpdateOf(form);
    // Blank texts differ by column: the bio is stored as an empty string, while the scenario
    // becomes null.
    expect(update).toMatchObject({
      name: 'Luna',
      short_bio: '',
      scenario: null,
      opening_message: 'Hello',
      voice_id: null,
      category: null,
      verbosity: 'chatty',
      visibility: 'private',
    });
    // toMatchObject ignores extra properties, so unwanted columns must be ruled out one by one.
    for (const column of ['id', 'owner_id', 'is_official', 'approval_status', 'pending_changes', 'age'])
      expect(update).not.toHaveProperty(column);
  });
});

describe('the review decision', () => {
  // Changing either half of the condition is enough to make the result false.
  it.each([
    ['public and approved', 'public', 'approved', true],
    ['public and pending', 'public', 'pending', false],
    ['private and approved', 'private', 'approved', false],
  ] as const)('a save of a %s character goes to review: %s', (_n, visibility, approval_status, review) => {
    expect(savesForReview({ visibility, approval_status })).toBe(review);
  });

  // The fourth value is the toggle. With a public, pending row the pending note comes first, and
  // switching on gives goesToReview only when the row isn't public yet.
  it.each([
    ['public pending', 'public', 'pending', true, 'pending'],
    ['private switched on', 'private', 'approved', true, 'goesToReview'],
    ['private left off', 'private', 'approved', false, 'default'],
    ['public approved switched off', 'public', 'approved', false, 'default'],
    ['public approved left on', 'public', 'approved', true, 'default'],
  ] as const)('the public row of a %s character', (_n, visibility, approval_status, on, note) => {
    expect(publicNote({ visibility, approval_status }, on)).toBe(note);
  });
});
