// Draws the seed's pictures into seed/character-media/<path>, for every file
// of the "character-media" bucket that seed.sql links to:
// - a character's portrait: its illustrated face, from its gender, age, bio
//   and prompt (see functions/_shared/models/local/avatar.ts);
// - a character's second gallery picture (<id>/scene.jpg): its scenario as
//   a scene with the portrait in it;
// - a group's picture (_groups/<id>.jpg): its members' faces, in order;
// - the default avatar of a new character (_defaults/*.png).
// Everything follows from seed.sql, so a run draws the same files again.
//   npx tsx supabase/seed/generate-portraits.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  avatarPng,
  drawAvatar,
  drawGroupAvatar,
  encodeJpeg,
  type AvatarSubject,
} from '../functions/_shared/models/local/avatar';
import { renderScene } from '../functions/_shared/models/local/scene';

const SEED_DIR = __dirname;
const BUCKET = 'character-media';
export const PORTRAIT = { width: 360, height: 450 };
const DEFAULT_AVATAR_SIDE = 256;
const JPEG_QUALITY = 82;

export interface SeededCharacter extends AvatarSubject {
  id: string;
  name: string;
  portraitPath: string;
  shortBio: string;
  systemPrompt: string;
  tags: string[];
  scenario: string;
  mood: string;
}

export interface SeededGroup {
  id: string;
  imagePath: string;
  memberIds: string[];
}

const TEXT = `'((?:[^']|'')*)'`;
const unquote = (text: string) => text.replace(/''/g, "'");

/** The official characters of seed.sql, with what their pictures are drawn from. */
export function seededCharacters(seedSql: string): SeededCharacter[] {
  const row = new RegExp(
    `\\('([0-9a-f-]{36})', null, ${TEXT}, pg_temp\\.media_url\\('([^']+)'\\),\\s*${TEXT}, array\\[([^\\]]*)\\], ` +
      `'[^']*', '([^']*)', (\\d+|null),\\s*${TEXT},\\s*${TEXT}, ${TEXT},\\s*'([^']*)'`,
    'g',
  );
  return [...seedSql.matchAll(row)].map((m) => ({
    id: m[1],
    name: unquote(m[2]),
    portraitPath: m[3],
    shortBio: unquote(m[4]),
    tags: [...m[5].matchAll(/'([^']*)'/g)].map((t) => t[1]),
    gender: m[6],
    age: m[7] === 'null' ? null : Number(m[7]),
    systemPrompt: unquote(m[8]),
    description: `${unquote(m[4])} ${unquote(m[8])}`,
    scenario: unquote(m[9]),
    mood: m[11],
  }));
}

/** The groups of seed.sql with their picture's path and their members in order. */
export function seededGroups(seedSql: string): SeededGroup[] {
  const groups = [
    ...seedSql.matchAll(
      /\('(b[0-9a-f-]{35})', '(?:[^']|'')*',\s*E?'(?:[^']|'')*',\s*pg_temp\.media_url\('([^']+)'\)/g,
    ),
  ];
  const members = [...seedSql.matchAll(/\('(b[0-9a-f-]{35})', '([0-9a-f-]{36})', '(?:[^']|'')*', (\d+)\)/g)];
  return groups.map(([, id, imagePath]) => ({
    id,
    imagePath,
    memberIds: members
      .filter((m) => m[1] === id)
      .sort((a, b) => Number(a[3]) - Number(b[3]))
      .map((m) => m[2]),
  }));
}

/** Object names of the bucket that the seed links to or registers. */
export function seededObjectNames(seedSql: string): string[] {
  const names = new Set<string>();
  for (const m of seedSql.matchAll(/media_url\('([^']+)'\)/g)) names.add(m[1]);
  for (const m of seedSql.matchAll(/\('character-media',\s*'([^']+)'/g)) names.add(m[1]);
  return [...names];
}

/** The default avatar: a face that belongs to nobody in particular. */
const NEWCOMER: AvatarSubject = { description: 'a friendly new character, short hair', gender: null };

/** The bytes of every picture the seed names, by object name. */
export function renderSeedPictures(seedSql: string): Map<string, Uint8Array> {
  const characters = seededCharacters(seedSql);
  const byId = new Map(characters.map((c) => [c.id, c]));
  const byPortrait = new Map(characters.map((c) => [c.portraitPath, c]));
  const byImage = new Map(seededGroups(seedSql).map((g) => [g.imagePath, g]));
  const { width, height } = PORTRAIT;
  const files = new Map<string, Uint8Array>();
  for (const name of seededObjectNames(seedSql)) {
    if (!/\.(jpg|png)$/.test(name)) continue;
    const character = byPortrait.get(name);
    const group = byImage.get(name);
    const owner = byId.get(name.split('/')[0]);
    if (name.endsWith('.png')) {
      files.set(name, avatarPng(NEWCOMER, DEFAULT_AVATAR_SIDE, DEFAULT_AVATAR_SIDE));
    } else if (character) {
      files.set(name, encodeJpeg(drawAvatar(character, width, height), JPEG_QUALITY));
    } else if (group) {
      const members = group.memberIds.flatMap((id) => byId.get(id) ?? []);
      files.set(name, encodeJpeg(drawGroupAvatar(members, width, height), JPEG_QUALITY));
    } else if (owner) {
      const portrait = drawAvatar(owner, width, height);
      const spec = { prompt: owner.scenario, mood: owner.mood, portrait };
      files.set(name, encodeJpeg({ width, height, data: renderScene(spec, width, height) }, JPEG_QUALITY));
    } else {
      throw new Error(`seed.sql names ${name}, which is no character's, group's or default picture`);
    }
  }
  return files;
}

function main(): void {
  const files = renderSeedPictures(readFileSync(path.join(SEED_DIR, '..', 'seed.sql'), 'utf8'));
  let total = 0;
  for (const [name, bytes] of files) {
    const file = path.join(SEED_DIR, BUCKET, ...name.split('/'));
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, bytes);
    total += bytes.length;
  }
  console.log(
    `wrote ${files.size} pictures (${Math.round(total / 1024)} KB) to ${path.join(SEED_DIR, BUCKET)}`,
  );
}

if (require.main === module) main();
