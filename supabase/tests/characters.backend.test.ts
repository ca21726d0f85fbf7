// Characters and relationships: catalogue procedures, conversations, the
// review of public characters, chapters, milestones, groups and cascades.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  LENA,
  MIDNIGHT_LIBRARY,
  ok,
  refused,
  ROWAN,
  SELENE,
  startBackend,
  type User,
} from './support/backend';
import type { TestBackend } from '../../local-backend/test/harness';

/**
 * One backend serves all the suites here, so rows from earlier tests remain. Tests sign up fresh
 * users and narrow shared lists to their own rows.
 */
let b: TestBackend;

before(async () => {
  b = await startBackend();
});
after(async () => {
  await b.stop();
});

/**
 * Only the columns these tests read. The casts to it check nothing at run time.
 */
interface Relationship {
  id: string;
  chat_mood: string | null;
  relationship_level: number;
}
/**
 * Both ids are sent, and the procedure refuses a user id that is not the caller's. Calling it
 * again for the same pair returns the existing conversation.
 */
const startChat = async (u: User, characterId: string) =>
  (await ok(
    u.client.rpc('get_or_create_relationship', { p_user_id: u.userId, p_character_id: characterId }),
  )) as Relationship;
/** The owner's whole row, as the editor reads it. */
const editable = async (u: User, id: string) =>
  (
    (await ok(u.client.rpc('get_editable_character', { p_character_id: id }))) as Record<string, unknown>[]
  )[0];
/**
 * Inserts as the user, private unless the fields say otherwise, and then reads the row back
 * through the editor's procedure. The result therefore has the values the database filled in, such
 * as approval_status.
 */
const createCharacter = async (u: User, fields: Record<string, unknown>) => {
  const { id } = await ok(
    u.client
      .from('characters')
      .insert({ owner_id: u.userId, name: 'Made', visibility: 'private', is_official: false, ...fields })
      .select('id')
      .single(),
  );
  return (await editable(u, id)) as Record<string, unknown> & { id: string };
};
/**
 * Runs without a signed-in user, so it finds what any visitor would. A null query browses without
 * text, and extra comes last so that it can replace the limit of 50.
 */
const search = async (query: string | null, extra: Record<string, unknown> = {}) =>
  (await ok(b.anon().rpc('search_characters', { p_query: query, p_limit: 50, ...extra }))) as {
    id: string;
    name: string;
  }[];

describe('starting a conversation', () => {
  it('creates one conversation with the opening message and default mood, and returns it again', async () => {
    const u = await b.signUp();
    const first = await startChat(u, SELENE);
    const again = await startChat(u, SELENE);
    assert.equal(again.id, first.id);
    assert.equal(first.chat_mood, 'romantic');
    assert.equal(first.relationship_level, 0);
    const messages = await ok(
      u.client.from('messages').select('sender, content').eq('relationship_id', first.id),
    );
    // The whole list is compared, so a second opening message from the repeated start would fail
    // here.
    assert.deepEqual(messages, [
      {
        sender: 'character',
        content: 'You wandered in late. Most mortals are afraid of the dark... you are not, are you?',
      },
    ]);
  });

  it('refuses a character the caller may not see, and another user’s id', async () => {
    const [alice, bob] = [await b.signUp(), await b.signUp()];
    const secret = await createCharacter(alice, { name: 'Secret' });
    // The caller gets the same kind of answer as for a missing character, which does not reveal
    // that the private one exists.
    assert.match(
      await refused(
        bob.client.rpc('get_or_create_relationship', { p_user_id: bob.userId, p_character_id: secret.id }),
      ),
      /character_not_found/,
    );
    // Lena is public, so the only thing wrong with this call is the other user's id.
    await refused(
      bob.client.rpc('get_or_create_relationship', { p_user_id: alice.userId, p_character_id: LENA }),
    );
    // The owner can start a chat with the same character, which ties the first refusal to the
    // caller and not to the character.
    await startChat(alice, secret.id);
  });

  it('makes one conversation and one opening message of 20 starts at once', async () => {
    const u = await b.signUp();
    // The calls overlap on purpose: looking for a conversation and then creating it without a
    // guard would make several here.
    const results = await Promise.all(
      Array.from({ length: 20 }, () =>
        u.client.rpc('get_or_create_relationship', { p_user_id: u.userId, p_character_id: ROWAN }),
      ),
    );
    // Checked before the ids are read, because a failed call has null data. Comparing the failures
    // themselves with an empty list prints them when the test fails.
    assert.deepEqual(
      results.filter((r) => r.error),
      [],
    );
    const ids = new Set(results.map((r) => (r.data as Relationship).id));
    assert.equal(ids.size, 1);
    // The messages are counted over all the user's conversations, so an opening message attached
    // to a stray second one would show as well.
    const [rows] = await b.sql<{ conversations: number; messages: number }>(
      `select count(*)::int as conversations,
              (select count(*)::int from messages m join user_character_relationships r on r.id = m.relationship_id
                where r.user_id = $1) as messages
         from user_character_relationships where user_id = $1 and character_id = $2`,
      [u.userId, ROWAN],
    );
    assert.deepEqual(rows, { conversations: 1, messages: 1 });
  });
});

describe('catalogue lists', () => {
  it('searches the text literally', async () => {
    const u = await b.signUp();
    // The last three names are decoys. If the special characters acted as wildcards, "100%" would
    // also find "100 Real", "r_s" would find "UnderXscore" and "r*P" would find "StarXPower".
    const names = [
      '100% Real',
      'Under_score',
      'Star*Power',
      'Comma, Inc',
      'Paren (x)',
      '100 Real',
      'UnderXscore',
      'StarXPower',
    ];
    // Search lists only approved public characters, so each one has to pass review first.
    for (const name of names) {
      const c = await createCharacter(u, { name, visibility: 'public' });
      await b.sql(`select public._approve_character($1)`, [c.id]);
    }
    const cases: [string, string[]][] = [
      ['100%', ['100% Real']],
      ['r_s', ['Under_score']],
      ['r*P', ['Star*Power']],
      ['a, I', ['Comma, Inc']],
      ['(x)', ['Paren (x)']],
      ['%', ['100% Real']],
      ['\\', []],
    ];
    for (const [query, expected] of cases) {
      // Other characters share the catalogue, so the results are narrowed to the names made here.
      // The lone backslash must match none of them and must not break the query.
      assert.deepEqual(
        (await search(query)).map((r) => r.name).filter((n) => names.includes(n)),
        expected,
        query,
      );
    }
  });

  it('lists only approved public characters, filtered by category and gender, ranked by name match', async () => {
    const u = await b.signUp();
    // Its name matches the query below, so only the missing approval can keep it out of the
    // results.
    const pending = await createCharacter(u, { name: 'Lena Pending', visibility: 'public' });
    assert.equal(pending.approval_status, 'pending');
    const lenas = await search('lena');
    assert.equal(lenas[0].name, 'Lena Hart');
    assert.ok(!lenas.some((r) => r.id === pending.id));
    const horror = await search(null, { p_category: 'horror' });
    assert.ok(
      horror.length >= 3 && horror.every((r) => ['Silas Thorne', 'Morgana Reed', 'Hollow'].includes(r.name)),
    );
    const male = (await ok(b.anon().rpc('search_characters', { p_gender_filter: 'male', p_limit: 50 }))) as {
      id: string;
    }[];
    // The expected number is counted from the table, so it follows the seeded data. The comparison
    // holds only while there are at most 50 such characters, the limit of the search.
    const [{ n }] = await b.sql<{ n: number }>(
      `select count(*)::int as n from characters where gender = 'male' and visibility = 'public' and approval_status = 'approved'`,
    );
    assert.equal(male.length, n);
    assert.equal((await search(null, { p_limit: 5, p_offset: 0 })).length, 5);
  });

  it('pages the feed and mixes in groups with their member pictures', async () => {
    const u = await b.signUp();
    const page = (offset: number) =>
      ok(
        u.client.rpc('get_recent_characters', { p_user_id: u.userId, p_limit: 15, p_offset: offset }),
      ) as Promise<{ id: string; item_type: string; media: { media_type: string }[] }[]>;
    // The pages are fetched one after the other and must not overlap. Only the first has to be
    // full; the second may be shorter.
    const [first, second] = [await page(0), await page(15)];
    assert.equal(first.length, 15);
    const all = [...first, ...second];
    assert.equal(new Set(all.map((r) => r.id)).size, all.length);
    const group = all.find((r) => r.id === MIDNIGHT_LIBRARY);
    assert.equal(group?.item_type, 'group');
    // One picture for each of the group's three members.
    assert.equal(group?.media.length, 3);
  });

  it('shows a character page to anyone for public characters, and private ones only to their people', async () => {
    const [alice, bob] = [await b.signUp(), await b.signUp()];
    // No user id is passed, so the character comes back without a relationship.
    const rows = (await ok(
      b.anon().rpc('get_character_with_relationship', { p_character_id: LENA }),
    )) as Record<string, unknown>[];
    assert.equal(rows.length, 1);
    assert.equal(rows[0].relationship_id, null);
    assert.ok((rows[0].media as unknown[]).length >= 2);
    const secret = await createCharacter(alice, { name: 'Hidden' });
    // A private character yields an empty list to a stranger, not an error, while asking with
    // another user's id is refused below.
    assert.deepEqual(
      await ok(
        bob.client.rpc('get_character_with_relationship', {
          p_character_id: secret.id,
          p_user_id: bob.userId,
        }),
      ),
      [],
    );
    const rel = await startChat(alice, secret.id);
    const own = (await ok(
      alice.client.rpc('get_character_with_relationship', {
        p_character_id: secret.id,
        p_user_id: alice.userId,
      }),
    )) as Record<string, unknown>[];
    assert.equal(own[0].relationship_id, rel.id);
    await refused(
      bob.client.rpc('get_character_with_relationship', { p_character_id: LENA, p_user_id: alice.userId }),
    );
  });

  it('lists the user’s own characters and live conversations; archiving drops a conversation until the user writes again', async () => {
    const u = await b.signUp();
    const mine = await createCharacter(u, { name: 'My Own' });
    const rel = await startChat(u, ROWAN);
    // Run anew at each step below, so every check sees the list as it stands after the preceding
    // change.
    const list = async () =>
      (await ok(u.client.rpc('get_user_characters', { p_user_id: u.userId, p_user_gender: null }))) as {
        id: string;
        relationship_id: string | null;
      }[];
    // Both sides are sorted because the order of the list is not under test. The user's own
    // character appears without a conversation; the other one is there because of its
    // conversation.
    assert.deepEqual(
      (await list()).map((r) => [r.id, r.relationship_id]).sort(),
      [
        [mine.id, null],
        [ROWAN, rel.id],
      ].sort(),
    );
    // Archiving only sets hidden_at. The row stays, which is why the same relationship id can
    // return to the list later.
    await ok(
      u.client
        .from('user_character_relationships')
        .update({ hidden_at: new Date().toISOString() })
        .eq('id', rel.id),
    );
    assert.deepEqual(
      (await list()).map((r) => r.id),
      [mine.id],
    );
    // An ordinary message insert by the user is all it takes; the database itself clears hidden_at
    // and sets last_interacted_at.
    await ok(
      u.client.from('messages').insert({ relationship_id: rel.id, sender: 'user', content: 'back again' }),
    );
    assert.ok((await list()).some((r) => r.relationship_id === rel.id));
    const [row] = await b.sql<{ hidden_at: string | null; last: string | null }>(
      `select hidden_at, last_interacted_at as last from user_character_relationships where id = $1`,
      [rel.id],
    );
    assert.equal(row.hidden_at, null);
    assert.ok(row.last);
  });
});

describe('review of public characters', () => {
  it('holds an owner’s edit of an approved public character until approval', async () => {
    const u = await b.signUp();
    const c = await createCharacter(u, { name: 'Original', short_bio: 'old bio', visibility: 'public' });
    await b.sql(`select public._approve_character($1)`, [c.id]);
    // The bio is sent with its live value, so it is not held; only the two columns that really
    // change end up in pending_changes.
    await ok(
      u.client
        .from('characters')
        .update({ name: 'Renamed', short_bio: 'old bio', verbosity: 'chatty' })
        .eq('id', c.id),
    );
    const edited = await editable(u, c.id);
    assert.equal(edited.name, 'Original');
    assert.equal(edited.verbosity, 'balanced');
    assert.deepEqual(edited.pending_changes, { name: 'Renamed', verbosity: 'chatty' });
    // Visitors still find the character under its old name while the edit waits.
    assert.equal((await search('Original')).length, 1);
    // This second approval moves the held values into the live columns and empties
    // pending_changes.
    await b.sql(`select public._approve_character($1)`, [c.id]);
    const [live] = await b.sql(
      `select name, verbosity, pending_changes, approval_status from characters where id = $1`,
      [c.id],
    );
    assert.deepEqual(live, {
      name: 'Renamed',
      verbosity: 'chatty',
      pending_changes: null,
      approval_status: 'approved',
    });
  });

  it('sends a private character made public back to review, and refuses deleting an approved public one', async () => {
    const u = await b.signUp();
    const c = await createCharacter(u, { name: 'Quiet' });
    // Approval is set directly so that the change back to pending on publishing is visible.
    // Without this step the status might have been pending all along.
    await b.sql(`update characters set approval_status = 'approved' where id = $1`, [c.id]);
    const published = await ok(
      u.client
        .from('characters')
        .update({ visibility: 'public' })
        .eq('id', c.id)
        .select('approval_status')
        .single(),
    );
    assert.equal(published.approval_status, 'pending');
    await b.sql(`select public._approve_character($1)`, [c.id]);
    assert.match(await refused(u.client.from('characters').delete().eq('id', c.id)), /character_is_public/);
    // Making it private takes effect at once and is what allows the deletion that was refused a
    // moment ago.
    await ok(u.client.from('characters').update({ visibility: 'private' }).eq('id', c.id));
    await ok(u.client.from('characters').delete().eq('id', c.id));
  });

  it('never lets a client make an official or approved character', async () => {
    const u = await b.signUp();
    // These two inserts each claim one privilege, official here and approved in the next, so each
    // rule is tested by itself.
    await refused(
      u.client
        .from('characters')
        .insert({ owner_id: u.userId, name: 'Fake', visibility: 'public', is_official: true }),
    );
    await refused(
      u.client.from('characters').insert({
        owner_id: u.userId,
        name: 'Fake',
        visibility: 'public',
        is_official: false,
        approval_status: 'approved',
      }),
    );
  });
});

describe('story chapters', () => {
  it('withholds a locked chapter’s content from viewers below its level, never from the owner', async () => {
    const [owner, reader] = [await b.signUp(), await b.signUp()];
    const c = await createCharacter(owner, { name: 'Storyteller', visibility: 'public' });
    await b.sql(`select public._approve_character($1)`, [c.id]);
    await ok(
      owner.client.from('character_story_chapters').insert({
        character_id: c.id,
        title: 'One',
        content: 'first text',
        level_required: 1,
        chapter_order: 1,
      }),
    );
    // No chapter_order is given here; the database puts the chapter after the existing one, as
    // number 2.
    await ok(
      owner.client
        .from('character_story_chapters')
        .insert({ character_id: c.id, title: 'Five', content: 'secret text', level_required: 5 }),
    );
    await refused(
      reader.client
        .from('character_story_chapters')
        .insert({ character_id: c.id, title: 'x', content: 'y', level_required: 1, chapter_order: 9 }),
    );
    const read = async (u: User) =>
      (await ok(
        u.client.from('character_story_chapters').select('*').eq('character_id', c.id).order('chapter_order'),
      )) as {
        title: string;
        content: string | null;
        chapter_order: number;
      }[];
    assert.deepEqual(
      (await read(owner)).map((r) => [r.title, r.content, r.chapter_order]),
      [
        ['One', 'first text', 1],
        ['Five', 'secret text', 2],
      ],
    );
    // The reader still gets both rows, with null in place of the text. Even the level 1 chapter is
    // withheld, because this reader has no conversation with the character yet.
    assert.deepEqual(
      (await read(reader)).map((r) => r.content),
      [null, null],
    );
    // Filtering by the hidden text must find nothing, or a reader could confirm guesses at it
    // without ever seeing it.
    const { data: probe } = await reader.client
      .from('character_story_chapters')
      .select('id')
      .eq('character_id', c.id)
      .eq('content', 'secret text');
    assert.deepEqual(probe, []);
    const rel = await startChat(reader, c.id);
    // From level 0 this raises the reader to 5, which just meets the requirement of the second
    // chapter, so the bound is inclusive.
    await b.sql(`select public._raise_relationship_level($1, 5)`, [rel.id]);
    assert.deepEqual(
      (await read(reader)).map((r) => r.content),
      ['first text', 'secret text'],
    );
    const [chapter] = await read(owner);
    const { data: deleted } = await reader.client
      .from('character_story_chapters')
      .delete()
      .eq('title', 'One')
      .select();
    // A delete that matches no permitted row may return an empty list without an error, so the
    // owner's count below is what proves that both chapters remain.
    assert.deepEqual(deleted ?? [], []);
    assert.equal((await read(owner)).length, 2, chapter.title);
    await ok(owner.client.from('character_story_chapters').delete().eq('title', 'One'));
    assert.equal((await read(owner)).length, 1);
  });
});

describe('levels and milestones', () => {
  it('unlocks every milestone a level rise reaches, once, with a notification each', async () => {
    const u = await b.signUp();
    const rel = await startChat(u, LENA);
    // The three raises take the level from 0 to 0, then 6, then 7. Together they must leave one
    // unlock each for stages 1 and 2, so the raise from 6 to 7 may not repeat one that was already
    // reached.
    await b.sql(`select public._raise_relationship_level($1, 0)`, [rel.id]);
    await b.sql(`select public._raise_relationship_level($1, 6)`, [rel.id]);
    await b.sql(`select public._raise_relationship_level($1, 1)`, [rel.id]);
    const unlocks = (await ok(
      u.client
        .from('user_milestone_unlocks')
        .select('*, milestone:relationship_milestones(*)')
        .eq('relationship_id', rel.id)
        .order('unlocked_at'),
    )) as { milestone: { stage_number: number } }[];
    assert.deepEqual(unlocks.map((x) => x.milestone.stage_number).sort(), [1, 2]);
    // One notification per unlock, so two in all; each must point at this conversation.
    const notes = await ok(
      u.client.from('in_app_notifications').select('type, data').eq('user_id', u.userId),
    );
    assert.equal(notes.length, 2);
    assert.ok(
      notes.every(
        (n) => n.type === 'milestone' && (n.data as { relationship_id: string }).relationship_id === rel.id,
      ),
    );
    const [row] = await b.sql(`select relationship_level from user_character_relationships where id = $1`, [
      rel.id,
    ]);
    assert.deepEqual(row, { relationship_level: 7 });
  });

  it('pays a claim once (also for 20 claims at once) and refuses another user', async () => {
    const [u, other] = [await b.signUp(), await b.signUp()];
    const rel = await startChat(u, LENA);
    // Level 3 reaches exactly one milestone, so the query below has a single unlock to return.
    await b.sql(`select public._raise_relationship_level($1, 3)`, [rel.id]);
    const [unlock] = await b.sql<{ id: string }>(
      `select id from user_milestone_unlocks where relationship_id = $1`,
      [rel.id],
    );
    // Another user's unlock is answered as not found, in a normal result and not as an error, and
    // the attempt must leave the reward claimable.
    assert.deepEqual(await ok(other.client.rpc('claim_milestone_reward', { p_unlock_id: unlock.id })), {
      success: false,
      error: 'unlock_not_found',
    });
    const results = await Promise.all(
      Array.from({ length: 20 }, () => u.client.rpc('claim_milestone_reward', { p_unlock_id: unlock.id })),
    );
    const answers = results.map((r) => r.data as { success: boolean });
    // Sorting puts false before true, so the expected list is 19 refusals followed by the one
    // claim that paid.
    assert.deepEqual(
      answers.map((a) => a.success).sort(),
      [...Array(19).fill(false), true],
      JSON.stringify(results.filter((r) => r.error)),
    );
    assert.deepEqual(
      answers.find((a) => a.success),
      { success: true, gems: 10, messages: 5, surprise_type: 'inner_thoughts' },
    );
    // Balance, transaction, message allowance and claimed flag are each checked, since a double
    // payment could show in one and not in another.
    assert.equal(await ok(u.client.rpc('get_gem_balance', { p_user_id: u.userId })), 10);
    const [tx] = await b.sql(`select amount, type, reference_id from gem_transactions where user_id = $1`, [
      u.userId,
    ]);
    assert.deepEqual(tx, { amount: 10, type: 'character_milestone_reward', reference_id: unlock.id });
    const usage = (await ok(u.client.rpc('get_usage_summary', { p_user_id: u.userId }))) as {
      total_remaining: number;
    };
    // The reward's 5 messages are counted once: 100 without them, 105 with them.
    assert.equal(usage.total_remaining, 105);
    const [claimed] = await b.sql(`select reward_claimed from user_milestone_unlocks where id = $1`, [
      unlock.id,
    ]);
    assert.deepEqual(claimed, { reward_claimed: true });
  });
});

describe('groups', () => {
  it('keeps one room per user and group, with its preview, counts and private messages', async () => {
    const [u, other] = [await b.signUp(), await b.signUp()];
    const room = await ok(
      u.client
        .from('group_rooms')
        .insert({ group_id: MIDNIGHT_LIBRARY, user_id: u.userId })
        .select('id')
        .single(),
    );
    // The same user and group a second time: the database refuses it and does not return the
    // existing room.
    await refused(
      u.client
        .from('group_rooms')
        .insert({ group_id: MIDNIGHT_LIBRARY, user_id: u.userId })
        .select('id')
        .single(),
    );
    const counts = () =>
      ok(u.client.rpc('get_group_chatter_counts', { p_group_ids: [MIDNIGHT_LIBRARY] })) as Promise<
        { chatter_count: number }[]
      >;
    // The group may be absent from the counts while nobody has written in it, which is read as 0.
    const before = (await counts())[0]?.chatter_count ?? 0;
    await b.sql(`insert into group_messages (room_id, content) values ($1, 'Hello, library')`, [room.id]);
    // The earlier count was taken after the room was opened, so it is the message, not the room,
    // that adds a chatter.
    assert.equal((await counts())[0].chatter_count, before + 1);
    const rooms = await ok(
      u.client
        .from('group_rooms')
        .select('id, last_preview, last_message_at, character_groups(name, image_url)'),
    );
    // The message went in by SQL alone, so the room's preview and time are kept up to date by the
    // database.
    assert.equal(rooms[0].last_preview, 'Hello, library');
    assert.ok(rooms[0].last_message_at);
    assert.equal((rooms[0].character_groups as unknown as { name: string }).name, 'The Midnight Library');
    // Another user gets an empty list for this room, not an error.
    assert.deepEqual(await ok(other.client.from('group_messages').select('id').eq('room_id', room.id)), []);
    await ok(u.client.from('group_rooms').delete().eq('id', room.id));
    // Counted by SQL, because reading as the user could come back empty merely for want of access
    // to a deleted room.
    const [{ n }] = await b.sql<{ n: number }>(
      `select count(*)::int as n from group_messages where room_id = $1`,
      [room.id],
    );
    assert.equal(n, 0);
  });
});

describe('deletions', () => {
  it('erases what belongs to a conversation and clears a deleted persona', async () => {
    const u = await b.signUp();
    const other = await b.signUp();
    const rel = await startChat(u, SELENE);
    const persona = await ok(
      u.client.from('personas').insert({ user_id: u.userId, name: 'Me', tags: [] }).select('id').single(),
    );
    const foreign = await ok(
      other.client
        .from('personas')
        .insert({ user_id: other.userId, name: 'Them', tags: [] })
        .select('id')
        .single(),
    );
    // A conversation may use only a persona of its own user; the one below, made by the same user,
    // is accepted.
    await refused(
      u.client
        .from('user_character_relationships')
        .update({ active_persona_id: foreign.id })
        .eq('id', rel.id),
    );
    await ok(
      u.client
        .from('user_character_relationships')
        .update({ active_persona_id: persona.id })
        .eq('id', rel.id),
    );
    // Deleting a persona that is in use is allowed: the conversation stays and its reference
    // becomes null.
    await ok(u.client.from('personas').delete().eq('id', persona.id));
    const [row] = await b.sql(`select active_persona_id from user_character_relationships where id = $1`, [
      rel.id,
    ]);
    assert.deepEqual(row, { active_persona_id: null });

    // Gives the conversation an unlock and, next, an event. With the opening message, each of the
    // three tables counted below then has a row to lose.
    await b.sql(`select public._raise_relationship_level($1, 3)`, [rel.id]);
    await b.sql(
      `insert into proactive_events (relationship_id, event_type, content) values ($1, 'whisper', 'x')`,
      [rel.id],
    );
    await ok(u.client.from('user_character_relationships').delete().eq('id', rel.id));
    // Asked by SQL, past the access rules, so that 0 means the rows are gone and not merely
    // hidden.
    const [left] = await b.sql(
      `select (select count(*)::int from messages where relationship_id = $1) as messages,
              (select count(*)::int from user_milestone_unlocks where relationship_id = $1) as unlocks,
              (select count(*)::int from proactive_events where relationship_id = $1) as events`,
      [rel.id],
    );
    assert.deepEqual(left, { messages: 0, unlocks: 0, events: 0 });
  });

  it('deletes a character nobody else chats with, with its owner’s conversation', async () => {
    const [owner, friend] = [await b.signUp(), await b.signUp()];
    const c = await createCharacter(owner, { name: 'Short-lived' });
    const rel = await startChat(owner, c.id);
    // The owner's own conversation does not stand in the way of the deletion and goes with the
    // character.
    await ok(owner.client.from('characters').delete().eq('id', c.id));
    const [{ n }] = await b.sql<{ n: number }>(
      `select count(*)::int as n from user_character_relationships where id = $1`,
      [rel.id],
    );
    assert.equal(n, 0);
    // The deleted id cannot start a new conversation.
    await refused(
      friend.client.rpc('get_or_create_relationship', { p_user_id: friend.userId, p_character_id: c.id }),
    );
  });
});
