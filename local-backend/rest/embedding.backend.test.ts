// Embedded resources beyond single foreign keys, with the real supabase-js:
// counts, key names as targets, junction tables, views, to-many spreads,
// computed fields and relationships, and the errors of ambiguous or
// duplicated embeds; on the fixture schema in ./test-fixture.
import type { SupabaseClient } from '@supabase/supabase-js';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startFixtureBackend, type TestBackend } from '../test/harness';

/**
 * One database serves every test here, and the expected ids and names are its fixture rows. A test
 * that changes rows another test reads has to put them back.
 */
let backend: TestBackend;
let anon: SupabaseClient;

before(async () => ({ backend, anon } = await startFixtureBackend(__dirname)));
after(() => backend.stop());

describe('embedded counts', () => {
  it('counts related rows as [{ count }], after the embed filters, under an alias too', async () => {
    // Dora has no posts and still gets one entry with count 0, not an empty array, because a count
    // over no rows is itself a row.
    const { data, error } = await anon.from('authors').select('name, posts(count)').order('id');
    assert.equal(error, null);
    assert.deepEqual(data, [
      { name: 'Ada', posts: [{ count: 2 }] },
      { name: 'Brian', posts: [{ count: 1 }] },
      { name: 'Cleo', posts: [{ count: 2 }] },
      { name: 'Dora_100%', posts: [{ count: 0 }] },
    ]);
    // The filter names the embed by its table, posts, although the answer carries it as live. It
    // is applied before counting, so Ada's two posts become a total of 1.
    const live = await anon
      .from('authors')
      .select('name, live:posts(total:count)')
      .eq('posts.status', 'live')
      .eq('id', 1)
      .single();
    assert.deepEqual(live.data, { name: 'Ada', live: [{ total: 1 }] });
    // A count next to a plain column of the same embed is refused, not grouped by that column.
    const mixed = await anon.from('authors').select('name, posts(id, count)');
    assert.equal(mixed.error?.code, 'PGRST123');
  });
});

describe('relationship targets', () => {
  it('takes a foreign key name as the target, from either end', async () => {
    // The same key name gives an object from posts, where each row holds one author, and an array
    // from authors, where many posts can point at one row.
    const toOne = await anon.from('posts').select('title, posts_author_id_fkey(name)').eq('id', 3).single();
    assert.deepEqual(toOne.data, { title: 'Unix at home', posts_author_id_fkey: { name: 'Brian' } });
    // Here the embed's order is addressed by its alias, written.
    const toMany = await anon
      .from('authors')
      .select('name, written:posts_author_id_fkey(id)')
      .eq('id', 1)
      .order('id', { referencedTable: 'written' })
      .single();
    assert.deepEqual(toMany.data, { name: 'Ada', written: [{ id: 1 }, { id: 2 }] });
    // letters has two keys to authors, for sender and recipient, so the bare table name would be
    // ambiguous. The hint after the exclamation mark picks one.
    const hinted = await anon
      .from('letters')
      .select('body, to:authors!letters_recipient_id_fkey(name)')
      .eq('id', 1);
    assert.deepEqual(hinted.data, [{ body: 'hello Brian', to: { name: 'Brian' } }]);
  });

  it('embeds many-to-many through a junction table, hinted by its name too', async () => {
    // The first order sorts the posts and the second only the tags inside each post. Post 2 has no
    // tags and stays in the answer with an empty array.
    const { data, error } = await anon
      .from('posts')
      .select('id, tags(name)')
      .in('id', [1, 2, 3])
      .order('id')
      .order('name', { referencedTable: 'tags' });
    assert.equal(error, null);
    assert.deepEqual(data, [
      { id: 1, tags: [{ name: 'history' }, { name: 'science' }] },
      { id: 2, tags: [] },
      { id: 3, tags: [{ name: 'science' }] },
    ]);
    // Reads the same links from the other end, with the junction table's name as the hint: tag 2
    // is on posts 1 and 3, as above.
    const back = await anon.from('tags').select('name, posts!post_tags(id)').eq('id', 2).order('id', {
      referencedTable: 'posts',
    });
    assert.deepEqual(back.data, [{ name: 'science', posts: [{ id: 1 }, { id: 3 }] }]);
    // With !inner, a tag that has no matching post would be dropped from the answer instead of
    // showing an empty array.
    const inner = await anon.from('tags').select('name, posts!inner(id)').order('id');
    assert.deepEqual(
      inner.data?.map((t) => t.name),
      ['history', 'science'],
    );
  });

  it('lets row security decide what a many-to-many embed shows', async () => {
    const a = await backend.signUp();
    const b = await backend.signUp();
    const mine = await a.client.from('notes').insert({ body: 'a private' }).select('id').single();
    const theirs = await b.client.from('notes').insert({ body: 'b private' }).select('id').single();
    // Ties both notes to tag 1 by direct SQL, so the junction rows are the same for every reader
    // and only the visibility of the notes can make the answers differ.
    await backend.sql('insert into note_tags values ($1, 1), ($2, 1)', [mine.data!.id, theirs.data!.id]);
    const seenBy = async (client: SupabaseClient) =>
      (await client.from('tags').select('name, notes(body)').eq('id', 1).single()).data;
    assert.deepEqual(await seenBy(a.client), { name: 'history', notes: [{ body: 'a private' }] });
    assert.deepEqual(await seenBy(b.client), { name: 'history', notes: [{ body: 'b private' }] });
    // Hidden notes empty the embed but do not remove the tag itself.
    assert.deepEqual(await seenBy(anon), { name: 'history', notes: [] });
  });

  it('embeds through views by the keys of their base tables, renamed columns included', async () => {
    // The view has no foreign key of its own; it takes part in the one from posts to authors
    // because it shows that key's column.
    const fromView = await anon.from('published_posts').select('title, authors(name)').eq('id', 3).single();
    assert.deepEqual(fromView.data, { title: 'Unix at home', authors: { name: 'Brian' } });
    // Ada wrote posts 1 and 2, but only 1 comes back, so the rows are read through the view and
    // not from posts.
    const toView = await anon.from('authors').select('name, published_posts(id)').eq('id', 1).single();
    assert.deepEqual(toView.data, { name: 'Ada', published_posts: [{ id: 1 }] });
    // This view shows the id of authors as author_id, so the inferred key has to use the renamed
    // column: posts.author_id then matches author_cards.author_id.
    const renamed = await anon.from('author_cards').select('name, posts(id)').eq('author_id', 2).single();
    assert.deepEqual(renamed.data, { name: 'Brian', posts: [{ id: 3 }] });
    // Both ends of the key are replaced by views here, which needs every pairing of the relations
    // that show its columns.
    const viewToView = await anon
      .from('published_posts')
      .select('id, author_cards(name)')
      .eq('id', 4)
      .single();
    assert.deepEqual(viewToView.data, { id: 4, author_cards: { name: 'Cleo' } });
  });

  it('spreads a to-many embed into arrays of its columns', async () => {
    // Each spread column becomes its own array, and the embed's order keeps them in step: the
    // first title belongs to the first id. An author without posts gets empty arrays, not null.
    const { data, error } = await anon
      .from('authors')
      .select('name, ...posts(titles:title, ids:id)')
      .in('id', [1, 4])
      .order('id')
      .order('id', { referencedTable: 'posts' });
    assert.equal(error, null);
    assert.deepEqual(data, [
      { name: 'Ada', titles: ['Engines of thought', 'Notes on the engine'], ids: [1, 2] },
      { name: 'Dora_100%', titles: [], ids: [] },
    ]);
    const tags = await anon.from('posts').select('id, ...tags(tag_names:name)').eq('id', 3).single();
    assert.deepEqual(tags.data, { id: 3, tag_names: ['science'] });
  });
});

describe('computed fields and relationships', () => {
  it('selects, filters and orders by a computed field', async () => {
    // full_title comes from a function that takes a posts row, yet it filters and sorts like a
    // column. In the pattern, * stands for the % of SQL.
    const { data, error } = await anon
      .from('posts')
      .select('id, full_title')
      .like('full_title', '*(live)')
      .order('full_title', { ascending: false });
    assert.equal(error, null);
    assert.deepEqual(data, [
      { id: 3, full_title: 'Unix at home (live)' },
      { id: 4, full_title: 'Sand and stars (live)' },
      { id: 1, full_title: 'Engines of thought (live)' },
    ]);
    // The star expands to real columns only, so a computed field has to be asked for by name.
    const star = await anon.from('posts').select('*').eq('id', 1).single();
    assert.equal('full_title' in (star.data ?? {}), false);
  });

  it('embeds computed relationships to one and to many, and answers them after writes', async () => {
    // A to-one relationship answers an object, or null when there is no row, while a to-many one
    // answers an array that may be empty.
    const { data, error } = await anon
      .from('authors')
      .select('name, top_post(title), live_posts(id)')
      .in('id', [1, 4])
      .order('id');
    assert.equal(error, null);
    assert.deepEqual(data, [
      { name: 'Ada', top_post: { title: 'Engines of thought' }, live_posts: [{ id: 1 }] },
      { name: 'Dora_100%', top_post: null, live_posts: [] },
    ]);
    // The field is computed from the row as it stands after the update, hence the "(live)" ending
    // on a post that was a draft.
    const written = await backend
      .service()
      .from('posts')
      .update({ status: 'live' })
      .eq('id', 2)
      .select('id, full_title')
      .single();
    assert.deepEqual(written.data, { id: 2, full_title: 'Notes on the engine (live)' });
    // Puts post 2 back to draft, since the live filters and counts of other tests depend on it.
    await backend.sql(`update posts set status = 'draft' where id = 2`);
  });
});

describe('errors of embeds', () => {
  it('lists the candidates of an ambiguous embed in details, as the hosted service does', async () => {
    const { error, status } = await anon.from('letters').select('*, authors(*)');
    assert.equal(status, 300);
    // The comparison is sensitive to order: candidates come sorted by constraint name, recipient
    // before sender.
    assert.deepEqual(error, {
      code: 'PGRST201',
      message: "Could not embed because more than one relationship was found for 'letters' and 'authors'",
      details: [
        {
          cardinality: 'many-to-one',
          embedding: 'letters with authors',
          relationship: 'letters_recipient_id_fkey using letters(recipient_id) and authors(id)',
        },
        {
          cardinality: 'many-to-one',
          embedding: 'letters with authors',
          relationship: 'letters_sender_id_fkey using letters(sender_id) and authors(id)',
        },
      ],
      hint: "Try changing 'authors' to one of the following: 'authors!letters_recipient_id_fkey', 'authors!letters_sender_id_fkey'. Find the desired relationship in the 'details' key.",
    });
    // Seen from authors the same two keys turn round and are one-to-many. The cast is there
    // because the client types details as a string.
    const reverse = await anon.from('authors').select('letters(*)');
    assert.deepEqual(
      (reverse.error?.details as unknown as { cardinality: string }[]).map((d) => d.cardinality),
      ['one-to-many', 'one-to-many'],
    );
  });

  it('refuses two embeds under one key, and names that are no relationship', async () => {
    // Both embeds would land under the key posts in one JSON object, so the request fails; the
    // aliases a and b below give them separate keys.
    const twice = await anon.from('authors').select('name, posts(id), posts(title)');
    assert.deepEqual([twice.status, twice.error?.code], [400, '42712']);
    const aliased = await anon
      .from('authors')
      .select('name, a:posts(id), b:posts(title)')
      .eq('id', 2)
      .single();
    assert.deepEqual(aliased.data, { name: 'Brian', a: [{ id: 3 }], b: [{ title: 'Unix at home' }] });
    // In turn: a name holding a quote and SQL comment marks, a system table outside the exposed
    // schema, and a hint that fits no link between authors and tags. Each has to fail as an
    // unknown relationship, and the last argument of the assertion tells which one did not.
    for (const bad of ["posts'--(count)", 'pg_class(count)', 'tags!authors(name)']) {
      const res = await anon.from('authors').select(`name, ${bad}`);
      assert.equal(res.error?.code, 'PGRST200', bad);
    }
  });
});
