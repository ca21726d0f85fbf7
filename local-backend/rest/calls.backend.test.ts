// Function calls as the hosted service resolves them (overloads, one unnamed
// parameter taking the body) and answers as CSV, with the real supabase-js on
// the fixture schema in ./test-fixture.
import type { SupabaseClient } from '@supabase/supabase-js';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startFixtureBackend, type TestBackend } from '../test/harness';

/**
 * Both are set by the before hook and so can be used only inside hooks and tests. The tests share
 * this one backend and its rows.
 */
let backend: TestBackend;
let anon: SupabaseClient;

// The outer parentheses make the braces a destructuring assignment rather than a function body,
// and the returned promise makes the runner wait for the backend.
before(async () => ({ backend, anon } = await startFixtureBackend(__dirname)));
after(() => backend.stop());

/**
 * Goes past supabase-js so that a test picks the content type and the body arrives exactly as
 * written.
 */
function call(name: string, body: string, contentType: string) {
  return fetch(`${backend.url}/rest/v1/rpc/${name}`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, 'content-type': contentType },
    body,
  });
}

describe('overloaded functions', () => {
  it('calls the one overload the arguments fit, and answers 300 when several fit', async () => {
    // Both arguments together fit only the overload that has a and b, while a alone fits either
    // one, since b can be left out.
    const two = await anon.rpc('pick', { a: 1, b: 2 });
    assert.deepEqual([two.data, two.error], ['two', null]);
    const both = await anon.rpc('pick', { a: 1 });
    assert.equal(both.status, 300);
    assert.equal(both.error?.code, 'PGRST203');
    assert.equal(
      both.error?.message,
      'Could not choose the best candidate function between: public.pick(a => integer), public.pick(a => integer, b => integer)',
    );
    // No overload has a parameter c, so this is "not found" (PGRST202) rather than "ambiguous"
    // (PGRST203).
    const none = await anon.rpc('pick', { c: 1 });
    assert.equal(none.error?.code, 'PGRST202');
    const greet = await anon.rpc('greet', { name: 'Ada' });
    assert.equal(greet.data, 'hello Ada');
  });
});

describe('one unnamed parameter', () => {
  it('gives a JSON body whole to a json parameter, whatever its shape', async () => {
    for (const body of [{ any: ['thing', 1] }, [1, 2, 3], 'text', 42, null]) {
      const { data, error } = await anon.rpc('echo_body', body as never);
      // Checked before the data because a failed call also has null data, which would pass for the
      // null body.
      assert.equal(error, null, JSON.stringify(body));
      assert.deepEqual(data, body);
    }
  });

  it('gives a plain text body to a text parameter, and refuses a body no function takes', async () => {
    const res = await call('shout', 'it\'s (quoted) "text"; drop table posts', 'text/plain');
    assert.equal(res.status, 200);
    assert.equal(await res.json(), 'IT\'S (QUOTED) "TEXT"; DROP TABLE POSTS');
    // An array carries no argument names, so only a function with a single unnamed parameter could
    // take it.
    const array = await call('add_numbers', '[1, 2]', 'application/json');
    assert.equal(array.status, 404);
    assert.equal((await array.json()).code, 'PGRST202');
    // Rows still in posts show that the text above was handled as a value and not run as SQL.
    assert.equal((await backend.sql('select 1 from posts')).length > 0, true);
  });
});

describe('CSV', () => {
  it('answers reads and set-returning calls as CSV, quoting as the hosted service does', async () => {
    const { data, error } = await anon.from('authors').select('id, name, bio').order('id').limit(3).csv();
    assert.equal(error, null);
    // A space is enough for quoting: "counts things" has no comma yet is quoted, while Ada stays
    // bare.
    assert.equal(data, 'id,name,bio\n1,Ada,"counts things"\n2,Brian,\n3,Cleo,"writes, (sometimes) a lot"');
    const res = await fetch(`${backend.url}/rest/v1/posts?select=id,tags&id=in.(1,4)&order=id`, {
      headers: { apikey: backend.anonKey, accept: 'text/csv' },
    });
    assert.match(res.headers.get('content-type') ?? '', /^text\/csv/);
    // Arrays are written as Postgres array literals, so the comma inside {math,machines} forces
    // quotes and {} needs none.
    assert.equal(await res.text(), 'id,tags\n1,"{math,machines}"\n4,{}');
    // With no rows the header goes too, leaving a lone newline.
    const none = await anon.from('authors').select('id').eq('id', 99).csv();
    assert.equal(none.data, '\n');
    const set = await anon.rpc('posts_by_status', { p_status: 'archived' }).select('id, title').csv();
    assert.equal(set.data, 'id,title\n5,"Night, (again)"');
  });
});
