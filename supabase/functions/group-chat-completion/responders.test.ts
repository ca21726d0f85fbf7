/*
 * Checks that chooseResponders picks a repeatable group of two or three members, puts named
 * members first, and copes with groups of zero, one or two. It works on plain arrays, without a
 * backend.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { chooseResponders } from './responders';

const cast = ['Ava Stone', 'Ben', 'Cleo', 'Dario', 'Eli'].map((name, i) => ({ character_id: `c${i}`, name }));

describe('chooseResponders', () => {
  it('lets two or three different members answer, the same ones for the same message', () => {
    const counts = new Set<number>();
    for (const message of [
      'hello all',
      'what now?',
      'tell me a story',
      'who is hungry',
      'good night',
      'lets go',
    ]) {
      const chosen = chooseResponders(cast, message);
      assert.ok(chosen.length >= 2 && chosen.length <= 3);
      assert.equal(new Set(chosen.map((m) => m.character_id)).size, chosen.length);
      assert.deepEqual(chooseResponders(cast, message), chosen);
      counts.add(chosen.length);
    }
    // Six messages are enough for both sizes to turn up, so a count stuck at 2 or 3 fails here.
    assert.deepEqual([...counts].sort(), [2, 3]);
  });

  it('puts the members a message names first, by first name and whole words only', () => {
    const chosen = chooseResponders(cast, 'Eli and ava, what do you think?');
    // Named members keep the cast's order, not the message's: Eli is written first, yet Ava Stone
    // leads.
    assert.deepEqual(
      chosen.slice(0, 2).map((m) => m.name),
      ['Ava Stone', 'Eli'],
    );
    assert.equal(chooseResponders(cast, 'BEN!')[0].name, 'Ben');
  });

  it('answers with every member of a small group', () => {
    assert.equal(chooseResponders(cast.slice(0, 1), 'hi').length, 1);
    assert.equal(chooseResponders(cast.slice(0, 2), 'hi').length, 2);
    assert.deepEqual(chooseResponders([], 'hi'), []);
  });
});
