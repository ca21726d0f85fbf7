// Writing, reading and removing objects. Every decision is taken by the
// policies on storage.objects: the row is inserted, read, updated or deleted
// as the caller, and the file follows the row.
import { createHash, randomUUID } from 'node:crypto';
import { copyFile } from 'node:fs/promises';

import { BodyError, readUpload, type UploadBody } from './body';
import { bucketRefusal, type Bucket } from './buckets';
import { badRequest, fromDbError, mimeRefused, objectNotFound, tooLarge } from './errors';
import { linkInto, moveIntoPlace, removeFile, serveFile, writeTemp } from './files';
import { contentHeaders, DEFAULT_MIME, type ObjectMeta } from './headers';
import { checkObjectName, objectFile } from './paths';
import { json } from '../core/http';
import type { Claims, GatewayContext, Tx } from '../core/types';

/** A bucket and an object name in it that passed the path checks. */
export interface ObjectRef {
  bucket: Bucket;
  name: string;
}

export type WriteMode = 'create' | 'upsert' | 'update';

/** Thrown inside a transaction to roll it back and answer with this response. */
class Refusal extends Error {
  constructor(readonly response: Response) {
    super('refused');
  }
}

function metadataFor(body: UploadBody): ObjectMeta & Record<string, unknown> {
  const size = body.bytes.byteLength;
  return {
    eTag: `"${createHash('md5').update(body.bytes).digest('hex')}"`,
    size,
    mimetype: body.mimetype,
    cacheControl: body.cacheControl,
    lastModified: new Date().toISOString(),
    contentLength: size,
    httpStatusCode: 200,
  };
}

/**
 * Inside a move or copy: refuses when the source is not visible to the caller
 * or the destination bucket would not take it (its size or type).
 */
async function checkFits(tx: Tx, from: ObjectRef, to: ObjectRef): Promise<void> {
  const r = await tx.query<{ metadata: ObjectMeta | null }>(
    'select metadata from storage.objects where bucket_id = $1 and name = $2',
    [from.bucket.id, from.name],
  );
  if (!r.rows[0]) throw new Refusal(objectNotFound());
  const meta = r.rows[0].metadata;
  const refusal = bucketRefusal(to.bucket, meta?.mimetype ?? DEFAULT_MIME, Number(meta?.size ?? 0));
  if (refusal) throw new Refusal(refusal);
}

/** The response for an error thrown by a caller's transaction; unknown errors are rethrown. */
function answerFor(e: unknown): Response {
  if (e instanceof Refusal) return e.response;
  const mapped = fromDbError(e);
  if (mapped) return mapped;
  throw e;
}

export async function writeObject(
  ctx: GatewayContext,
  claims: Claims,
  target: ObjectRef,
  req: Request,
  mode: WriteMode,
): Promise<Response> {
  let body: UploadBody;
  try {
    body = await readUpload(req);
  } catch (e) {
    if (!(e instanceof BodyError)) throw e;
    if (e.kind === 'too_large') return tooLarge();
    return e.kind === 'bad_mime' ? mimeRefused(e.message) : badRequest(e.message);
  }
  const { bucket, name } = target;
  const refusal = bucketRefusal(bucket, body.mimetype, body.bytes.byteLength);
  if (refusal) return refusal;

  const metadata = metadataFor(body);
  const file = objectFile(ctx.dataDir, bucket.id, name);
  const temp = await writeTemp(ctx.dataDir, body.bytes);
  const params = [bucket.id, name, JSON.stringify(metadata)];
  try {
    const id = await ctx.db.asCaller(claims, async (tx) => {
      let objectId: string = randomUUID();
      if (mode === 'update') {
        const r = await tx.query<{ id: string }>(
          'update storage.objects set metadata = $3::jsonb, owner = auth.uid(), updated_at = now(), last_accessed_at = now()' +
            ' where bucket_id = $1 and name = $2 returning id',
          params,
        );
        if (!r.rows[0]) throw new Refusal(objectNotFound());
        objectId = r.rows[0].id;
      } else {
        const onConflict =
          mode === 'upsert'
            ? ' on conflict (bucket_id, name) do update set metadata = excluded.metadata, owner = excluded.owner,' +
              ' updated_at = now(), last_accessed_at = now()'
            : '';
        await tx.query(
          'insert into storage.objects (id, bucket_id, name, owner, metadata) values ($4, $1, $2, auth.uid(), $3::jsonb)' +
            onConflict,
          [...params, objectId],
        );
        if (mode === 'upsert') {
          // An overwrite keeps the existing row's id; read it when the caller may see it.
          const r = await tx.query<{ id: string }>(
            'select id from storage.objects where bucket_id = $1 and name = $2',
            [bucket.id, name],
          );
          objectId = r.rows[0]?.id ?? objectId;
        }
      }
      // Last step before the commit: a failed rename rolls the row back.
      await moveIntoPlace(temp, file);
      return objectId;
    });
    return json({ Id: id, Key: `${bucket.id}/${name}` });
  } catch (e) {
    await removeFile(temp);
    return answerFor(e);
  }
}

export async function readObject(
  ctx: GatewayContext,
  claims: Claims | 'public',
  target: ObjectRef,
  req: Request,
): Promise<Response> {
  const sql = 'select metadata from storage.objects where bucket_id = $1 and name = $2';
  const params = [target.bucket.id, target.name];
  // Public links skip the policies, as the hosted service does for public buckets.
  const r =
    claims === 'public'
      ? await ctx.db.query<{ metadata: ObjectMeta }>(sql, params)
      : await ctx.db.asCaller(claims, (tx) => tx.query<{ metadata: ObjectMeta }>(sql, params));
  const row = r.rows[0];
  if (!row) return objectNotFound();
  const meta = row.metadata ?? {};
  const download = new URL(req.url).searchParams.get('download');
  const served = await serveFile(
    objectFile(ctx.dataDir, target.bucket.id, target.name),
    meta,
    req,
    contentHeaders(meta, target.name, download),
  );
  return served ?? objectNotFound();
}

/** Removes the named objects the caller may delete: rows first, files after the commit. */
export async function removeObjects(
  ctx: GatewayContext,
  claims: Claims,
  bucket: Bucket,
  prefixes: unknown,
): Promise<Response> {
  if (!Array.isArray(prefixes) || prefixes.some((p) => typeof p !== 'string')) {
    return badRequest('prefixes must be a list of object names');
  }
  // Names that fail the path checks can name no stored object.
  const names = (prefixes as string[]).map((p) => checkObjectName(p)).filter((n): n is string => n !== null);
  if (names.length === 0) return json([]);
  const r = await ctx.db.asCaller(claims, (tx) =>
    tx.query<{ name: string }>(
      'delete from storage.objects where bucket_id = $1 and name = any($2::text[])' +
        ' returning id, bucket_id, name, owner, metadata, created_at, updated_at, last_accessed_at',
      [bucket.id, names],
    ),
  );
  for (const row of r.rows) {
    await removeFile(objectFile(ctx.dataDir, bucket.id, row.name)).catch(() => undefined);
  }
  return json(r.rows);
}

/** Moves an object's row (update policies decide) and then its file. */
export async function moveObject(
  ctx: GatewayContext,
  claims: Claims,
  from: ObjectRef,
  to: ObjectRef,
): Promise<Response> {
  const src = objectFile(ctx.dataDir, from.bucket.id, from.name);
  const dst = objectFile(ctx.dataDir, to.bucket.id, to.name);
  try {
    await ctx.db.asCaller(claims, async (tx) => {
      await checkFits(tx, from, to);
      const r = await tx.query(
        'update storage.objects set bucket_id = $3, name = $4, updated_at = now() where bucket_id = $1 and name = $2',
        [from.bucket.id, from.name, to.bucket.id, to.name],
      );
      if (!r.affectedRows) throw new Refusal(objectNotFound());
      // The new name is linked before the commit; the old one goes after it.
      await linkInto(src, dst).catch((e: NodeJS.ErrnoException) => {
        throw e.code === 'ENOENT' ? new Refusal(objectNotFound()) : e;
      });
    });
  } catch (e) {
    return answerFor(e);
  }
  await removeFile(src).catch(() => undefined);
  return json({ message: 'Successfully moved' });
}

/** Copies an object: a new row owned by the caller (insert policies decide) with a copy of the file. */
export async function copyObject(
  ctx: GatewayContext,
  claims: Claims,
  from: ObjectRef,
  to: ObjectRef,
): Promise<Response> {
  const src = objectFile(ctx.dataDir, from.bucket.id, from.name);
  const dst = objectFile(ctx.dataDir, to.bucket.id, to.name);
  const id = randomUUID();
  const temp = await writeTemp(ctx.dataDir, new Uint8Array());
  try {
    await ctx.db.asCaller(claims, async (tx) => {
      await checkFits(tx, from, to);
      const r = await tx.query(
        'insert into storage.objects (id, bucket_id, name, owner, metadata)' +
          ' select $5, $3, $4, auth.uid(), metadata from storage.objects where bucket_id = $1 and name = $2',
        [from.bucket.id, from.name, to.bucket.id, to.name, id],
      );
      if (!r.affectedRows) throw new Refusal(objectNotFound());
      await copyFile(src, temp).catch((e: NodeJS.ErrnoException) => {
        throw e.code === 'ENOENT' ? new Refusal(objectNotFound()) : e;
      });
      await moveIntoPlace(temp, dst);
    });
  } catch (e) {
    await removeFile(temp);
    return answerFor(e);
  }
  return json({ Id: id, Key: `${to.bucket.id}/${to.name}` });
}
