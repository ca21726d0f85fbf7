// Reads of generated media: the select lists and the flattening of a row
// with its conversation's character.
import type { SupabaseClient } from '@supabase/supabase-js';

import type { GeneratedImage, GeneratedVideo } from './types';

/** Items in one page of the user's pictures or videos. */
export const MEDIA_PAGE_SIZE = 30;

/**
 * A nested select: the conversation row is embedded in each media row, and its character inside
 * that. characterOf walks exactly this nesting, so a change here needs the same change there and
 * in Embedded.
 */
const EMBED = 'user_character_relationships(character_id,characters(name,avatar_url))';
export const IMAGE_COLUMNS = `id,image_url,scene_prompt,created_at,relationship_id,${EMBED}`;
export const VIDEO_COLUMNS = `id,video_url,thumbnail_url,scene_prompt,created_at,relationship_id,${EMBED}`;

/**
 * Each level may be absent or null, so a media row still maps when its conversation or character
 * does not come back with it.
 */
type Embedded = {
  user_character_relationships?: {
    character_id?: string | null;
    characters?: { name?: string | null; avatar_url?: string | null } | null;
  } | null;
};

/**
 * Plain columns stay `unknown` here, which is why the mappers below cast each one to its type.
 */
type Row = Record<string, unknown> & Embedded;

/**
 * Flattens the embed into three fields that are null rather than undefined when missing. A row
 * with a conversation but no character keeps its character_id and gets a null name and avatar.
 */
function characterOf(row: Row) {
  const relationship = row.user_character_relationships ?? null;
  const character = relationship?.characters ?? null;
  return {
    character_id: relationship?.character_id ?? null,
    character_name: character?.name ?? null,
    character_avatar_url: character?.avatar_url ?? null,
  };
}

export function toGeneratedImage(row: Row): GeneratedImage {
  return {
    id: row.id as string,
    image_url: row.image_url as string,
    scene_prompt: (row.scene_prompt as string | null) ?? null,
    created_at: row.created_at as string,
    relationship_id: row.relationship_id as string,
    ...characterOf(row),
  };
}

export function toGeneratedVideo(row: Row): GeneratedVideo {
  return {
    id: row.id as string,
    video_url: row.video_url as string,
    thumbnail_url: (row.thumbnail_url as string | null) ?? null,
    scene_prompt: (row.scene_prompt as string | null) ?? null,
    created_at: row.created_at as string,
    relationship_id: row.relationship_id as string,
    ...characterOf(row),
  };
}

/**
 * Binds each kind to its table, select list, link column and mapper, so the two read functions
 * hold no branches. A mapper reads just what its select list asks for; a new field has to be added
 * to both.
 */
const TABLES = {
  image: { table: 'generated_images', columns: IMAGE_COLUMNS, link: 'image_url', map: toGeneratedImage },
  video: { table: 'generated_videos', columns: VIDEO_COLUMNS, link: 'video_url', map: toGeneratedVideo },
} as const;

/**
 * One page of the signed-in user's pictures, newest first, rows with a link
 * only. No user filter: row security gives only the caller's own rows.
 */
export async function readImagePage(client: SupabaseClient, offset: number): Promise<GeneratedImage[]> {
  // readPage returns a union of both item types, so the kind passed here is what makes the cast
  // true.
  return readPage(client, 'image', offset) as Promise<GeneratedImage[]>;
}

export async function readVideoPage(client: SupabaseClient, offset: number): Promise<GeneratedVideo[]> {
  return readPage(client, 'video', offset) as Promise<GeneratedVideo[]>;
}

/**
 * `range` includes both ends, hence the minus 1: offset 30 asks for rows 30 to 59, which is 30
 * rows.
 */
async function readPage(client: SupabaseClient, kind: 'image' | 'video', offset: number) {
  const { table, columns, link, map } = TABLES[kind];
  const { data, error } = await client
    .from(table)
    .select(columns)
    .not(link, 'is', null)
    .order('created_at', { ascending: false })
    .range(offset, offset + MEDIA_PAGE_SIZE - 1);
  // Supabase returns errors instead of throwing them; throwing here is what makes the query in
  // mediaQueries.ts fail rather than show an empty list.
  if (error) throw error;
  return ((data ?? []) as unknown as Row[]).map((row) => map(row));
}

/** All of one conversation's pictures (or videos), newest first. */
export async function readRelationshipMedia(
  client: SupabaseClient,
  kind: 'image',
  relationshipId: string,
): Promise<GeneratedImage[]>;
/**
 * The overloads let a caller that passes a literal kind get the matching item type without a cast.
 */
export async function readRelationshipMedia(
  client: SupabaseClient,
  kind: 'video',
  relationshipId: string,
): Promise<GeneratedVideo[]>;
export async function readRelationshipMedia(
  client: SupabaseClient,
  kind: 'image' | 'video',
  relationshipId: string,
): Promise<(GeneratedImage | GeneratedVideo)[]> {
  const { table, columns, link, map } = TABLES[kind];
  // Unlike readPage this sets no range, and it narrows by conversation; rows without a link are
  // left out in the same way.
  const { data, error } = await client
    .from(table)
    .select(columns)
    .eq('relationship_id', relationshipId)
    .not(link, 'is', null)
    .order('created_at', { ascending: false });
  if (error) throw error;
  return ((data ?? []) as unknown as Row[]).map((row) => map(row));
}
