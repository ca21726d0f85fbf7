// What an object is stored and served with. Uploads declare a content type and
// a cache-control value; both end up in response headers of every later read,
// so each is checked when it is stored and again when it is served (rows can
// also come from the seed or from SQL). Objects are served from the API's own
// origin: only plain pictures, sound and video are shown inline; everything
// else (HTML, SVG, text, unknown types) is a download that a browser neither
// sniffs nor runs.

export interface ObjectMeta {
  mimetype?: string;
  cacheControl?: string;
  eTag?: string;
  size?: number;
  lastModified?: string;
}

export const DEFAULT_MIME = 'application/octet-stream';
export const DEFAULT_CACHE_CONTROL = 'max-age=3600';
const MAX_CACHE_CONTROL_LENGTH = 256;

/** Media a browser only displays or plays, never runs: the types served inline. */
const INLINE_TYPES = new Set([
  'image/jpeg',
  'image/png',
  'image/webp',
  'image/gif',
  'audio/mpeg',
  'audio/mp3',
  'audio/wav',
  'audio/x-wav',
  'audio/ogg',
  'audio/webm',
  'audio/mp4',
  'video/mp4',
  'video/webm',
]);

/** Served with every response that is not inline media: nothing in it may load or run. */
const DOWNLOAD_CSP = "default-src 'none'; sandbox";

const TOKEN = '[a-z0-9][a-z0-9!#$&^_.+-]*';
const ESSENCE = new RegExp(`^${TOKEN}/${TOKEN}$`);

/**
 * The `type/subtype` of a content type, lowercased and without parameters
 * (a charset on a picture only invites a browser to reinterpret it); null
 * when the value is no content type at all.
 */
export function mimeEssence(value: string): string | null {
  const essence = value.split(';')[0].trim().toLowerCase();
  return ESSENCE.test(essence) ? essence : null;
}

/** Visible ASCII and spaces only: a value that can go into a response header unchanged. */
function isPlainHeaderValue(value: string): boolean {
  return value.length <= MAX_CACHE_CONTROL_LENGTH && /^[\x20-\x7e]*$/.test(value);
}

/**
 * The cache-control value to store for an upload's field or header: a number
 * of seconds becomes `max-age=<n>`, a missing value the default. Null when the
 * value could not be sent back as a header (control characters, line breaks,
 * non-ASCII, overlong).
 */
export function cacheControlFrom(value: string | null): string | null {
  if (value === null) return DEFAULT_CACHE_CONTROL;
  if (!isPlainHeaderValue(value)) return null;
  const trimmed = value.trim();
  if (trimmed === '') return DEFAULT_CACHE_CONTROL;
  return /^\d+$/.test(trimmed) ? `max-age=${trimmed}` : trimmed;
}

function servedInline(mimetype: string): boolean {
  return INLINE_TYPES.has(mimetype);
}

/**
 * The content headers of a read: the stored type when it is a valid one,
 * the stored cache-control when it is a plain header value, and for anything
 * but inline media (or when `download` asks for it) an attachment under the
 * object's file name with a policy that lets nothing load or run.
 */
export function contentHeaders(
  meta: ObjectMeta,
  objectName: string,
  download: string | null,
): Record<string, string> {
  const mimetype = (meta.mimetype && mimeEssence(meta.mimetype)) || DEFAULT_MIME;
  const headers: Record<string, string> = {
    'content-type': mimetype,
    'cache-control':
      meta.cacheControl && isPlainHeaderValue(meta.cacheControl) ? meta.cacheControl : 'no-cache',
    'x-content-type-options': 'nosniff',
  };
  const inline = servedInline(mimetype);
  if (!inline) headers['content-security-policy'] = DOWNLOAD_CSP;
  if (!inline || download !== null) {
    const filename = (download || objectName.split('/').pop() || 'download').replace(/["\\\r\n]/g, '_');
    headers['content-disposition'] = `attachment; filename="${encodeURIComponent(filename)}"`;
  }
  return headers;
}
