/*
 * Pins down the parsers of ./parser, and parseQuery on top of them, by comparing results with
 * expected trees and by feeding malformed input that has to throw. The cases share no state and
 * start no server, so their order does not matter. The strict deepEqual tells a missing key from
 * one set to undefined, which is why expected trees spell out `alias: undefined` and the like.
 * Refusals go through one helper, except for ranges and strict preferences, whose errors carry
 * other codes.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { RestError } from './errors';
import {
  parseFilter,
  parseLogic,
  parseOrder,
  checkStrictPreferences,
  parsePrefer,
  parseRangeHeader,
  parseSelect,
  splitTopLevel,
  type Field,
} from './parser';
import { parseQuery } from './query';

const field = (name: string): Field => ({ name, json: [] });

/**
 * The predicate has to return true for assert.throws to pass, so a stray TypeError inside a parser
 * does not count as a refusal.
 */
function assertParseError(fn: () => unknown) {
  assert.throws(fn, (e: unknown) => e instanceof RestError && e.status === 400 && e.code === 'PGRST100');
}

describe('splitTopLevel', () => {
  it('splits only outside quotes, parentheses and braces', () => {
    // Quotes and backslashes stay in the parts; removing them is left to unquote. In the last part
    // the backslash makes the scan skip the quote after it, so the comma that follows is still
    // quoted.
    assert.deepEqual(splitTopLevel('a,"b,c",d(e,f),{g,h},"i\\",j"'), [
      'a',
      '"b,c"',
      'd(e,f)',
      '{g,h}',
      '"i\\",j"',
    ]);
  });
  it('refuses unbalanced input', () => {
    for (const bad of ['a,(b', 'a)', '"open']) assertParseError(() => splitTopLevel(bad));
  });
});

describe('parseSelect', () => {
  it('reads columns, aliases, casts, JSON paths and embeds', () => {
    // `id::text` yields a cast and no alias because the alias pattern refuses a colon followed by
    // another. The index in `langs->0` stays the string '0', and without an alias the last key is
    // not filled in.
    assert.deepEqual(parseSelect('id,label:name,id::text,city:data->>city,data->langs->0'), [
      { kind: 'column', field: field('id'), alias: undefined, cast: undefined },
      { kind: 'column', field: field('name'), alias: 'label', cast: undefined },
      { kind: 'column', field: field('id'), alias: undefined, cast: 'text' },
      {
        kind: 'column',
        field: { name: 'data', json: [{ arrow: '->>', key: 'city' }] },
        alias: 'city',
        cast: undefined,
      },
      {
        kind: 'column',
        field: {
          name: 'data',
          json: [
            { arrow: '->', key: 'langs' },
            { arrow: '->', key: '0' },
          ],
        },
        alias: undefined,
        cast: undefined,
      },
    ]);
    // Among the `!` parts, `inner` and `left` set the join wherever they stand, and the first
    // other word is the hint. Nested lists go back through parseSelect, but empty parentheses do
    // not: `comments!left()` selects nothing, while an empty top-level list would mean a star.
    assert.deepEqual(
      parseSelect(
        '*,writer:authors!posts_author_id_fkey!inner(name,posts(*)),...tags(label),comments!left()',
      ),
      [
        { kind: 'star' },
        {
          kind: 'embed',
          name: 'authors',
          alias: 'writer',
          hint: 'posts_author_id_fkey',
          join: 'inner',
          spread: false,
          select: [
            { kind: 'column', field: field('name'), alias: undefined, cast: undefined },
            {
              kind: 'embed',
              name: 'posts',
              alias: undefined,
              hint: undefined,
              join: 'left',
              spread: false,
              select: [{ kind: 'star' }],
            },
          ],
        },
        {
          kind: 'embed',
          name: 'tags',
          alias: undefined,
          hint: undefined,
          join: 'left',
          spread: true,
          select: [{ kind: 'column', field: field('label'), alias: undefined, cast: undefined }],
        },
        {
          kind: 'embed',
          name: 'comments',
          alias: undefined,
          hint: undefined,
          join: 'left',
          spread: false,
          select: [],
        },
      ],
    );
  });
  it('keeps quoted names whole', () => {
    assert.deepEqual(parseSelect('"odd, name":"a b"'), [
      { kind: 'column', field: field('a b'), alias: 'odd, name', cast: undefined },
    ]);
  });
  it('refuses malformed lists and casts that are not type names', () => {
    // In order: an empty last item, an unclosed parenthesis, two casts that fail the type-name
    // pattern, a spread without an embed, a second hint, and text after the closing parenthesis.
    for (const bad of [
      'id,',
      'posts(id',
      'name::text;drop table x',
      'name::"text"',
      '...name',
      'a!b!c(id)',
      'x(id)y',
    ]) {
      assertParseError(() => parseSelect(bad));
    }
  });
});

describe('parseFilter', () => {
  // Each row lists just the properties it is about. `not.eq.a.b` loses `not.` and is then cut at
  // the dot after the operator, so the value keeps its own dot. `in.()` gives an empty list, not a
  // list holding one empty string.
  const cases: [string, Partial<ReturnType<typeof parseFilter>>][] = [
    ['eq.5', { op: 'eq', value: '5', negate: false }],
    ['not.eq.a.b', { op: 'eq', value: 'a.b', negate: true }],
    ['ilike.*a,b(c)*', { op: 'ilike', value: '*a,b(c)*' }],
    ['in.(1,"two, 2","(three)","say \\"hi\\"")', { op: 'in', value: ['1', 'two, 2', '(three)', 'say "hi"'] }],
    ['in.()', { op: 'in', value: [] }],
    ['is.NULL', { op: 'is', value: 'NULL' }],
    ['like(any).{a*,b*}', { op: 'like', quantifier: 'any', value: '{a*,b*}' }],
    ['fts(english).cats & dogs', { op: 'fts', ftsConfig: 'english', value: 'cats & dogs' }],
    ['cs.{a,b}', { op: 'cs', value: '{a,b}' }],
  ];
  for (const [raw, expected] of cases) {
    it(raw, () => {
      const f = parseFilter(field('c'), raw);
      for (const [k, v] of Object.entries(expected)) assert.deepEqual(f[k as keyof typeof f], v, k);
    });
  }
  it('refuses unknown operators, missing values and bad modifiers', () => {
    // `eq` has no dot and so no value, `EQ` fails because operators are matched in lower case, and
    // `is` takes no modifier at all.
    for (const bad of ['eq', 'zz.1', 'is.maybe', 'in.1,2', 'is(any).null', 'fts(eng lish).x', 'EQ.1']) {
      assertParseError(() => parseFilter(field('c'), bad));
    }
  });
});

describe('parseLogic', () => {
  it('nests and/or/not and unquotes values inside the tree', () => {
    // The outer list splits into three items: a filter, the and-group and a negated `in` filter.
    // Groups recurse into parseLogic, and a `not.` before one sets negate on the group, not on its
    // children.
    const tree = parseLogic(
      'or',
      false,
      '(a.eq.1,and(b.gt.2,not.or(c.is.null,d.eq."x,(y)")),e.not.in.(1,2))',
    );
    assert.equal(tree.children.length, 3);
    const and = tree.children[1];
    assert.ok(and.kind === 'logic' && and.op === 'and');
    const inner = and.children[1];
    assert.ok(inner.kind === 'logic' && inner.op === 'or' && inner.negate);
    const d = inner.children[1];
    // The quotes keep the comma and parentheses from being read as structure, and are then removed
    // because parseLogic passes inLogicTree as true.
    assert.ok(d.kind === 'filter' && d.value === 'x,(y)');
    const e = tree.children[2];
    assert.ok(e.kind === 'filter' && e.negate && e.op === 'in');
  });
  it('refuses trees that are not parenthesised or hold bare words', () => {
    // `()` holds one empty item, which has no dot to end a field name. Stripping the outer
    // parentheses of the last one leaves `and(a.eq.1`, which is unbalanced.
    for (const bad of ['a.eq.1', '(a)', '()', '(a.eq.1', '(and(a.eq.1)'])
      assertParseError(() => parseLogic('or', false, bad));
  });
});

describe('parseOrder', () => {
  it('reads directions, null placement and related columns', () => {
    // direction and nulls are left out when not given, while relation is present even if
    // undefined. `author(name).asc` is read as `name.asc` once author has been taken off.
    assert.deepEqual(parseOrder('a.desc.nullslast,b,author(name).asc,data->>k.nullsfirst'), [
      { relation: undefined, field: field('a'), direction: 'desc', nulls: 'last' },
      { relation: undefined, field: field('b') },
      { relation: 'author', field: field('name'), direction: 'asc' },
      { relation: undefined, field: { name: 'data', json: [{ arrow: '->>', key: 'k' }] }, nulls: 'first' },
    ]);
  });
  it('refuses unknown modifiers', () => {
    for (const bad of ['a.up', 'a.asc.desc', 'a,', 'a(b']) assertParseError(() => parseOrder(bad));
  });
});

describe('headers', () => {
  it('reads the preferences supabase-js sends, joined or repeated', () => {
    assert.deepEqual(
      parsePrefer(
        'count=exact, return=representation,resolution=merge-duplicates,missing=default,tx=rollback,handling=strict,max-affected=5',
      ),
      {
        count: 'exact',
        return: 'representation',
        resolution: 'merge-duplicates',
        missing: 'default',
        tx: 'rollback',
        handling: 'strict',
        maxAffected: 5,
        invalid: [],
      },
    );
    assert.deepEqual(parsePrefer(null), { invalid: [] });
  });
  it('keeps what it does not understand apart, and refuses it only with handling=strict', () => {
    // `foo` has no value, `lots` is not a listed count and -1 fails the digits-only pattern. Each
    // is kept as written, so the error details can quote it.
    const prefs = parsePrefer('foo, count=lots, max-affected=-1, return=minimal');
    assert.deepEqual(prefs, { return: 'minimal', invalid: ['foo', 'count=lots', 'max-affected=-1'] });
    checkStrictPreferences(prefs);
    assert.throws(
      () => checkStrictPreferences({ ...prefs, handling: 'strict' }),
      (e: unknown) =>
        e instanceof RestError &&
        e.code === 'PGRST122' &&
        e.details === 'Invalid preferences: foo, count=lots, max-affected=-1',
    );
  });
  it('reads ranges', () => {
    // Both ends of a range are included: 9 - 0 + 1 = 10 rows. Text that is not a range gives null,
    // but a range that runs backwards throws.
    assert.deepEqual(parseRangeHeader('0-9'), { offset: 0, limit: 10 });
    assert.deepEqual(parseRangeHeader('items=5-'), { offset: 5 });
    assert.equal(parseRangeHeader('bytes=x'), null);
    assert.throws(
      () => parseRangeHeader('9-2'),
      (e: unknown) => e instanceof RestError && e.status === 416,
    );
  });
});

describe('parseQuery', () => {
  it('sorts parameters into levels, and function arguments apart', () => {
    // The prefix before the dot names the level, with '' as the root. The root's two conditions
    // are `id` and `not.and`, those of posts are `status` and `or`; `apikey` adds none, and `p_x`
    // becomes an argument because the set passed in names it.
    const q = parseQuery(
      new URLSearchParams(
        'select=id,posts(id)&id=gt.1&posts.status=eq.live&posts.order=id.desc&posts.limit=2&posts.or=(a.eq.1,b.eq.2)&not.and=(c.eq.1)&order=id&limit=3&offset=1&apikey=k&p_x=5&on_conflict=a,b&columns="a","b"',
      ),
      new Set(['p_x']),
    );
    const root = q.modifiers.get('')!;
    assert.equal(root.conditions.length, 2);
    assert.equal(root.limit, 3);
    assert.equal(root.offset, 1);
    const posts = q.modifiers.get('posts')!;
    assert.equal(posts.conditions.length, 2);
    assert.equal(posts.limit, 2);
    assert.deepEqual(posts.order, [{ relation: undefined, field: field('id'), direction: 'desc' }]);
    assert.deepEqual(q.args, { p_x: '5' });
    assert.deepEqual(q.onConflict, ['a', 'b']);
    assert.deepEqual(q.columns, ['a', 'b']);
  });
  it('refuses a limit that is not a whole number', () => {
    for (const bad of ['limit=-1', 'limit=1;drop', 'offset=x', 'limit='])
      assertParseError(() => parseQuery(new URLSearchParams(bad)));
  });
});
