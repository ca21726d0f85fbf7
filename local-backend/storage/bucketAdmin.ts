// The bucket API storage-js offers: create, update, empty and delete a bucket.
// Each runs as the caller, so the grants and policies on storage.buckets
// decide (only the service role may write buckets, as on the hosted service).
import { findBucket } from './buckets';
import {
  badRequest,
  bucketNotEmpty,
  bucketNotFound,
  fromDbError,
  invalidBucketName,
  invalidFileSizeLimit,
} from './errors';
import { removeFile } from './files';
import { checkBucketId, objectFile } from './paths';
import { json } from '../core/http';
import type { Claims, GatewayContext } from '../core/types';

/** The characters the hosted service allows in a bucket name, at most 100 of them. */
const BUCKET_NAME = /^[\w!\-.*'() &$@=;:+,?]{1,100}$/;

const SIZE_UNITS: Record<string, number> = { b: 1, kb: 1e3, mb: 1e6, gb: 1e9, tb: 1e12 };

/** A size limit as bytes: a whole number, or text such as `20MB`; undefined when absent, null when unlimited. */
function sizeLimit(value: unknown): number | null | undefined | 'invalid' {
  if (value === undefined) return undefined;
  if (value === null) return null;
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : 'invalid';
  if (typeof value !== 'string') return 'invalid';
  const m = /^\s*(\d+(?:\.\d+)?)\s*(b|kb|mb|gb|tb)?\s*$/i.exec(value);
  if (!m) return 'invalid';
  const bytes = Math.floor(Number(m[1]) * SIZE_UNITS[(m[2] ?? 'b').toLowerCase()]);
  return Number.isSafeInteger(bytes) ? bytes : 'invalid';
}

function mimeTypes(value: unknown): string[] | null | undefined | 'invalid' {
  if (value === undefined || value === null) return value;
  return Array.isArray(value) && value.every((t) => typeof t === 'string' && t.length <= 255)
    ? value
    : 'invalid';
}

interface BucketSettings {
  public?: boolean;
  file_size_limit?: number | null;
  allowed_mime_types?: string[] | null;
}

/** The settings in a create or update body, or the refusal. */
function settingsOf(body: Record<string, unknown>): BucketSettings | Response {
  const settings: BucketSettings = {};
  if (body.public !== undefined) {
    if (typeof body.public !== 'boolean') return badRequest('public must be true or false');
    settings.public = body.public;
  }
  const size = sizeLimit(body.file_size_limit);
  if (size === 'invalid') return invalidFileSizeLimit();
  if (size !== undefined) settings.file_size_limit = size;
  const types = mimeTypes(body.allowed_mime_types);
  if (types === 'invalid') return badRequest('allowed_mime_types must be a list of types');
  if (types !== undefined) settings.allowed_mime_types = types;
  return settings;
}

/** Answers a database refusal as the storage API does; unknown errors are rethrown. */
function refused(e: unknown): Response {
  const mapped = fromDbError(e);
  if (mapped) return mapped;
  throw e;
}

export async function createBucket(ctx: GatewayContext, claims: Claims, body: Record<string, unknown>) {
  const id = typeof body.id === 'string' ? body.id : body.name;
  if (typeof id !== 'string' || !BUCKET_NAME.test(id) || checkBucketId(id) === null)
    return invalidBucketName();
  const settings = settingsOf(body);
  if (settings instanceof Response) return settings;
  try {
    await ctx.db.asCaller(claims, (tx) =>
      tx.query(
        'insert into storage.buckets (id, name, owner, public, file_size_limit, allowed_mime_types)' +
          ' values ($1, $1, $2, $3, $4, $5)',
        [
          id,
          claims.role === 'authenticated' ? (claims.sub ?? null) : null,
          settings.public ?? false,
          settings.file_size_limit ?? null,
          settings.allowed_mime_types ?? null,
        ],
      ),
    );
  } catch (e) {
    return refused(e);
  }
  return json({ name: id });
}

export async function updateBucket(
  ctx: GatewayContext,
  claims: Claims,
  id: string,
  body: Record<string, unknown>,
) {
  const settings = settingsOf(body);
  if (settings instanceof Response) return settings;
  try {
    const r = await ctx.db.asCaller(claims, (tx) =>
      tx.query(
        'update storage.buckets set public = coalesce($2, public),' +
          ' file_size_limit = case when $3 then $4 else file_size_limit end,' +
          ' allowed_mime_types = case when $5 then $6::text[] else allowed_mime_types end,' +
          ' updated_at = now() where id = $1 returning id',
        [
          id,
          settings.public ?? null,
          'file_size_limit' in settings,
          settings.file_size_limit ?? null,
          'allowed_mime_types' in settings,
          settings.allowed_mime_types ?? null,
        ],
      ),
    );
    if (r.rows.length === 0) return (await findBucket(ctx.db, id)) ? refusedUpdate() : bucketNotFound();
  } catch (e) {
    return refused(e);
  }
  return json({ message: 'Successfully updated' });
}

/** An update that row security hid: the bucket exists but the caller may not change it. */
const refusedUpdate = () => fromDbError({ code: '42501' })!;

/** Removes every object of the bucket the caller may delete: rows first, files after the commit. */
export async function emptyBucket(ctx: GatewayContext, claims: Claims, id: string) {
  if (!(await findBucket(ctx.db, id))) return bucketNotFound();
  let names: string[];
  try {
    const r = await ctx.db.asCaller(claims, (tx) =>
      tx.query<{ name: string }>('delete from storage.objects where bucket_id = $1 returning name', [id]),
    );
    names = r.rows.map((row) => row.name);
  } catch (e) {
    return refused(e);
  }
  for (const name of names) await removeFile(objectFile(ctx.dataDir, id, name)).catch(() => undefined);
  return json({ message: 'Successfully emptied' });
}

/** Deletes an empty bucket; one that still holds objects is refused. */
export async function deleteBucket(ctx: GatewayContext, claims: Claims, id: string) {
  if (!(await findBucket(ctx.db, id))) return bucketNotFound();
  const held = await ctx.db.query('select 1 from storage.objects where bucket_id = $1 limit 1', [id]);
  if (held.rows.length) return bucketNotEmpty();
  try {
    const r = await ctx.db.asCaller(claims, (tx) =>
      tx.query('delete from storage.buckets where id = $1 returning id', [id]),
    );
    if (r.rows.length === 0) return refusedUpdate();
  } catch (e) {
    if ((e as { code?: string }).code === '23503') return bucketNotEmpty();
    return refused(e);
  }
  return json({ message: 'Successfully deleted' });
}
