// A character in other people's conversations, attacked by its owner and by
// everyone else: deleting or hiding it never takes their conversations, an
// edit reaches them only through review, and what only the owner may read
// (the system prompt, held edits) stays with the owner.
import type { SupabaseClient } from '@supabase/supabase-js';
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { forgedClient, ok, refused, startBackend, startChat, type User } from './support/backend';
import type { TestBackend } from '../../local-backend/test/harness';

/**
 * One backend serves the whole file and is set by the before hook. Tests stay independent by
 * signing up their own users and creating their own characters, not by clearing any tables.
 */
let b: TestBackend;

before(async () => {
  b = await startBackend();
});
after(async () => {
  await b.stop();
});

/**
 * The two sets differ in every field, so a row that mixes live and unreviewed values fails the
 * comparisons.
 */
const LIVE = { name: 'Live Name', system_prompt: 'LIVE PROMPT' };
const UNREVIEWED = { name: 'UNREVIEWED NAME', system_prompt: 'UNREVIEWED PROMPT' };

/**
 * The owner and the chatter are always two different users, which is what makes the character
 * shared: the owner's own conversation does not count, as a later test shows.
 */
interface Shared {
  owner: User;
  chatter: User;
  id: string;
  /** The chatter's conversation with the character. */
  conversation: string;
}

/** An approved public character of `owner`, with a conversation of another user that holds one message. */
async function sharedCharacter(): Promise<Shared> {
  // The awaits inside the array run in order, so the first sign-up becomes the owner.
  const [owner, chatter] = [await b.signUp(), await b.signUp()];
  const { id } = await ok(
    owner.client
      .from('characters')
      .insert({ owner_id: owner.userId, ...LIVE, visibility: 'public', is_official: false })
      .select('id')
      .single(),
  );
  // Approval comes before the chat is started, so that the other user meets an approved public
  // character, as in normal use.
  await b.sql(`select public._approve_character($1)`, [id]);
  const conversation = await startChat(chatter, id);
  // This single message is why the tests expect userMessages to return 1 whenever the conversation
  // survived.
  await ok(
    chatter.client.from('messages').insert({ relationship_id: conversation, sender: 'user', content: 'hi' }),
  );
  return { owner, chatter, id, conversation };
}

/**
 * Direct SQL is needed here because system_prompt and pending_changes are refused to clients
 * reading the table, even to the owner. The result is undefined once the row is gone, so a real
 * delete makes the tests fail.
 */
const row = async (id: string) =>
  (
    await b.sql<Record<string, unknown>>(
      `select owner_id, visibility, approval_status, name, system_prompt, pending_changes
         from characters where id = $1`,
      [id],
    )
  )[0];

/**
 * Counts the user's messages only, so that an opening line from the character would not change the
 * figure.
 */
const userMessages = async (conversation: string) =>
  (
    await b.sql<{ n: number }>(
      `select count(*)::int as n from messages where relationship_id = $1 and sender = 'user'`,
      [conversation],
    )
  )[0].n;

/** The character's name as the chatter's conversation shows it. */
const nameSeenBy = async (s: Shared) =>
  (
    (await ok(
      s.chatter.client
        .from('user_character_relationships')
        .select('characters(name)')
        .eq('id', s.conversation)
        .single(),
    )) as unknown as { characters: { name: string } | null }
  ).characters?.name;

describe('deleting a character other people chat with', () => {
  it('detaches it instead: their conversation and messages stay, the owner’s own conversation goes', async () => {
    const s = await sharedCharacter();
    const ownConversation = await startChat(s.owner, s.id);
    // While the character is public the delete is refused outright. The owner has to switch it to
    // private first, which is the next step.
    assert.match(
      await refused(s.owner.client.from('characters').delete().eq('id', s.id)),
      /character_is_public/,
    );
    await ok(s.owner.client.from('characters').update({ visibility: 'private' }).eq('id', s.id));
    // Leaves an unreviewed edit waiting at the moment of the delete, so the check below can tell
    // whether the delete drops it or lets it through.
    await ok(s.owner.client.from('characters').update(UNREVIEWED).eq('id', s.id));
    await ok(s.owner.client.from('characters').delete().eq('id', s.id));

    // Detaching clears the owner and discards the held edit. The name and prompt are still the
    // approved ones, so the remaining conversations go on with what was reviewed.
    assert.deepEqual(await row(s.id), {
      owner_id: null,
      visibility: 'private',
      approval_status: 'approved',
      ...LIVE,
      pending_changes: null,
    });
    assert.equal(await userMessages(s.conversation), 1);
    // The character is private and without an owner now, yet the chatter must still be able to
    // read it through the conversation.
    assert.equal(await nameSeenBy(s), LIVE.name);
    const [{ n }] = await b.sql<{ n: number }>(
      `select count(*)::int as n from user_character_relationships where id = $1`,
      [ownConversation],
    );
    assert.equal(n, 0);
    const listed = (await ok(
      s.owner.client.rpc('get_user_characters', { p_user_id: s.owner.userId, p_user_gender: null }),
    )) as { id: string }[];
    assert.ok(!listed.some((c) => c.id === s.id));
    // With the owner gone from the row, the update matches nothing. That is an empty result and
    // not an error, hence ok together with a comparison to an empty list.
    const edit = await ok(
      s.owner.client.from('characters').update({ name: 'Mine again' }).eq('id', s.id).select('id'),
    );
    assert.deepEqual(edit, []);
  });

  it('refuses another user, the anonymous key, a forged token and a malformed id', async () => {
    const s = await sharedCharacter();
    // Made private first, because a public character refuses its deletion for that reason alone
    // and the attempts would then prove nothing about who is asking.
    await ok(s.owner.client.from('characters').update({ visibility: 'private' }).eq('id', s.id));
    const attempts: [string, SupabaseClient, string][] = [
      ['the chatter', s.chatter.client, s.id],
      ['another user', (await b.signUp()).client, s.id],
      ['the anonymous key', b.anon(), s.id],
      ['a forged token of the owner', forgedClient(b, s.owner.userId), s.id],
      ['a malformed id', s.owner.client, 'not-a-uuid'],
    ];
    for (const [who, client, id] of attempts) {
      const { data, error } = await client.from('characters').delete().eq('id', id).select('id');
      // A refusal may show as an error or as zero deleted rows, depending on the caller, so both
      // are accepted; the row is checked afterwards.
      assert.ok(error !== null || (data ?? []).length === 0, `${who} deleted ${JSON.stringify(data)}`);
    }
    assert.equal((await row(s.id)).owner_id, s.owner.userId);
    assert.equal(await userMessages(s.conversation), 1);
  });

  it('keeps the conversation through 20 deletes at once', async () => {
    const s = await sharedCharacter();
    await ok(s.owner.client.from('characters').update({ visibility: 'private' }).eq('id', s.id));
    const results = await Promise.all(
      Array.from({ length: 20 }, () => s.owner.client.from('characters').delete().eq('id', s.id)),
    );
    // No delete may report an error, including those that arrive when the character is already
    // detached. The checks after this show that none of the late ones removed the row or the
    // conversation for real.
    assert.deepEqual(
      results.map((r) => r.error),
      Array(20).fill(null),
    );
    assert.equal((await row(s.id)).owner_id, null);
    assert.equal(await userMessages(s.conversation), 1);
  });
});

describe('edits reach the people chatting with a character only through review', () => {
  // Each entry is a list of updates sent in order. The second route puts the switch and the edit
  // into one update, so a rule that looked only at the stored visibility, or only at the new one,
  // would be tried there. The third ends public again but not yet approved.
  const routes: [string, Record<string, unknown>[]][] = [
    ['switched private, then edited', [{ visibility: 'private' }, UNREVIEWED]],
    ['switched private and edited at once', [{ visibility: 'private', ...UNREVIEWED }]],
    [
      'switched private, made public again, then edited',
      [{ visibility: 'private' }, { visibility: 'public' }, UNREVIEWED],
    ],
  ];
  for (const [route, steps] of routes) {
    it(`holds an edit of a character ${route}`, async () => {
      const s = await sharedCharacter();
      // The steps must be awaited one by one, since the order of switch and edit is the very thing
      // each route describes.
      for (const step of steps) await ok(s.owner.client.from('characters').update(step).eq('id', s.id));
      const held = await row(s.id);
      assert.deepEqual([held.name, held.system_prompt], [LIVE.name, LIVE.system_prompt]);
      // Holds the edited fields alone: visibility was part of the steps but took effect directly
      // and is not in the draft.
      assert.deepEqual(held.pending_changes, UNREVIEWED);
      assert.equal(await nameSeenBy(s), LIVE.name);
      // Approval is what moves the held values into the live columns, so the same edit is seen on
      // both sides of it.
      await b.sql(`select public._approve_character($1)`, [s.id]);
      const approved = await row(s.id);
      assert.deepEqual([approved.name, approved.system_prompt], [UNREVIEWED.name, UNREVIEWED.system_prompt]);
    });
  }

  it('sends a shared character made public again back to review', async () => {
    const s = await sharedCharacter();
    await ok(s.owner.client.from('characters').update({ visibility: 'private' }).eq('id', s.id));
    await ok(s.owner.client.from('characters').update({ visibility: 'public' }).eq('id', s.id));
    // Switching to private leaves the status approved, as the detaching test shows; it is the way
    // back to public that sets it to pending.
    assert.equal((await row(s.id)).approval_status, 'pending');
  });

  it('holds every one of 20 edits at once', async () => {
    const s = await sharedCharacter();
    await ok(s.owner.client.from('characters').update({ visibility: 'private' }).eq('id', s.id));
    const results = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        s.owner.client
          .from('characters')
          .update({ name: `Edit ${i}`, system_prompt: `Prompt ${i}` })
          .eq('id', s.id),
      ),
    );
    // All twenty are accepted, because holding an edit is a success from the owner's point of
    // view.
    assert.deepEqual(
      results.map((r) => r.error),
      Array(20).fill(null),
    );
    const held = await row(s.id);
    assert.deepEqual([held.name, held.system_prompt], [LIVE.name, LIVE.system_prompt]);
    // Which edit ends up in the draft depends on the order of arrival, so any of the twenty names
    // will do; the live columns must show none of them.
    assert.match((held.pending_changes as { name: string }).name, /^Edit \d+$/);
  });

  it('never lets a conversation started during the owner’s switch to private see the edit after it', async () => {
    const owner = await b.signUp();
    const { id } = await ok(
      owner.client
        .from('characters')
        .insert({ owner_id: owner.userId, ...LIVE, visibility: 'public', is_official: false })
        .select('id')
        .single(),
    );
    await b.sql(`select public._approve_character($1)`, [id]);
    const others = await Promise.all(Array.from({ length: 19 }, () => b.signUp()));
    // The function starts running at once, but its two updates wait for each other: the edit is
    // sent only after the switch to private has succeeded.
    const ownerSteps = (async () => {
      await ok(owner.client.from('characters').update({ visibility: 'private' }).eq('id', id));
      await ok(owner.client.from('characters').update(UNREVIEWED).eq('id', id));
    })();
    // These are query builders, which send their request when they are awaited. Promise.all does
    // that for all nineteen together, while the owner's steps are under way.
    const starts = others.map((u) =>
      u.client.rpc('get_or_create_relationship', { p_user_id: u.userId, p_character_id: id }),
    );
    const [, ...started] = await Promise.all([ownerSteps, ...starts]);
    const live = await row(id);
    // The rule binds only if someone got a conversation. If the switch to private came before
    // every start, nobody else chats with the character and the edit may go live at once.
    if (started.some((r) => r.error === null)) {
      assert.deepEqual([live.name, live.system_prompt], [LIVE.name, LIVE.system_prompt]);
    }
  });

  it('applies an edit at once while nobody but the owner can see the character', async () => {
    const owner = await b.signUp();
    const { id } = await ok(
      owner.client
        .from('characters')
        .insert({ owner_id: owner.userId, ...LIVE, visibility: 'private', is_official: false })
        .select('id')
        .single(),
    );
    // The owner's own conversation must not count as someone else's; if it did, the edit below
    // would be held instead of applied.
    await startChat(owner, id);
    await ok(owner.client.from('characters').update(UNREVIEWED).eq('id', id));
    const edited = await row(id);
    assert.deepEqual(
      [edited.name, edited.system_prompt, edited.pending_changes],
      [UNREVIEWED.name, UNREVIEWED.system_prompt, null],
    );
  });
});

describe('what only a character’s owner reads', () => {
  // PromiseLike instead of Promise, because the query builders can be awaited but are not real
  // promises.
  type Read = (c: SupabaseClient, id: string) => PromiseLike<{ data: unknown; error: unknown }>;
  // Selecting a column is only one way to learn its value. A filter returns just the id but
  // confirms a guessed prompt by matching, an order gives away how the values compare, and an
  // embed reaches the table through another one.
  const privateReads: [string, Read][] = [
    ['the system prompt', (c, id) => c.from('characters').select('system_prompt').eq('id', id)],
    ['the held edits', (c, id) => c.from('characters').select('pending_changes').eq('id', id)],
    ['the chatter head start', (c, id) => c.from('characters').select('chatter_count_offset').eq('id', id)],
    ['every column', (c, id) => c.from('characters').select('*').eq('id', id)],
    [
      'a filter on the system prompt',
      (c, id) => c.from('characters').select('id').eq('id', id).eq('system_prompt', LIVE.system_prompt),
    ],
    [
      'an order by the held edits',
      (c, id) => c.from('characters').select('id').eq('id', id).order('pending_changes'),
    ],
    [
      'an embed through a conversation',
      (c, id) =>
        c.from('user_character_relationships').select('characters(system_prompt)').eq('character_id', id),
    ],
  ];

  it('is refused to the table’s readers, the owner included: the catalogue columns stay readable', async () => {
    const s = await sharedCharacter();
    // Puts a real draft in place, since the character is live and shared, so that the reads of
    // held edits have something they could return.
    await ok(s.owner.client.from('characters').update({ name: 'Held' }).eq('id', s.id));
    const readers: [string, SupabaseClient][] = [
      ['the chatter', s.chatter.client],
      ['another user', (await b.signUp()).client],
      ['the anonymous key', b.anon()],
      ['a forged token of the owner', forgedClient(b, s.owner.userId)],
      ['the owner', s.owner.client],
    ];
    for (const [who, client] of readers) {
      for (const [what, read] of privateReads) {
        const { data, error } = await read(client, s.id);
        // Here only an error will do, unlike the tests above: five readers times seven reads make
        // 35 refusals. An empty answer could also come from a row the reader cannot see, and would
        // not show that the column itself is closed.
        assert.ok(error !== null, `${who} read ${what}: ${JSON.stringify(data)}`);
      }
    }
    // The columns are named one by one because selecting all of them is refused. The name is still
    // the live one, although a draft called Held is waiting.
    const catalogue = await ok(
      s.chatter.client
        .from('characters')
        .select('id, owner_id, name, avatar_url, short_bio, personality_tags, visibility, approval_status')
        .eq('id', s.id)
        .single(),
    );
    assert.deepEqual([catalogue.name, catalogue.owner_id], [LIVE.name, s.owner.userId]);
  });

  it('comes to the owner’s editor whole; another user’s editor learns only that it is not theirs', async () => {
    const s = await sharedCharacter();
    await ok(s.owner.client.from('characters').update({ name: 'Held' }).eq('id', s.id));
    // Accepts null so that a request without an id can be tried as well.
    const editable = (c: SupabaseClient, id: string | null) =>
      c.rpc('get_editable_character', { p_character_id: id });

    // The owner gets both sides at once, the live values and the draft beside them. This procedure
    // is the owner's way to the prompt, as reading the table directly is refused even to the
    // owner.
    const [own] = (await ok(editable(s.owner.client, s.id))) as Record<string, unknown>[];
    assert.deepEqual(
      [own.owner_id, own.name, own.system_prompt, own.pending_changes],
      [s.owner.userId, LIVE.name, LIVE.system_prompt, { name: 'Held' }],
    );
    // The row does come back, with the owner's id, so the editor can tell that the character is
    // someone else's. Prompt and draft are null although both have values at this point.
    const [theirs] = (await ok(editable(s.chatter.client, s.id))) as Record<string, unknown>[];
    assert.deepEqual(
      [theirs.owner_id, theirs.name, theirs.system_prompt, theirs.pending_changes],
      [s.owner.userId, LIVE.name, null, null],
    );

    const { id: hidden } = await ok(
      s.owner.client
        .from('characters')
        .insert({ owner_id: s.owner.userId, name: 'Hidden', visibility: 'private', is_official: false })
        .select('id')
        .single(),
    );
    // All three get the same empty list, so another user's private character cannot be told apart
    // from one that does not exist.
    const nothing: [string, SupabaseClient, string | null][] = [
      ['another user’s private character', s.chatter.client, hidden],
      ['an unknown id', s.chatter.client, randomUUID()],
      ['no id', s.chatter.client, null],
    ];
    for (const [what, client, id] of nothing) assert.deepEqual(await ok(editable(client, id)), [], what);
    const refusals: [string, SupabaseClient, string][] = [
      ['the anonymous key', b.anon(), s.id],
      ['a forged token of the owner', forgedClient(b, s.owner.userId), s.id],
      ['a malformed id', s.owner.client, 'not-a-uuid'],
    ];
    for (const [what, client, id] of refusals) assert.ok((await editable(client, id)).error, what);
  });

  it('is never written by a client', async () => {
    const s = await sharedCharacter();
    // Sent by the owner, who may edit other columns of this row, so the refusal is about the
    // columns themselves.
    for (const columns of [{ pending_changes: { name: 'x' } }, { chatter_count_offset: 1000 }]) {
      await refused(s.owner.client.from('characters').update(columns).eq('id', s.id));
    }
    assert.equal((await row(s.id)).pending_changes, null);
  });
});

describe('the editor’s save of a live character', () => {
  /** What the editor sends: every column it writes, none the server keeps. */
  const EDITOR_UPDATE = {
    name: 'Edited Name',
    avatar_url: 'https://cdn.example/edited.jpg',
    short_bio: '',
    personality_tags: ['Kind'],
    category: null,
    gender: 'female',
    system_prompt: 'EDITED PROMPT',
    scenario: null,
    opening_message: 'Hello',
    default_chat_mood: 'natural',
    voice_id: null,
    verbosity: 'chatty',
    visibility: 'public',
  };

  /** A public character of its own owner, approved, that nobody else chats with. */
  async function liveCharacter() {
    // Nobody else has a conversation here. Edits are therefore held because the character is
    // public and approved, not because someone is chatting with it.
    const owner = await b.signUp();
    const { id } = await ok(
      owner.client
        .from('characters')
        .insert({ owner_id: owner.userId, ...LIVE, visibility: 'public', is_official: false })
        .select('id')
        .single(),
    );
    await b.sql(`select public._approve_character($1)`, [id]);
    return { owner, id: id as string };
  }

  // Approves over HTTP with the service key, whereas the tests above call the SQL procedure
  // directly.
  const approve = (characterId: string) =>
    fetch(`${b.url}/_control/approve-character`, {
      method: 'POST',
      headers: { authorization: `Bearer ${b.serviceRoleKey}`, 'content-type': 'application/json' },
      body: JSON.stringify({ character_id: characterId }),
    });

  it('holds the owner’s edit in pending_changes; the live row and the catalogue stay until approval', async () => {
    const { owner, id } = await liveCharacter();
    const viewer = await b.signUp();
    // Only the id is asked back, as the closed columns cannot be returned to a client. Asking for
    // a single row makes the save fail here if it matched none.
    await ok(owner.client.from('characters').update(EDITOR_UPDATE).eq('id', id).select('id').single());

    const held = await row(id);
    assert.deepEqual(
      [held.name, held.system_prompt, held.approval_status],
      [LIVE.name, LIVE.system_prompt, 'approved'],
    );
    // Eight of the thirteen columns sent are held. Visibility is left out, being public already,
    // and so are category, scenario, default_chat_mood and voice_id. The empty short_bio is kept:
    // an empty text is an edit like any other.
    assert.deepEqual(held.pending_changes, {
      name: 'Edited Name',
      avatar_url: 'https://cdn.example/edited.jpg',
      short_bio: '',
      personality_tags: ['Kind'],
      gender: 'female',
      system_prompt: 'EDITED PROMPT',
      opening_message: 'Hello',
      verbosity: 'chatty',
    });
    const seen = await ok(viewer.client.from('characters').select('name, short_bio').eq('id', id).single());
    assert.equal(seen.name, LIVE.name);
    const [editor] = (await ok(owner.client.rpc('get_editable_character', { p_character_id: id }))) as {
      pending_changes: Record<string, unknown>;
    }[];
    assert.equal(editor.pending_changes.name, 'Edited Name');

    // A second save from the draft keeps what it did not change.
    await ok(
      owner.client
        .from('characters')
        .update({ ...EDITOR_UPDATE, short_bio: 'Second' })
        .eq('id', id),
    );
    // The second save sends the same name again. It equals the draft but not the live row, so it
    // has to stay; comparing with the draft alone would drop it.
    assert.equal(((await row(id)).pending_changes as Record<string, unknown>).name, 'Edited Name');

    assert.equal((await approve(id)).status, 200);
    // After approval the live row carries both saves, the name from the first and the short_bio
    // from the second, and the draft is empty.
    const live = await row(id);
    assert.deepEqual(
      [live.name, live.system_prompt, live.pending_changes],
      ['Edited Name', 'EDITED PROMPT', null],
    );
    assert.equal(
      (await ok(viewer.client.from('characters').select('short_bio').eq('id', id).single())).short_bio,
      'Second',
    );
  });

  it('changes nothing for another user, the anonymous key, a forged token or a malformed id', async () => {
    const { owner, id } = await liveCharacter();
    // A copy of the full row, so that the comparison at the end also catches a draft left by a
    // refused attempt. The name hides the imported hook within this test.
    const before = await row(id);
    const attempts: [string, SupabaseClient, string][] = [
      ['another user', (await b.signUp()).client, id],
      ['the anonymous key', b.anon(), id],
      ['a forged token of the owner', forgedClient(b, owner.userId), id],
      ['a malformed id', owner.client, 'not-a-uuid'],
    ];
    for (const [who, client, target] of attempts) {
      const { data, error } = await client
        .from('characters')
        .update(EDITOR_UPDATE)
        .eq('id', target)
        .select('id');
      assert.ok(error !== null || (data ?? []).length === 0, `${who} updated ${JSON.stringify(data)}`);
    }
    // Each request comes from a separate newly signed-up user, all at the same time, and changes
    // only the name, a column the owner may edit.
    const others = await Promise.all(
      Array.from({ length: 20 }, async () =>
        (await b.signUp()).client.from('characters').update({ name: 'Taken' }).eq('id', id).select('id'),
      ),
    );
    for (const { data, error } of others) assert.ok(error !== null || (data ?? []).length === 0);
    assert.deepEqual(await row(id), before);
  });

  it('refuses the whole save when it carries a server-kept column, even from the owner', async () => {
    const { owner, id } = await liveCharacter();
    const before = await row(id);
    const intruder = await b.signUp();
    // The last two merely repeat the values the row already has. They are refused all the same, so
    // naming such a column is enough, whether or not it would change anything.
    for (const extra of [
      { owner_id: intruder.userId },
      { is_official: true },
      { approval_status: 'approved' },
      { pending_changes: null },
    ]) {
      await refused(
        owner.client
          .from('characters')
          .update({ ...EDITOR_UPDATE, ...extra })
          .eq('id', id),
      );
    }
    // The rest of each save was valid, so an unchanged row shows that nothing was applied or held
    // in part.
    assert.deepEqual(await row(id), before);
  });

  it('holds no draft that breaks the limits of the columns it would replace', async () => {
    const { owner, id } = await liveCharacter();
    // Each entry replaces one field of a valid save, so that field alone causes the refusal. A
    // draft is stored apart from the columns it will replace, so the limits have to hold when it
    // is saved; otherwise a bad value would come up only at approval.
    const bads = [
      { name: 'x'.repeat(201) },
      { system_prompt: 'x'.repeat(100_000) },
      { personality_tags: Array.from({ length: 11 }, (_, i) => `Trait ${i}`) },
      { verbosity: 'endless' },
      { gender: 'robot' },
    ];
    for (const bad of bads) {
      const { error } = await owner.client
        .from('characters')
        .update({ ...EDITOR_UPDATE, ...bad })
        .eq('id', id);
      // Names just the field in a failure, which keeps the very long prompt out of the message.
      assert.ok(error !== null, JSON.stringify(Object.keys(bad)));
    }
    // Checked once after all five saves: had any of them left a draft, it would still be here.
    assert.equal((await row(id)).pending_changes, null);
  });
});
