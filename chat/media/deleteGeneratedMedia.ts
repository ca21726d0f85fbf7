// Deleting a generated picture or video everywhere: its row, the chat
// messages that carry its link, and its stored files, in that order, so a
// failure never leaves a row or a message pointing at a missing file. Each
// step's result is checked; a failed row or message step stops the delete and
// is reported. Once the rows are gone the item is deleted: a file the storage
// did not remove is tried again a few times later, never reported as a failure.
import type { SupabaseClient } from '@supabase/supabase-js';

import { storagePathFromUrl } from './storagePath';
import type { MediaKind } from './types';

export interface DeleteMediaInput {
  /** The record's id. */
  id: string;
  /** Its link, as the list gave it. */
  url: string;
  relationshipId: string;
}

const KINDS = {
  image: {
    table: 'generated_images',
    columns: 'image_url',
    bucket: 'generated-images',
    contentType: 'generated_image',
  },
  video: {
    table: 'generated_videos',
    columns: 'video_url,thumbnail_url',
    bucket: 'generated-videos',
    contentType: 'generated_video',
  },
} as const;

/**
 * A step of the delete that failed: "row" or "messages"; "gone" when no row
 * of the caller's has the id (already deleted, or never theirs), so nothing
 * was deleted.
 */
export class MediaDeleteError extends Error {
  constructor(
    readonly step: 'row' | 'messages' | 'gone',
    message: string,
  ) {
    super(message);
    this.name = 'MediaDeleteError';
  }
}

/** The waits before each further try of a file removal that failed; then the file is left. */
export const FILE_RETRY_DELAYS_MS = [5_000, 30_000, 120_000] as const;

/** Removes the files; answers the paths still stored (all of them when the request fails). */
async function removeFiles(client: SupabaseClient, bucket: string, paths: string[]): Promise<string[]> {
  try {
    const removed = await client.storage.from(bucket).remove(paths);
    if (removed.error) return paths;
    const gone = new Set((removed.data ?? []).map((object) => object.name));
    return paths.filter((path) => !gone.has(path));
  } catch {
    return paths;
  }
}

function removeFilesLater(client: SupabaseClient, bucket: string, paths: string[], attempt = 0): void {
  const delay = FILE_RETRY_DELAYS_MS[attempt];
  if (paths.length === 0 || delay === undefined) return;
  setTimeout(() => {
    void removeFiles(client, bucket, paths).then((left) =>
      removeFilesLater(client, bucket, left, attempt + 1),
    );
  }, delay);
}

export async function deleteGeneratedMedia(
  client: SupabaseClient,
  kind: MediaKind,
  { id, url, relationshipId }: DeleteMediaInput,
): Promise<void> {
  const { table, columns, bucket, contentType } = KINDS[kind];

  // 1. The row; the stored links come back from it. No row (gone, or not
  // the caller's) stops here.
  const row = await client.from(table).delete().eq('id', id).select(columns);
  if (row.error) throw new MediaDeleteError('row', row.error.message);
  const deleted = ((row.data ?? []) as unknown as Record<string, string | null>[])[0];
  if (!deleted) throw new MediaDeleteError('gone', 'The item was not found');

  // 2. The chat messages that carry its link.
  const link = deleted[kind === 'image' ? 'image_url' : 'video_url'] ?? url;
  const messages = await client
    .from('messages')
    .delete()
    .eq('relationship_id', relationshipId)
    .eq('content_type', contentType)
    .eq('content', link);
  if (messages.error) throw new MediaDeleteError('messages', messages.error.message);

  // 3. The files last: the media and, for a video, its still picture.
  const links = [link, ...Object.values(deleted)].filter((link): link is string => !!link);
  const paths = [...new Set(links.map((link) => storagePathFromUrl(link, bucket)))].filter(
    (path): path is string => path !== null,
  );
  if (paths.length === 0) return;
  removeFilesLater(client, bucket, await removeFiles(client, bucket, paths));
}
