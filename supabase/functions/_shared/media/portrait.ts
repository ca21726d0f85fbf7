// The character's picture for a generated scene. Only files of this
// project's own public storage are read (the link of a user's character is
// the user's to set, so any other address is never fetched).
import { getEnv, serviceFetch } from '../env';
import type { MediaResult } from '../models/types';

const MAX_BYTES = 8 * 1024 * 1024;
const TIMEOUT_MS = 5000;

/** Whether a link points into this project's public storage. */
export function isOwnStorageLink(url: string, base = getEnv('SUPABASE_URL') ?? ''): boolean {
  if (!base) return false;
  const prefix = `${base.replace(/\/+$/, '')}/storage/v1/object/public/`;
  return (
    url.startsWith(prefix) &&
    !url
      .slice(prefix.length)
      .split(/[/?#]/)
      .some((s) => s === '..' || s === '.')
  );
}

/** The picture behind the link, or null when there is none, it is not ours or it cannot be read. */
export async function loadPortrait(url: string | null | undefined): Promise<MediaResult | null> {
  if (!url || !isOwnStorageLink(url)) return null;
  try {
    const res = await serviceFetch()(url, { signal: AbortSignal.timeout(TIMEOUT_MS) });
    const contentType = res.headers.get('content-type') ?? '';
    const length = Number(res.headers.get('content-length') ?? '0');
    if (res.status !== 200 || !contentType.startsWith('image/') || length > MAX_BYTES) {
      await res.body?.cancel();
      return null;
    }
    const bytes = new Uint8Array(await res.arrayBuffer());
    return bytes.length > 0 && bytes.length <= MAX_BYTES ? { bytes, contentType } : null;
  } catch {
    return null;
  }
}
