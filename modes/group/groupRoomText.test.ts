/*
 * Checks the pure text helpers of a group room against one shared cast of five members whose names
 * cover the shapes the helpers must cut: a plain name, two words, a remark in brackets and a dash
 * title. The lore parser and the short name are tested first, since the subtitle and the typing
 * label are built on the short name. The later tables reuse the cast and add nameless or untitled
 * members where a case needs them.
 */
import type { GroupMember } from '@/characters/groups/types';

import {
  memberColor,
  memberSecondLine,
  memberSubtitle,
  parseLoreSegments,
  senderColor,
  shortName,
  typingLabel,
} from './groupRoomText';

const member = (character_id: string, name: string, role: string | null = null): GroupMember => ({
  character_id,
  name,
  avatar: null,
  role,
});

const cast = [
  member('a', 'Ash Grey'),
  member('b', 'Birch (the scout)'),
  member('c', 'Cedar — Keeper'),
  member('d', 'Dune'),
  member('e', 'Elm'),
];

describe('parseLoreSegments', () => {
  // END has three characters and a heading needs more than three, so it stays in the body together
  // with the blank line before it.
  it('splits at capital headings and keeps blank lines inside a body', () => {
    expect(parseLoreSegments('THE PACT\nThey met at dusk.\n\nEND\nIt went on.')).toEqual([
      { type: 'header', text: 'THE PACT' },
      { type: 'body', text: 'They met at dusk.\n\nEND\nIt went on.' },
    ]);
  });

  // The first row passes every heading condition. 1999 equals its own upper case but has no
  // letter, and the last row is all capitals yet has none from A to Z, so both stay body lines.
  it.each([
    ['ACT II:', 'header'],
    ['END', 'body'],
    ['1999', 'body'],
    ['ÇÖĞÜŞ', 'body'],
  ])('a line reading %s is a %s line', (line, kind) => {
    expect(parseLoreSegments(`${line}\nafter`)[0].type).toBe(kind);
  });

  it('gives nothing for an empty lore', () => {
    expect(parseLoreSegments('\n  \n')).toEqual([]);
  });
});

// The cuts run in order: dash title, bracket remark, first space. The last row goes from "Mother
// Oak (old)" to "Mother Oak" to "Mother".
it.each([
  ['Ash Grey', 'Ash'],
  ['Birch (the scout)', 'Birch'],
  ['Cedar — Keeper', 'Cedar'],
  ['Mother Oak (old) — Root', 'Mother'],
])('shortName(%s) is %s', (name, short) => expect(shortName(name)).toBe(short));

describe('member texts', () => {
  // Five members give three names and 5 - 3 = 2 for the counter, which two spaces set apart;
  // exactly three give no counter.
  it('the subtitle names the first three and counts the rest; no members reads "Loading…"', () => {
    expect(memberSubtitle(cast)).toBe('Ash · Birch · Cedar  +2');
    expect(memberSubtitle(cast.slice(0, 3))).toBe('Ash · Birch · Cedar');
    expect(memberSubtitle([member('x', ''), ...cast.slice(0, 1)])).toBe('??? · Ash');
    expect(memberSubtitle([])).toBe('Loading…');
  });

  // A role wins over a title in the name, and only the part between the first two dashes is kept.
  // Nothing after the colon gives null, not an empty line.
  it.each([
    [member('c', 'Cedar — Keeper'), 'Keeper'],
    [member('c', 'Cedar — Keeper — of keys'), 'Keeper'],
    [member('c', 'Cedar — Keeper', 'Warden — of the gate'), 'Warden'],
    [member('f', 'Fern: the quiet one'), 'the quiet one'],
    [member('f', 'Fern: '), null],
    [member('d', 'Dune'), null],
    [member('x', ''), 'Unknown'],
  ])('the second line of %j is %j', (m, line) => expect(memberSecondLine(m)).toBe(line));

  // Names follow the order of the ids, not of the cast. The nameless x is dropped before counting,
  // so it never adds to the "+2".
  it.each([
    [[], null],
    [['b'], 'Birch'],
    [['c', 'a'], 'Cedar, Ash'],
    [['a', 'b', 'c', 'd'], 'Ash, Birch +2'],
    [['x', 'a'], 'Ash'],
    [['x'], null],
  ])('typing ids %j read %j', (ids, label) => {
    expect(typingLabel(ids, [...cast, member('x', '')])).toBe(label);
  });

  // Position 9 wraps to 9 % 8 = 1, and an id that is not found gives -1, which is raised to 0.
  it('colours members by position modulo 8 and unknown senders like the first member', () => {
    expect(memberColor(0)).toBe('#ffb59a');
    expect(memberColor(9)).toBe('#a8d8ea');
    expect(senderColor('c', cast)).toBe(memberColor(2));
    expect(senderColor('gone', cast)).toBe(memberColor(0));
  });
});
