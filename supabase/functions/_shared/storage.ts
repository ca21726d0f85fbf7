// Files the functions store for a user. Every file of a user lives below the
// folder named by the user's id (in whichever bucket), so that deleting the
// account can find them all.
import type { SupabaseClient } from '@supabase/supabase-js';

/** The public bucket for media the backend makes (looks, surprises, call greetings). */
export const MEDIA_BUCKET = 'character-media';

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'audio/wav': 'wav',
  'audio/mpeg': 'mp3',
  'video/mp4': 'mp4',
};

export function extensionFor(contentType: string): string {
  return EXTENSIONS[contentType.split(';')[0].trim().toLowerCase()] ?? 'bin';
}

export interface StoredFile {
  bucket: string;
  path: string;
  publicUrl: string;
}

/** Stores bytes at `<user id>/<folder>/<name>.<ext>` of a bucket (the media bucket by default) and gives the public link. */
export async function storeUserFile(
  service: SupabaseClient,
  userId: string,
  folder: string,
  name: string,
  file: { bytes: Uint8Array; contentType: string },
  bucket: string = MEDIA_BUCKET,
): Promise<StoredFile> {
  const path = `${userId}/${folder}/${name}.${extensionFor(file.contentType)}`;
  const { error } = await service.storage
    .from(bucket)
    .upload(path, file.bytes, { contentType: file.contentType, upsert: false });
  if (error) throw new Error(`storing a file failed: ${error.message}`);
  const publicUrl = service.storage.from(bucket).getPublicUrl(path).data.publicUrl;
  return { bucket, path, publicUrl };
}

/** Removes stored files; failures are ignored (used to undo work that was not kept). */
export async function discardFiles(service: SupabaseClient, files: StoredFile[]): Promise<void> {
  for (const file of files)
    await service.storage
      .from(file.bucket)
      .remove([file.path])
      .then(
        () => undefined,
        () => undefined,
      );
}

const PAGE = 1000;

/** Every object path below `prefix` (a folder) in a bucket, nested folders included. */
async function listTree(service: SupabaseClient, bucket: string, prefix: string): Promise<string[]> {
  const paths: string[] = [];
  for (let offset = 0; ; offset += PAGE) {
    const { data, error } = await service.storage.from(bucket).list(prefix, { limit: PAGE, offset });
    if (error) throw new Error(`listing ${bucket} failed: ${error.message}`);
    for (const entry of data ?? []) {
      const path = `${prefix}/${entry.name}`;
      if (entry.id) paths.push(path);
      else paths.push(...(await listTree(service, bucket, path)));
    }
    if (!data || data.length < PAGE) return paths;
  }
}

/** Removes every file below the user's folder in every bucket; gives the number removed. */
export async function removeAllUserFiles(service: SupabaseClient, userId: string): Promise<number> {
  const { data: buckets, error } = await service.storage.listBuckets();
  if (error) throw new Error(`listing buckets failed: ${error.message}`);
  let removed = 0;
  for (const bucket of buckets ?? []) {
    const paths = await listTree(service, bucket.id, userId);
    for (let i = 0; i < paths.length; i += 100) {
      const batch = paths.slice(i, i + 100);
      const { error: removeError } = await service.storage.from(bucket.id).remove(batch);
      if (removeError) throw new Error(`removing files from ${bucket.id} failed: ${removeError.message}`);
      removed += batch.length;
    }
  }
  return removed;
}
