// Buckets: read by everyone who may list them (the policies on
// storage.buckets decide), looked up by the gateway for every object request.
import { bucketNotFound, mimeRefused, tooLarge } from './errors';
import { json } from '../core/http';
import type { Claims, Db } from '../core/types';

export interface Bucket {
  id: string;
  public: boolean;
  file_size_limit: number | null;
  allowed_mime_types: string[] | null;
}

/** A bucket as the API answers it; the size limit as a JSON number (a bigint would reach a driver as text). */
const BUCKET_COLUMNS =
  'id, name, owner, public, file_size_limit::float8 as file_size_limit, allowed_mime_types, created_at, updated_at';

export async function findBucket(db: Db, id: string): Promise<Bucket | null> {
  const r = await db.query<Bucket>(
    'select id, public, file_size_limit, allowed_mime_types from storage.buckets where id = $1',
    [id],
  );
  const row = r.rows[0];
  return row
    ? { ...row, file_size_limit: row.file_size_limit === null ? null : Number(row.file_size_limit) }
    : null;
}

/** Whether a mime type is allowed by a bucket's list, which may hold wildcards such as `image/*`. */
function mimeAllowed(bucket: Bucket, mimetype: string): boolean {
  const list = bucket.allowed_mime_types;
  if (!list || list.length === 0) return true;
  const type = mimetype.split(';')[0].trim().toLowerCase();
  return list.some((allowed) => {
    const a = allowed.toLowerCase();
    return a.endsWith('/*') ? type.startsWith(a.slice(0, -1)) : a === type;
  });
}

/**
 * The refusal of an object the bucket does not take (over its size limit,
 * or a declared type not on its list), or null when it fits. Checked for
 * uploads and for objects moved or copied into the bucket.
 */
export function bucketRefusal(bucket: Bucket, mimetype: string, size: number): Response | null {
  if (bucket.file_size_limit !== null && size > bucket.file_size_limit) return tooLarge();
  if (!mimeAllowed(bucket, mimetype)) return mimeRefused(mimetype);
  return null;
}

export async function listBuckets(db: Db, claims: Claims): Promise<Response> {
  const r = await db.asCaller(claims, (tx) =>
    tx.query(`select ${BUCKET_COLUMNS} from storage.buckets order by name`),
  );
  return json(r.rows);
}

export async function getBucket(db: Db, claims: Claims, id: string): Promise<Response> {
  const r = await db.asCaller(claims, (tx) =>
    tx.query(`select ${BUCKET_COLUMNS} from storage.buckets where id = $1`, [id]),
  );
  return r.rows[0] ? json(r.rows[0]) : bucketNotFound();
}
