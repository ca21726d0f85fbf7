/*
 * Checks the pure edits of a memory record, with no server call involved. A table hands
 * applyMemoryEdit a starting record and one edit, and a separate case gives memoryLists malformed
 * lists.
 */
import { applyMemoryEdit, memoryLists } from './memoryFacts';

describe('applyMemoryEdit', () => {
  it.each([
    [
      'a missing record gains the fact',
      null,
      { kind: 'add', category: 'biliyor', fact: 'tea' },
      { biliyor: ['tea'], onemli_anilar: [] },
    ],
    [
      'a repeat is appended as a second entry',
      { biliyor: ['tea'] },
      { kind: 'add', category: 'biliyor', fact: 'tea' },
      { biliyor: ['tea', 'tea'], onemli_anilar: [] },
    ],
    [
      'a remove drops every equal entry of that list only',
      { biliyor: ['a', 'b', 'a'], onemli_anilar: ['a'] },
      { kind: 'remove', category: 'biliyor', fact: 'a' },
      { biliyor: ['b'], onemli_anilar: ['a'] },
    ],
    [
      'other keys are kept',
      { biliyor: [], onemli_anilar: ['x'], notes: 1 },
      { kind: 'add', category: 'onemli_anilar', fact: 'y' },
      { biliyor: [], onemli_anilar: ['x', 'y'], notes: 1 },
    ],
  ] as const)('%s', (_name, record, edit, expected) => {
    // The whole returned record is compared, so an untouched list, an added empty list and a
    // foreign key such as notes count as much as the edited list.
    expect(applyMemoryEdit(record as never, edit)).toEqual(expected);
  });

  it('reads a record whose lists are not lists as empty', () => {
    // Only an array is read as a list, and its non-string entries are dropped: 'tea' gives [],
    // while [1, 'x'] gives ['x'].
    expect(memoryLists({ biliyor: 'tea', onemli_anilar: [1, 'x'] } as never)).toEqual({
      biliyor: [],
      onemli_anilar: ['x'],
    });
  });
});
