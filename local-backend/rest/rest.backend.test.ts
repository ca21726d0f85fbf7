// /rest/v1 end to end: the real supabase-js against a started gateway
// serving the fixture schema in ./test-fixture.
import type { SupabaseClient } from '@supabase/supabase-js';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startFixtureBackend, type TestBackend } from '../test/harness';

/**
 * The three variables stay unset until the `before` hook has run, so they may be read inside tests
 * and hooks but not while the `describe` bodies are being collected. The suites share this one
 * database and run in order, so rows a test leaves behind are visible to later ones.
 */
let backend: TestBackend;
let anon: SupabaseClient;
let service: SupabaseClient;

// The parentheses make the braces a destructuring assignment to the outer variables; without them
// the arrow function's body would be a block. The runner awaits the returned promise, so no test
// starts before the backend is up.
before(async () => ({ backend, anon, service } = await startFixtureBackend(__dirname)));
// The arrow function reads `backend` when the hook runs. Passing `backend.stop` directly would
// read the variable at registration, while it is still unset.
after(() => backend.stop());

/**
 * The builder type that `select()` returns, derived from the client so that the callbacks in the
 * case tables can chain the library's own filter methods.
 */
type Query = ReturnType<ReturnType<SupabaseClient['from']>['select']>;
/**
 * The cast is unchecked and null is not handled: `data` is null after a refused request, and `map`
 * would then throw a TypeError. Asserting on `error` first gives a readable failure instead.
 */
const ids = (rows: unknown) => (rows as { id: number }[]).map((r) => r.id);

/** A raw request, for what supabase-js does not send itself. */
function raw(pathAndQuery: string, init: RequestInit = {}) {
  // `headers` comes after the spread of `init`, so the merged set replaces the caller's own
  // instead of being replaced by it. Within it the caller's entries come last and win over the
  // defaults when spelled the same. They must be a plain object, since a `Headers` instance would
  // spread to nothing. The path and query are not escaped here, which lets tests send malformed
  // ones.
  return fetch(`${backend.url}/rest/v1/${pathAndQuery}`, {
    ...init,
    headers: {
      apikey: backend.anonKey,
      'content-type': 'application/json',
      ...(init.headers as Record<string, string>),
    },
  });
}

// Post 2 has a null rating, so comparisons such as `gt` and `lt` leave it out, while `isDistinct`
// treats null as a value and keeps it. An empty array is contained in every array, which is why
// post 4 answers `containedBy`. With `gt(any)` and `{4,1}`, beating one of the two numbers is
// enough, so each rated post matches, even post 5 with 2.
describe('filters', () => {
  // Posts: 1 live r4.5 {math,machines} | 2 draft null {math} | 3 live r3 {unix,ops} | 4 live r5 {} | 5 archived r2 {poetry}
  const cases: [string, (q: Query) => Query, number[]][] = [
    ['eq', (q) => q.eq('status', 'live'), [1, 3, 4]],
    ['neq', (q) => q.neq('status', 'live'), [2, 5]],
    ['gt', (q) => q.gt('rating', 3), [1, 4]],
    ['gte', (q) => q.gte('rating', 3), [1, 3, 4]],
    ['lt', (q) => q.lt('rating', 3), [5]],
    ['lte on a timestamp', (q) => q.lte('created_at', '2024-01-02T10:00:00Z'), [1, 2]],
    ['like with *', (q) => q.like('title', '*engine*'), [2]],
    ['ilike with *', (q) => q.ilike('title', '*ENGINE*'), [1, 2]],
    ['ilike with % and _', (q) => q.ilike('title', '_nix%'), [3]],
    ['match', (q) => q.match({ status: 'live', published: true }), [1, 3, 4]],
    ['regex match', (q) => q.regexMatch('title', '^N'), [2, 5]],
    ['regex imatch', (q) => q.regexIMatch('title', '^n'), [2, 5]],
    ['is null', (q) => q.is('rating', null), [2]],
    ['not is null', (q) => q.not('rating', 'is', null), [1, 3, 4, 5]],
    ['is true', (q) => q.is('published', true), [1, 3, 4]],
    ['is distinct', (q) => q.isDistinct('rating', 3), [1, 2, 4, 5]],
    ['in', (q) => q.in('status', ['live', 'archived']), [1, 3, 4, 5]],
    ['in with a comma and parentheses', (q) => q.in('title', ['Night, (again)', 'Unix at home']), [3, 5]],
    ['in with nothing', (q) => q.in('id', []), []],
    ['not in', (q) => q.not('status', 'in', '(live,draft)'), [5]],
    ['contains (array)', (q) => q.contains('tags', ['math']), [1, 2]],
    ['contained by', (q) => q.containedBy('tags', ['math', 'machines']), [1, 2, 4]],
    ['overlaps', (q) => q.overlaps('tags', ['unix', 'poetry']), [3, 5]],
    ['fts with a configuration', (q) => q.textSearch('search', 'engine', { config: 'english' }), [1, 2]],
    ['plain fts', (q) => q.textSearch('search', 'sand stars', { config: 'english', type: 'plain' }), [4]],
    ['phrase fts', (q) => q.textSearch('search', 'unix at home', { config: 'english', type: 'phrase' }), [3]],
    [
      'websearch fts',
      (q) => q.textSearch('search', 'engine -thought', { config: 'english', type: 'websearch' }),
      [2],
    ],
    [
      'or with a nested and',
      (q) => q.or('status.eq.archived,and(rating.gte.4,published.is.true)'),
      [1, 4, 5],
    ],
    ['or with a quoted value', (q) => q.or('title.eq."Night, (again)",id.eq.1'), [1, 5]],
    ['or with ilike *', (q) => q.or('title.ilike.*STARS*,title.ilike.*home'), [3, 4]],
    ['any quantifier', (q) => q.filter('rating', 'gt(any)', '{4,1}'), [1, 3, 4, 5]],
    ['like any of', (q) => q.likeAnyOf('title', ['Unix*', 'Sand*']), [3, 4]],
    ['two filters on one column', (q) => q.gte('id', 2).lte('id', 3), [2, 3]],
  ];
  // Registers a separate test for each row, so one failing filter does not hide the rest.
  for (const [label, apply, expected] of cases) {
    it(label, async () => {
      // The filter goes on before `order`, because the builder that `order` returns is typed
      // without the filter methods. Sorting by id makes the exact array comparison independent of
      // how the rows are stored.
      const { data, error } = await apply(anon.from('posts').select('id')).order('id');
      assert.equal(error, null);
      assert.deepEqual(ids(data), expected);
    });
  }

  it('compares ranges: left of, right of, not extending left or right, adjacent, overlapping', async () => {
    // Bookings: 1 [1,5) | 2 [5,10) | 3 [10,20) | 4 [3,12); each filter against [5,10).
    type Range = ReturnType<ReturnType<SupabaseClient['from']>['select']>;
    // The ranges are half-open, so [1,5) ends exactly where [5,10) begins: it is strictly left and
    // adjacent, yet does not overlap. Booking 4, [3,12), sticks out on both sides and so fails
    // both `nxl` and `nxr`, but overlaps. Booking 2 equals the filter, so it extends to neither
    // side.
    const cases: [string, (q: Range) => Range, number[]][] = [
      ['strictly left (sl)', (q) => q.rangeLt('during', '[5,10)'), [1]],
      ['strictly right (sr)', (q) => q.rangeGt('during', '[5,10)'), [3]],
      ['not extending to the left (nxl)', (q) => q.rangeGte('during', '[5,10)'), [2, 3]],
      ['not extending to the right (nxr)', (q) => q.rangeLte('during', '[5,10)'), [1, 2]],
      ['adjacent (adj)', (q) => q.rangeAdjacent('during', '[5,10)'), [1, 3]],
      ['overlapping (ov)', (q) => q.overlaps('during', '[5,10)'), [2, 4]],
    ];
    // These cases share one test, so the label is passed to the assertions to tell which operator
    // failed.
    for (const [label, apply, expected] of cases) {
      const { data, error } = await apply(anon.from('bookings').select('id')).order('id');
      assert.equal(error, null, label);
      assert.deepEqual(ids(data), expected, label);
    }
  });

  it('answers a read without an order in the order the server keeps the rows, not in key order', async () => {
    // `ctid` is a row's physical position in the table, so this query gives the stored order to
    // compare with.
    const stored = await backend.sql<{ id: number }>('select id from shelf order by ctid');
    // A precondition of the test: the stored order 3, 1, 2 must differ from key order 1, 2, 3, or
    // the comparison below could not tell a sequential scan from a walk of the index.
    assert.deepEqual(ids(stored), [3, 1, 2]);
    // A page without an order: with sequential scans off the planner would walk the key's index.
    const { data } = await anon.from('shelf').select('id').limit(5);
    assert.deepEqual(ids(data), ids(stored));
    assert.deepEqual(await backend.sql('show enable_seqscan'), [{ enable_seqscan: 'on' }]);
  });

  it('escaped pattern characters match themselves, unescaped ones are wildcards', async () => {
    // Returns the matching names as a plain array; null data becomes an empty one.
    const names = async (pattern: string) =>
      ((await anon.from('authors').select('name').ilike('name', pattern)).data ?? []).map((r) => r.name);
    // The doubled backslashes are JavaScript escapes, so the pattern sent is `dora\_100\%`, in
    // which both special characters are literal.
    assert.deepEqual(await names('dora\\_100\\%'), ['Dora_100%']);
    assert.deepEqual(await names('d_ra%'), ['Dora_100%']);
    // The escaped underscore demands a real `_` as the second character, where the stored name has
    // an `o`, so nothing matches. Unescaped, as in the line above, it accepts the `o`.
    assert.deepEqual(await names('d\\_ra%'), []);
    assert.deepEqual(await names('%\\%'), ['Dora_100%']);
    // The double quotes keep the parentheses inside the value from being read as grouping in the
    // logic tree, while `*` still works as a wildcard within them. The request names no order, so
    // the names are sorted before they are compared.
    const { data } = await anon
      .from('authors')
      .select('name')
      .or('bio.ilike."*(sometimes)*",bio.ilike."*things"');
    assert.deepEqual(data?.map((r) => r.name).sort(), ['Ada', 'Cleo']);
  });

  it('filters and selects JSON paths', async () => {
    // The filter's key is `data->>city`. `parseQuery` looks for a path-separating dot only up to
    // the first `->`, finds none, and so treats the whole key as a field of the top level. In the
    // select list, `->>0` takes the first element of the `langs` array as text.
    const { data, error } = await anon
      .from('authors')
      .select('name, city:data->>city, first:data->langs->>0')
      .eq('data->>city', 'London');
    assert.equal(error, null);
    assert.deepEqual(data, [{ name: 'Ada', city: 'London', first: 'en' }]);
    // An object argument becomes JSON containment: the row matches when its `data` includes this
    // pair, whatever other keys it has.
    const contains = await anon.from('authors').select('id').contains('data', { city: 'Cairo' });
    assert.deepEqual(ids(contains.data), [3]);
  });
});

describe('select and embedding', () => {
  it('answers aliases and casts', async () => {
    // The cast turns the number 1 into the string '1' in the answer, under the alias `key`.
    const { data } = await anon.from('authors').select('key:id::text, name').eq('id', 1);
    assert.deepEqual(data, [{ key: '1', name: 'Ada' }]);
  });

  it('embeds to-many as arrays and to-one as objects or null, nested', async () => {
    // The two `order` calls reach different levels. The second is sent as `posts.order`, which
    // `parseQuery` splits into the path `posts` and the modifier `order`, so it sorts the posts
    // within each author. A profile is an object or null rather than an array because
    // `keyRelationships` answers 'one' when the target's key columns are unique.
    const { data, error } = await anon
      .from('authors')
      .select('name, author_profiles(website), posts(title, comments(body))')
      .in('id', [1, 3])
      .order('id')
      .order('id', { referencedTable: 'posts' });
    assert.equal(error, null);
    assert.deepEqual(data, [
      {
        name: 'Ada',
        author_profiles: { website: 'https://ada.example' },
        posts: [
          { title: 'Engines of thought', comments: [{ body: 'brilliant' }, { body: 'more please' }] },
          { title: 'Notes on the engine', comments: [] },
        ],
      },
      {
        name: 'Cleo',
        author_profiles: null,
        posts: [
          { title: 'Sand and stars', comments: [{ body: 'lovely' }] },
          { title: 'Night, (again)', comments: [] },
        ],
      },
    ]);
    // In this direction the parent row holds the foreign key, so the embed is to-one and comes
    // back as an object under its alias.
    const { data: post } = await anon
      .from('posts')
      .select('title, writer:authors(name)')
      .eq('id', 3)
      .single();
    assert.deepEqual(post, { title: 'Unix at home', writer: { name: 'Brian' } });
  });

  it('filters, orders and limits embedded resources, and !inner drops parents', async () => {
    // The key `posts.status` is split at its last dot into the level `posts` and the field
    // `status`. The filter therefore trims the embedded arrays and not the authors: the fourth
    // author stays, with an empty array.
    const { data: filtered } = await anon
      .from('authors')
      .select('name, posts(id)')
      .eq('posts.status', 'live')
      .order('id');
    assert.deepEqual(
      filtered?.map((a) => a.posts.length),
      [1, 1, 1, 0],
    );
    // With `!inner` an author whose embedded rows are all filtered out is dropped too. Post 5 is
    // the one archived post, so its author alone remains.
    const { data: inner } = await anon
      .from('authors')
      .select('name, posts!inner(id)')
      .eq('posts.status', 'archived');
    assert.deepEqual(inner, [{ name: 'Cleo', posts: [{ id: 5 }] }]);
    // An embed with an empty column list still restricts the parents but adds no key to the
    // answer. The unpublished posts are 2 and 5, which leaves their two authors.
    const { data: filterOnly } = await anon
      .from('authors')
      .select('name, posts!inner()')
      .eq('posts.published', false)
      .order('name');
    assert.deepEqual(filterOnly, [{ name: 'Ada' }, { name: 'Cleo' }]);
    // Both modifiers carry the `posts` path, so the limit counts posts inside the author and not
    // authors.
    const { data: newest } = await anon
      .from('authors')
      .select('name, posts(id)')
      .eq('id', 1)
      .order('created_at', { referencedTable: 'posts', ascending: false })
      .limit(1, { referencedTable: 'posts' });
    assert.deepEqual(newest, [{ name: 'Ada', posts: [{ id: 2 }] }]);
    // Sent as `posts.or`, which the `LOGIC` pattern splits into the level `posts` and the
    // operator. Post 5 passes as archived and post 4 with its rating of 5.
    const { data: either } = await anon
      .from('authors')
      .select('id, posts(id)')
      .eq('id', 3)
      .or('status.eq.archived,rating.gt.4', { referencedTable: 'posts' });
    assert.deepEqual(either?.[0].posts.map((p: { id: number }) => p.id).sort(), [4, 5]);
    // Here the name of an embed stands where a column would, and `is null` keeps the authors
    // without a profile. The exact count has to apply the same condition, hence 2 and not the 4
    // authors in the table.
    const noProfile = await anon
      .from('authors')
      .select('name, author_profiles(website)', { count: 'exact' })
      .is('author_profiles', null)
      .order('id');
    assert.deepEqual(
      noProfile.data?.map((a) => a.name),
      ['Cleo', 'Dora_100%'],
    );
    assert.equal(noProfile.count, 2);
    // The count is of authors left by the inner join: three of the four have a live post.
    const innerCount = await anon
      .from('authors')
      .select('posts!inner(id)', { count: 'exact', head: true })
      .eq('posts.status', 'live');
    assert.equal(innerCount.count, 3);
  });

  it('needs a hint between tables joined by two keys, and follows it', async () => {
    // `letters` has two foreign keys to `authors`, so `resolveRelationship` finds two candidates
    // and throws with status 300 instead of picking one.
    const ambiguous = await anon.from('letters').select('body, authors(name)');
    assert.equal(ambiguous.status, 300);
    assert.equal(ambiguous.error?.code, 'PGRST201');
    // `keyMatchesHint` accepts either the key's single column or its constraint name, and this
    // request uses one of each. The aliases keep the two embeds of the same table apart in the
    // answer.
    const { data, error } = await anon
      .from('letters')
      .select('body, sender:authors!sender_id(name), recipient:authors!letters_recipient_id_fkey(name)')
      .order('id');
    assert.equal(error, null);
    assert.deepEqual(data, [
      { body: 'hello Brian', sender: { name: 'Ada' }, recipient: { name: 'Brian' } },
      { body: 'hi Ada', sender: { name: 'Brian' }, recipient: { name: 'Ada' } },
    ]);
    // The same hint works from the other side. Now the target holds the key and its column is not
    // unique, so the result is an array.
    const { data: received } = await anon
      .from('authors')
      .select('name, inbox:letters!recipient_id(body)')
      .eq('id', 2)
      .single();
    assert.deepEqual(received, { name: 'Brian', inbox: [{ body: 'hello Brian' }] });
  });

  it('embeds a self reference both ways', async () => {
    // `manager_id` names the key's column and goes from the row to its manager, to-one.
    // `employees` names the table and goes the other way, to-many. `keyRelationships` does not let
    // the table name match the to-one direction of a self-reference; otherwise
    // `employees!manager_id` would have two candidates and be ambiguous.
    const { data } = await anon
      .from('employees')
      .select('name, manager:manager_id(name), reports:employees!manager_id(name)')
      .eq('id', 2)
      .single();
    assert.deepEqual(data, { name: 'Mid', manager: { name: 'Boss' }, reports: [{ name: 'Junior' }] });
  });

  it('orders by a to-one embed and spreads one', async () => {
    // The posts are sorted by a column of their author, names descending: the author of 4 and 5
    // comes first, then that of 3, then that of 1 and 2. The second order settles ties within an
    // author.
    const { data } = await anon
      .from('posts')
      .select('id, authors(name)')
      .order('authors(name)', { ascending: false })
      .order('id');
    assert.deepEqual(ids(data), [4, 5, 3, 1, 2]);
    // The `...` lifts the embedded columns into the parent object, so `author_name` sits beside
    // `title` with no nested `authors`.
    const { data: spread } = await anon
      .from('posts')
      .select('title, ...authors(author_name:name)')
      .eq('id', 4);
    assert.deepEqual(spread, [{ title: 'Sand and stars', author_name: 'Cleo' }]);
  });

  it('leaves out nulls when asked, and refuses media types it cannot answer', async () => {
    // This author's `bio` is null, so the key itself disappears from the object.
    const { data } = await anon.from('authors').select('name, bio').eq('id', 2).stripNulls();
    assert.deepEqual(data, [{ name: 'Brian' }]);
    const xml = await raw('authors?select=name', { headers: { Accept: 'application/xml' } });
    assert.deepEqual([xml.status, (await xml.json()).code], [406, 'PGRST107']);
  });

  it('sees tables created after start once the schema changes', async () => {
    await backend.sql('create table added_later (id int primary key, author_id int references authors (id))');
    await backend.sql('insert into added_later values (1, 3)');
    // The table was created through direct SQL and not through a request, so the gateway is told
    // of the change. The call is awaited so that the read below starts after it has finished.
    await backend.gateway.ctx.schemaChanged();
    const { data, error } = await anon.from('added_later').select('id, authors(name)');
    assert.equal(error, null);
    assert.deepEqual(data, [{ id: 1, authors: { name: 'Cleo' } }]);
  });

  it('reads views', async () => {
    const { data } = await anon.from('published_posts').select('id').order('id');
    assert.deepEqual(ids(data), [1, 3, 4]);
  });
});

describe('modifiers', () => {
  it('orders by several columns with null placement', async () => {
    // Post 2, with the null rating, goes first because of `nullsFirst`, followed by 5, 4.5, 3 and
    // 2 as posts 4, 1, 3 and 5. The second query reverses both the direction and the place of the
    // null.
    const { data } = await anon
      .from('posts')
      .select('id')
      .order('rating', { ascending: false, nullsFirst: true })
      .order('id');
    assert.deepEqual(ids(data), [2, 4, 1, 3, 5]);
    const { data: last } = await anon
      .from('posts')
      .select('id')
      .order('rating', { ascending: true, nullsFirst: false });
    assert.deepEqual(ids(last), [5, 3, 1, 4, 2]);
  });

  it('pages with limit and range, and counts exactly', async () => {
    // `range` takes zero-based positions and includes both ends, so (1, 2) is the second and third
    // row. The exact count ignores the page and covers all 5.
    const page = await anon.from('posts').select('id', { count: 'exact' }).order('id').range(1, 2);
    assert.deepEqual(ids(page.data), [2, 3]);
    assert.equal(page.count, 5);
    const limited = await anon.from('posts').select('id').order('id').limit(2);
    assert.deepEqual(ids(limited.data), [1, 2]);
    const head = await anon.from('posts').select('*', { count: 'exact', head: true }).eq('status', 'live');
    assert.equal(head.data, null);
    assert.equal(head.count, 3);
    const none = await anon.from('posts').select('*', { count: 'exact', head: true }).eq('status', 'gone');
    assert.equal(none.count, 0);
    // The header asks for positions 3 to 9 but the last of the 5 rows is at position 4, so
    // `content-range` reports the part actually sent, 3-4, out of 5.
    const res = await raw('posts?select=id&order=id', { headers: { Range: '3-9', Prefer: 'count=exact' } });
    assert.equal(res.headers.get('content-range'), '3-4/5');
    assert.deepEqual(ids(await res.json()), [4, 5]);
    // No row matches, so there are no positions to report and `*` takes their place. An offset
    // beyond the total, as in the next request, is an error instead.
    const empty = await raw('posts?select=id&status=eq.gone', { headers: { Prefer: 'count=exact' } });
    assert.equal(empty.headers.get('content-range'), '*/0');
    const beyond = await raw('posts?select=id&offset=9', { headers: { Prefer: 'count=exact' } });
    assert.equal(beyond.status, 416);
  });

  it('answers single and maybeSingle', async () => {
    const one = await anon.from('authors').select('name').eq('id', 1).single();
    assert.deepEqual(one.data, { name: 'Ada' });
    // `single` demands exactly one row, and the two filters miss it from either side: id 99
    // matches none, and ids below 3 match two.
    for (const filter of [(q: Query) => q.eq('id', 99), (q: Query) => q.lt('id', 3)]) {
      const bad = await filter(anon.from('authors').select('name')).single();
      assert.equal(bad.status, 406);
      assert.equal(bad.error?.code, 'PGRST116');
    }
    // `maybeSingle` accepts zero rows as null data without an error, but more than one is still
    // refused.
    const maybe = await anon.from('authors').select('name').eq('id', 99).maybeSingle();
    assert.deepEqual([maybe.data, maybe.error], [null, null]);
    const many = await anon.from('authors').select('name').lt('id', 3).maybeSingle();
    assert.equal(many.error?.code, 'PGRST116');
  });
});

describe('writes', () => {
  it('inserts one or many, returning all, some or nothing', async () => {
    const one = await service.from('tokens').insert({ token: 'w-1', owner: 'me' }).select().single();
    assert.equal(one.status, 201);
    // The id is generated by the database, so it is blanked on both sides. The key must be present
    // in the expected object too, since strict deep equality distinguishes an undefined property
    // from an absent one.
    assert.deepEqual({ ...one.data, id: undefined }, { id: undefined, token: 'w-1', owner: 'me' });
    const some = await service
      .from('tokens')
      .insert([{ token: 'w-2' }, { token: 'w-3', owner: 'you' }])
      .select('token, owner');
    assert.deepEqual(some.data, [
      { token: 'w-2', owner: null },
      { token: 'w-3', owner: 'you' },
    ]);
    // Without `select()` the write answers its status alone, with no rows.
    const minimal = await service.from('tokens').insert({ token: 'w-4' });
    assert.deepEqual([minimal.status, minimal.data, minimal.error], [201, null, null]);
    const counted = await service
      .from('tokens')
      .insert([{ token: 'w-5' }, { token: 'w-6' }], { count: 'exact' });
    assert.equal(counted.count, 2);
    // The embed is resolved for the freshly inserted row, and `status`, which was not sent, comes
    // back with its default.
    const embedded = await service
      .from('posts')
      .insert({ author_id: 2, title: 'Pipes' })
      .select('title, status, authors(name)')
      .single();
    assert.deepEqual(embedded.data, { title: 'Pipes', status: 'draft', authors: { name: 'Brian' } });
    // Removes the extra post, because later suites count on the original five: `author_stats`, for
    // one, expects a single post for author 2.
    await service.from('posts').delete().eq('title', 'Pipes');
  });

  it('fills absent keys with null, or with the default when asked', async () => {
    // The two rows have different keys on purpose. `note` is missing from the second alone, so it
    // is a column of the insert that needs a value there; `hits` is missing from both and takes
    // its default of 0 either way. Each call gets its own room, so the rows of the two inserts do
    // not collide.
    const rows = (room: string) => [
      { room, member: 'a', note: 'given' },
      { room, member: 'b' },
    ];
    const nulls = await service.from('counters').insert(rows('r-null')).select('member, note, hits');
    assert.deepEqual(nulls.data, [
      { member: 'a', note: 'given', hits: 0 },
      { member: 'b', note: null, hits: 0 },
    ]);
    // `defaultToNull: false` fills the gap in the second row with the column's default, 'fresh',
    // where the insert above put null.
    const defaults = await service
      .from('counters')
      .insert(rows('r-def'), { defaultToNull: false })
      .select('member, note, hits');
    assert.deepEqual(defaults.data, [
      { member: 'a', note: 'given', hits: 0 },
      { member: 'b', note: 'fresh', hits: 0 },
    ]);
  });

  it('upserts by merging or ignoring duplicates on a conflict target', async () => {
    await service.from('counters').insert({ room: 'r-up', member: 'a', hits: 1 });
    // The steps build on each other: the row starts with 1 hit, merging sets 5, and the ignored
    // upsert with 9 changes nothing and so returns no row. The final query confirms that 5 is what
    // the table holds.
    const merged = await service
      .from('counters')
      .upsert({ room: 'r-up', member: 'a', hits: 5 }, { onConflict: 'room,member' })
      .select('hits');
    assert.deepEqual(merged.data, [{ hits: 5 }]);
    const ignored = await service
      .from('counters')
      .upsert({ room: 'r-up', member: 'a', hits: 9 }, { onConflict: 'room,member', ignoreDuplicates: true })
      .select('hits');
    assert.deepEqual(ignored.data, []);
    // The conflict target is `token` and not the primary key. The existing row is updated in
    // place, so it keeps id 1 and changes owner.
    const byKey = await service
      .from('tokens')
      .upsert({ token: 'tok-1', owner: 'second' }, { onConflict: 'token' })
      .select('id, owner')
      .single();
    assert.deepEqual(byKey.data, { id: 1, owner: 'second' });
    const rows = await backend.sql<{ hits: number }>(`select hits from counters where room = 'r-up'`);
    assert.deepEqual(rows, [{ hits: 5 }]);
  });

  it('updates and deletes by filter, and refuses to touch every row', async () => {
    await service.from('tokens').insert([{ token: 'u-1' }, { token: 'u-2' }]);
    const updated = await service
      .from('tokens')
      .update({ owner: 'new' })
      .eq('token', 'u-1')
      .select('token, owner')
      .single();
    assert.deepEqual(updated.data, { token: 'u-1', owner: 'new' });
    // An update that asks for no rows back answers 204 with null data.
    const quiet = await service.from('tokens').update({ owner: 'newer' }).eq('token', 'u-1');
    assert.deepEqual([quiet.status, quiet.data], [204, null]);
    const deleted = await service.from('tokens').delete().like('token', 'u-*').select('token').order('token');
    assert.deepEqual(deleted.data, [{ token: 'u-1' }, { token: 'u-2' }]);
    // With no filter the delete would cover the whole table, so it is refused, and so is the
    // update after it. The last assertion checks that rows are still there.
    const everything = await service.from('tokens').delete();
    assert.equal(everything.error?.code, '21000');
    const everyUpdate = await service.from('tokens').update({ owner: 'x' });
    assert.equal(everyUpdate.error?.code, '21000');
    assert.ok((await backend.sql('select 1 from tokens')).length > 0);
  });

  it('maps constraint failures and writes nothing of a failed batch', async () => {
    // The first row is valid alone and the second repeats an existing token. The query after it
    // shows that the valid row was not kept either: a batch is stored whole or not at all.
    const duplicate = await service.from('tokens').insert([{ token: 'batch-1' }, { token: 'tok-1' }]);
    assert.deepEqual([duplicate.status, duplicate.error?.code], [409, '23505']);
    assert.deepEqual(await backend.sql(`select 1 from tokens where token = 'batch-1'`), []);
    const missingParent = await service.from('posts').insert({ author_id: 999, title: 'orphan' });
    assert.deepEqual([missingParent.status, missingParent.error?.code], [409, '23503']);
    const badValue = await service.from('posts').insert({ author_id: 'one', title: 'x' });
    assert.deepEqual([badValue.status, badValue.error?.code], [400, '22P02']);
    const unknown = await service.from('tokens').insert({ token: 'x', colour: 'red' });
    assert.deepEqual([unknown.status, unknown.error?.code], [400, 'PGRST204']);
    // Both rows can be inserted, and the failure is that `single` gets two of them. The insert
    // must be undone all the same, which the query below checks.
    const single = await service
      .from('tokens')
      .insert([{ token: 's-1' }, { token: 's-2' }])
      .select()
      .single();
    assert.equal(single.error?.code, 'PGRST116');
    assert.deepEqual(await backend.sql(`select 1 from tokens where token like 's-%'`), []);
  });
});

describe('row-level security', () => {
  it('keeps each user to their own rows', async () => {
    const a = await backend.signUp();
    const b = await backend.signUp();
    // The request does not send `user_id`; the assertion below shows that the row nonetheless
    // belongs to the caller.
    const created = await a.client.from('notes').insert({ body: 'secret of A' }).select().single();
    assert.equal(created.error, null);
    assert.equal(created.data.user_id, a.userId);
    const id = created.data.id as number;

    assert.deepEqual((await b.client.from('notes').select('*')).data, []);
    assert.deepEqual((await b.client.from('notes').select('*', { count: 'exact', head: true })).count, 0);
    // A row hidden by a policy is not an error for an update or delete: the statement matches
    // nothing and answers an empty list. The direct SQL further down therefore checks that the row
    // survived unchanged.
    const hiddenUpdate = await b.client.from('notes').update({ body: 'changed by B' }).eq('id', id).select();
    assert.deepEqual([hiddenUpdate.error, hiddenUpdate.data], [null, []]);
    const hiddenDelete = await b.client.from('notes').delete().eq('id', id).select();
    assert.deepEqual([hiddenDelete.error, hiddenDelete.data], [null, []]);
    assert.deepEqual(await backend.sql('select body from notes where id = $1', [id]), [
      { body: 'secret of A' },
    ]);

    // Writing a row for someone else fails, and so does giving away one's own in the update below.
    // Both answer 403, while the same database code answers 401 for a caller who is not signed in.
    const forged = await b.client.from('notes').insert({ body: 'as A', user_id: a.userId });
    assert.deepEqual([forged.status, forged.error?.code], [403, '42501']);
    const handedOver = await a.client.from('notes').update({ user_id: b.userId }).eq('id', id);
    assert.deepEqual([handedOver.status, handedOver.error?.code], [403, '42501']);
    const byAnon = await anon.from('notes').insert({ body: 'anon' });
    assert.deepEqual([byAnon.status, byAnon.error?.code], [401, '42501']);

    assert.equal((await a.client.rpc('my_note_count')).data, 1);
    assert.equal((await b.client.rpc('my_note_count')).data, 0);
    // The function inserts a note and then raises an error. The call is one transaction, so the
    // note must be gone afterwards.
    const failed = await b.client.rpc('add_note_and_fail', { p_body: 'half done' });
    assert.equal(failed.error?.message, 'refused after insert');
    assert.deepEqual(await backend.sql(`select 1 from notes where body = 'half done'`), []);
  });
});

describe('column grants', () => {
  it('answers writes from the readable columns, and refuses any answer with an unreadable one', async () => {
    const a = await backend.signUp();
    const cards = a.client.from('cards');
    // The user may write `secret` but not read it, so the insert succeeds as long as the answer is
    // limited to readable columns.
    const created = await cards.insert({ title: 'One', secret: 's1' }).select('id, title').single();
    assert.deepEqual([created.error, created.data?.title], [null, 'One']);
    const id = created.data!.id as number;
    const updated = await cards.update({ title: 'Two' }).eq('id', id).select('title').order('id');
    assert.deepEqual([updated.error, updated.data], [null, [{ title: 'Two' }]]);
    // Building a query sends nothing; the library issues the request when the builder is awaited.
    // The loop below therefore runs these one after another.
    const answers: [string, PromiseLike<{ error: { code?: string } | null }>][] = [
      ['read *', cards.select('*')],
      ['read secret', cards.select('secret')],
      ['filter by secret', cards.select('id').eq('secret', 's1')],
      ['insert returning *', cards.insert({ title: 'Three' }).select()],
      ['update returning secret', cards.update({ title: 'Four' }).eq('id', id).select('secret')],
    ];
    for (const [name, call] of answers) assert.equal((await call).error?.code, '42501', name);
    // The refused insert and update must have had no effect: there is no card 'Three', and the
    // title is still 'Two' and not 'Four'.
    assert.deepEqual(await backend.sql('select title, secret from cards order by id'), [
      { title: 'Two', secret: 's1' },
    ]);
    const deleted = await cards.delete().eq('id', id).select('id');
    assert.deepEqual([deleted.error, deleted.data], [null, [{ id }]]);
  });
});

describe('functions', () => {
  it('returns scalars, rows, sets, tables, JSON and nothing', async () => {
    // With `b` left out, 1 gives 11 and 4 gives 14, so its default is 10. The `get` call sends `a`
    // in the query string, where `parseQuery` collects it into `args` instead of reading it as a
    // filter because it is among the function's argument names.
    assert.deepEqual((await anon.rpc('add_numbers', { a: 1, b: 2 })).data, 3);
    assert.deepEqual((await anon.rpc('add_numbers', { a: 1 })).data, 11);
    assert.deepEqual((await anon.rpc('add_numbers', { a: 4 }, { get: true })).data, 14);
    assert.deepEqual((await anon.rpc('greet')).data, 'hello');
    assert.deepEqual((await anon.rpc('greet', { name: 'Ada' })).data, 'hello Ada');
    assert.deepEqual((await anon.rpc('author_by_name', { p_name: 'Brian' }).select('name, bio')).data, {
      name: 'Brian',
      bio: null,
    });
    assert.deepEqual((await anon.rpc('author_stats')).data, [
      { author_id: 1, post_count: 2 },
      { author_id: 2, post_count: 1 },
      { author_id: 3, post_count: 2 },
    ]);
    assert.deepEqual((await anon.rpc('echo_json', { p: { a: [1, 'two', null] } })).data, {
      a: [1, 'two', null],
    });
    // The element 'y,z' contains a comma and must remain one element rather than being split.
    assert.deepEqual((await anon.rpc('tag_list', { p_tags: ['x', 'y,z'] })).data, ['x', 'y,z']);
    assert.deepEqual((await anon.rpc('tag_list', { p_tags: ['x', 'y'] }, { get: true })).data, ['x', 'y']);
    assert.deepEqual((await anon.rpc('sum_all', { p_nums: [1, 2, 3] })).data, 6);
    const nothing = await anon.rpc('touch_nothing');
    assert.deepEqual([nothing.error, nothing.data], [null, null]);
  });

  it('filters, orders, limits, embeds and counts a set result', async () => {
    // The modifiers apply to the rows the function returns: of the live posts 1, 3 and 4 the
    // filter keeps 3 and 4, and descending order with a limit of 1 leaves 4.
    const { data, error } = await anon
      .rpc('posts_by_status', { p_status: 'live' })
      .select('id, authors(name)')
      .gt('id', 1)
      .order('id', { ascending: false })
      .limit(1);
    assert.equal(error, null);
    assert.deepEqual(data, [{ id: 4, authors: { name: 'Cleo' } }]);
    const counted = await anon.rpc('posts_by_status', { p_status: 'live' }, { head: true, count: 'exact' });
    assert.deepEqual([counted.data, counted.count], [null, 3]);
    // The function writes a row to `calls`, which makes it visible if counting ran it a second
    // time. The check for exactly one row relies on nothing having called `log_call` earlier in
    // this run.
    const logged = await service.rpc('log_call', {}, { count: 'exact' });
    assert.deepEqual([logged.data?.length, logged.count], [1, 1]);
    assert.deepEqual(await backend.sql('select count(*)::int as n from calls'), [{ n: 1 }]); // ran once, though counted
    const single = await anon.rpc('posts_by_status', { p_status: 'archived' }).select('title').single();
    assert.deepEqual(single.data, { title: 'Night, (again)' });
  });

  it('answers errors of calls', async () => {
    const raised = await anon.rpc('fail_with', { p_message: 'custom refusal' });
    assert.deepEqual(
      [raised.status, raised.error?.code, raised.error?.message],
      [400, 'P0001', 'custom refusal'],
    );
    // Three ways for no function to fit: an unknown name, an argument the function does not have,
    // and the required `a` left out. They answer alike, since a function is looked up by its name
    // together with its argument names.
    for (const [fn, args] of [
      ['nope', {}],
      ['add_numbers', { c: 1 }],
      ['add_numbers', {}],
    ] as const) {
      const missing = await anon.rpc(fn, args);
      assert.deepEqual([missing.status, missing.error?.code], [404, 'PGRST202'], fn);
    }
    const badType = await anon.rpc('add_numbers', { a: 'x' });
    assert.deepEqual([badType.status, badType.error?.code], [400, '22P02']);
  });
});

describe('errors and hostile input', () => {
  it('names unknown tables, columns and relationships', async () => {
    // PGRST codes come from the REST layer, while five-character codes such as 42703 are
    // PostgreSQL's own. The filter on `posts.status` parses well, as `parseQuery` opens a level
    // for any path; it is refused because the select list has no `posts` embed to apply it to.
    const cases: [string, PromiseLike<{ status: number; error: { code: string } | null }>, number, string][] =
      [
        ['table', anon.from('nope').select(), 404, 'PGRST205'],
        ['selected column', anon.from('authors').select('nope'), 400, '42703'],
        ['filtered column', anon.from('authors').select().eq('nope', 1), 400, '42703'],
        ['ordered column', anon.from('authors').select().order('nope'), 400, '42703'],
        ['embedded column', anon.from('authors').select('posts(nope)'), 400, '42703'],
        ['relationship', anon.from('authors').select('comments(*)'), 400, 'PGRST200'],
        [
          'filter on a resource not embedded',
          anon.from('authors').select('name').eq('posts.status', 'live'),
          400,
          'PGRST108',
        ],
        ['unknown operator', anon.from('authors').select().filter('id', 'near', '1'), 400, 'PGRST100'],
        ['malformed select', anon.from('authors').select('name,posts(id'), 400, 'PGRST100'],
        ['malformed logic tree', anon.from('authors').select().or('id.eq.1,(name'), 400, 'PGRST100'],
        ['value of the wrong type', anon.from('authors').select().eq('id', 'abc'), 400, '22P02'],
        ['another schema', anon.schema('auth').from('users').select(), 406, 'PGRST106'],
      ];
    for (const [label, request, status, code] of cases) {
      const res = await request;
      assert.deepEqual([res.status, res.error?.code], [status, code], label);
    }
  });

  it('never lets input change the statement', async () => {
    // Contains a quote that would end a string literal, a second statement and a comment mark to
    // swallow what follows.
    const hostile = `x'); drop table authors; --`;
    // Places such text in different positions of a request: values, patterns, lists, logic trees,
    // JSON keys, column names, aliases, casts, orders, table names and function arguments.
    const attempts: PromiseLike<{ status: number; data: unknown }>[] = [
      anon.from('authors').select('id').eq('name', hostile),
      anon.from('authors').select('id').ilike('name', `%${hostile}%`),
      anon.from('authors').select('id').in('name', [hostile, '"quoted"', 'a,b']),
      anon.from('authors').select('id').or(`name.eq."${hostile}"`),
      anon.from('authors').select('id').eq("data->>a'); drop table authors; --", 'x'),
      anon.from('authors').select('id').eq(`name"; drop table authors; --`, 'x'),
      anon.from('authors').select(`id, "x"":name`),
      anon.from('authors').select('id::text; drop table authors'),
      anon.from('authors').select('id').order(`name; drop table authors`),
      anon.from('authors').select('id').textSearch('bio', hostile, { config: 'english' }),
      anon.from(`authors; drop table authors`).select(),
      anon.rpc('greet', { name: hostile }),
    ];
    // Some attempts are valid queries that match nothing and others are refused, so the check is
    // just that none ends in a server error. The row count at the end shows that the table is
    // intact.
    for (const attempt of attempts) {
      const res = await attempt;
      assert.ok(res.status < 500, `status ${res.status}`);
    }
    // The text is not altered or rejected as an argument but comes back character for character.
    assert.equal((await anon.rpc('greet', { name: hostile })).data, `hello ${hostile}`);
    // A semicolon does not separate query parameters, so the whole rest of the string is the value
    // of `limit`, which is not a number.
    const res = await raw(`authors?select=id&limit=1;drop%20table%20authors`);
    assert.equal(res.status, 400);
    assert.deepEqual(await backend.sql('select count(*)::int as n from authors'), [{ n: 4 }]);
  });

  it('answers malformed bodies and query strings without failing', async () => {
    const badJson = await raw('tokens', { method: 'POST', body: '{"token":' });
    assert.deepEqual([badJson.status, (await badJson.json()).code], [400, 'PGRST102']);
    const notObjects = await raw('tokens', { method: 'POST', body: '[1,2]' });
    assert.equal(notObjects.status, 400);
    // Each entry breaks a different stage: percent-encoding, characters, or the grammar of a
    // parameter. `=eq.1`, for example, has an empty key, so `parseQuery` is left with no field
    // name and throws.
    for (const query of [
      '%zz',
      'select=%E0%A4%A',
      'id=eq.%00',
      'or=((((',
      'select=a:b:c(',
      'order=.',
      '=eq.1',
      'limit=1e3',
    ]) {
      const res = await raw(`authors?${query}`);
      assert.ok(res.status >= 400 && res.status < 500, `${query}: ${res.status}`);
      // Even these refusals must carry a JSON body with a code, since clients read errors from
      // there.
      const body = await res.json();
      assert.equal(typeof body.code, 'string', query);
    }
  });
});

describe('requests that are refused as they should be', () => {
  it('refuses writes on a GET or HEAD call and in a view without the write', async () => {
    // Earlier suites have already logged calls, so the count is compared with this starting value
    // and not with zero. Within this test the name hides the imported `before` hook.
    const before = (await backend.sql<{ n: number }>('select count(*)::int as n from calls'))[0].n;
    // A GET or HEAD runs the function without permission to write, so the attempt fails with
    // PostgreSQL's read-only code 25006. A HEAD answer has no body, so no code can be read from it
    // and null is expected.
    const cases: [
      string,
      PromiseLike<{ status: number; error: { code: string } | null }>,
      number,
      string | null,
    ][] = [
      ['GET on a procedure that writes', service.rpc('log_call', {}, { get: true }), 405, '25006'],
      ['HEAD on a procedure that writes', service.rpc('log_call', {}, { head: true }), 405, null],
      ['PATCH on a view', service.from('post_counts').update({ n: 0 }).eq('status', 'live'), 405, '55000'],
      ['GET on a procedure that only reads', anon.rpc('add_numbers', { a: 1 }, { get: true }), 200, null],
    ];
    for (const [label, request, status, code] of cases) {
      const res = await request;
      assert.deepEqual([res.status, res.error?.code ?? null], [status, code], label);
    }
    // The same call without the library. The bearer token supplies the service role, while
    // `apikey` stays the anonymous key that `raw` adds.
    const head = await raw('rpc/log_call', {
      method: 'HEAD',
      headers: { authorization: `Bearer ${backend.serviceRoleKey}` },
    });
    assert.equal(head.status, 405);
    assert.deepEqual(await backend.sql('select count(*)::int as n from calls'), [{ n: before }]);
  });

  it('answers text the database cannot store, oversized bodies and URLs with 4xx', async () => {
    // Unlike the library's builders, `raw` calls `fetch` at once, so these requests are all under
    // way before the first is awaited. The doubled backslashes leave JSON escapes in the body, so
    // the bad characters appear only once it is parsed. The URL repeats 8 characters 3000 times,
    // about 24,000, which is more than Node's default header limit of 16 KiB.
    const cases: [string, Promise<Response>, number][] = [
      ['a lone surrogate', raw('rpc/greet', { method: 'POST', body: '{"name":"a\\ud800b"}' }), 400],
      ['a NUL character', raw('rpc/greet', { method: 'POST', body: '{"name":"a\\u0000b"}' }), 400],
      ['a NUL in a filter', raw('authors?name=eq.a%00b'), 400],
      [
        'a body over 1 MB',
        raw('rpc/greet', { method: 'POST', body: JSON.stringify({ name: 'x'.repeat(1024 * 1024 + 1) }) }),
        413,
      ],
      ['a URL over the header limit', raw(`authors?or=(${'id.eq.1,'.repeat(3000)}id.eq.2)`), 431],
    ];
    for (const [label, request, status] of cases) {
      const res = await request;
      assert.equal(res.status, status, label);
      assert.equal(typeof (await res.json()).message, 'string', label);
    }
  });

  it("cancels a statement that runs over the role's time-out", async (t) => {
    // PGlite has no timer to cancel a running statement; PostgreSQL does.
    if (backend.gateway.ctx.db.kind === 'pglite') return t.skip('PGlite cannot cancel a running statement');
    // The function would take 5 s and the role is cut off after 3 s. The bound of 4.5 s lies
    // between the two, so passing means that the statement was stopped and did not run to its end.
    const started = Date.now();
    const res = await anon.rpc('slow', { p_seconds: 5 });
    assert.equal(res.error?.code, '57014');
    assert.ok(Date.now() - started < 4500, 'cancelled after the 3 s of anon');
    // A short call afterwards shows that the backend still answers once a statement has been
    // cancelled.
    assert.equal((await service.rpc('slow', { p_seconds: 0.1 })).error, null);
  });
});
