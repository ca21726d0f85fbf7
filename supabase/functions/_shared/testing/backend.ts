// For the functions' backend tests: a local backend serving this project's
// migrations and functions (local models without delays), small fixtures
// written as the database owner, and a function call that returns the status
// and JSON body of any answer.
import type { SupabaseClient } from '@supabase/supabase-js';
import assert from 'node:assert/strict';
import path from 'node:path';

import { startTestBackend, type TestBackend } from '../../../../local-backend/test/harness';
import { controls } from '../../../local-controls/index';

const SUPABASE = path.resolve(__dirname, '..', '..', '..');

/** `seed` loads the seeded catalogue (official characters, scenes) too. */
export async function startFunctionsBackend({ seed = false } = {}): Promise<TestBackend> {
  process.env.MODEL_PROVIDER = 'local';
  process.env.LOCAL_MODEL_DELAY_MS = '0';
  return startTestBackend({
    migrations: path.join(SUPABASE, 'migrations'),
    functions: path.join(SUPABASE, 'functions'),
    seed,
    controls,
  });
}

export interface Answer {
  status: number;
  body: Record<string, unknown> | null;
}

/** Calls a function through the client library; a refusal gives its status and body instead of throwing. */
export async function invoke(client: SupabaseClient, name: string, body: unknown): Promise<Answer> {
  const { data, error } = await client.functions.invoke(name, { body: body as Record<string, unknown> });
  if (!error) return { status: 200, body: data as Record<string, unknown> };
  const res = (error as { context?: unknown }).context;
  if (res instanceof Response)
    return { status: res.status, body: (await res.json().catch(() => null)) as Answer['body'] };
  throw error;
}

/** A call that must be refused: a label naming it, the call, its status and, where given, its error code. */
export type Refusal = [label: string, call: Promise<Answer>, status: number, code: string | null];

/** Checks every refusal's status and error code; a failure names the case. */
export async function assertRefusals(cases: Refusal[]): Promise<void> {
  for (const [label, call, status, code] of cases) {
    const answer = await call;
    assert.equal(answer.status, status, label);
    if (code) assert.equal(answer.body?.error, code, label);
  }
}

/** A raw POST with the given headers (for callers the client library cannot be). */
export async function post(
  b: TestBackend,
  name: string,
  body: unknown,
  headers: Record<string, string>,
): Promise<Answer> {
  const res = await fetch(`${b.url}/functions/v1/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', apikey: b.anonKey, ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json().catch(() => null)) as Answer['body'] };
}

export interface CharacterFixture {
  name?: string;
  owner_id?: string | null;
  visibility?: 'public' | 'private';
  approval_status?: 'pending' | 'approved';
  personality_tags?: string[];
  scenario?: string | null;
}

export async function addCharacter(b: TestBackend, c: CharacterFixture = {}): Promise<string> {
  const [row] = await b.sql<{ id: string }>(
    `insert into characters (name, owner_id, visibility, approval_status, personality_tags, scenario, system_prompt, short_bio)
     values ($1, $2, $3, $4, $5, $6, 'A test character.', 'Test bio') returning id`,
    [
      c.name ?? 'Mira',
      c.owner_id ?? null,
      c.visibility ?? 'public',
      c.approval_status ?? 'approved',
      c.personality_tags ?? ['mysterious'],
      c.scenario ?? 'At the harbour at dusk.',
    ],
  );
  return row.id;
}

export async function addConversation(b: TestBackend, userId: string, characterId: string): Promise<string> {
  const [row] = await b.sql<{ id: string }>(
    `insert into user_character_relationships (user_id, character_id) values ($1, $2) returning id`,
    [userId, characterId],
  );
  return row.id;
}

export interface CharacterBackend {
  b: TestBackend;
  characterId: string;
}

/** The functions backend with one public character, for a file whose tests all talk to it. */
export async function startWithCharacter(c: CharacterFixture = { name: 'Mira' }): Promise<CharacterBackend> {
  const b = await startFunctionsBackend();
  return { b, characterId: await addCharacter(b, c) };
}

export interface UserInConversation {
  client: SupabaseClient;
  userId: string;
  email: string;
  relationshipId: string;
}

/** A new signed-in user with a conversation with the character. */
export async function userInConversation(b: TestBackend, characterId: string): Promise<UserInConversation> {
  const user = await b.signUp();
  return { ...user, relationshipId: await addConversation(b, user.userId, characterId) };
}

export interface GroupFixture {
  lore: string;
  /** A new public character per name, in this order. */
  cast: string[];
  role?: string | null;
}

/** A character group named "Night Shift"; gives its id and its characters' ids. */
export async function addGroup(
  b: TestBackend,
  g: GroupFixture,
): Promise<{ groupId: string; castIds: string[] }> {
  const [group] = await b.sql<{ id: string }>(
    `insert into character_groups (name, lore) values ('Night Shift', $1) returning id`,
    [g.lore],
  );
  const castIds: string[] = [];
  for (const [i, name] of g.cast.entries()) {
    const id = await addCharacter(b, { name });
    castIds.push(id);
    await b.sql(
      `insert into character_group_members (group_id, character_id, role_in_group, sort_order) values ($1, $2, $3, $4)`,
      [group.id, id, g.role ?? null, i],
    );
  }
  return { groupId: group.id, castIds };
}

/** A new signed-in user with a room of the group. */
export async function signUpInRoom(b: TestBackend, groupId: string) {
  const user = await b.signUp();
  const [room] = await b.sql<{ id: string }>(
    `insert into group_rooms (group_id, user_id) values ($1, $2) returning id`,
    [groupId, user.userId],
  );
  return { ...user, roomId: room.id };
}

export async function setBalance(b: TestBackend, userId: string, gems: number): Promise<void> {
  await b.sql(`update user_wallets set gem_balance = $2 where user_id = $1`, [userId, gems]);
}

export async function setGemPrice(b: TestBackend, key: string, amount: number | null): Promise<void> {
  await b.sql(
    `insert into gem_config (key, amount) values ($1, $2) on conflict (key) do update set amount = excluded.amount`,
    [key, amount],
  );
}

export const ledger = (b: TestBackend, userId: string) =>
  b.sql<{ amount: number; type: string; reference_id: string | null }>(
    `select amount, type, reference_id from gem_transactions where user_id = $1 order by created_at`,
    [userId],
  );
