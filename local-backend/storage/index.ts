// The storage API (`/storage/v1/*`) as @supabase/storage-js calls it: buckets,
// object upload, download, public and signed links, listing, removal, move and
// copy. Files live under `<dataDir>/storage/<bucket>/<object name>`; rows in
// storage.objects, written as the caller so that its policies decide.
import { createBucket, deleteBucket, emptyBucket, updateBucket } from './bucketAdmin';
import { findBucket, getBucket, listBuckets, type Bucket } from './buckets';
import { badRequest, bucketNotFound, invalidKey, routeNotFound } from './errors';
import { listObjects } from './list';
import { copyObject, moveObject, readObject, removeObjects, writeObject, type ObjectRef } from './objects';
import { checkBucketId, checkObjectName, decodeOnce } from './paths';
import { readSigned, signMany, signOne } from './sign';
import { signUpload, uploadSigned } from './signedUpload';
import { callerFrom } from '../core/caller';
import type { Claims, GatewayContext, Handler } from '../core/types';

const PREFIX = '/storage/v1';

async function jsonBody(req: Request): Promise<Record<string, unknown> | null> {
  try {
    const body: unknown = await req.json();
    return body && typeof body === 'object' && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

async function bucketOf(ctx: GatewayContext, bucketId: string | null): Promise<Bucket | Response> {
  const id = bucketId === null ? null : checkBucketId(bucketId);
  const bucket = id === null ? null : await findBucket(ctx.db, id);
  return bucket ?? bucketNotFound();
}

/** A checked bucket and object name, or the refusal. */
async function resolveTarget(
  ctx: GatewayContext,
  bucketId: string | null,
  name: string | null,
): Promise<ObjectRef | Response> {
  const bucket = await bucketOf(ctx, bucketId);
  if (bucket instanceof Response) return bucket;
  const checked = name === null ? null : checkObjectName(name);
  if (checked === null) return invalidKey(name ?? '');
  return { bucket, name: checked };
}

/** The target named by `<bucket>/<name>` in a route, each part still percent-encoded and decoded once here. */
function targetOf(ctx: GatewayContext, rest: string): Promise<ObjectRef | Response> {
  const slash = rest.indexOf('/');
  if (slash === -1) return resolveTarget(ctx, decodeOnce(rest), null);
  return resolveTarget(ctx, decodeOnce(rest.slice(0, slash)), decodeOnce(rest.slice(slash + 1)));
}

/** The source and destination of a move or copy, from the JSON body. */
async function transferOf(
  ctx: GatewayContext,
  body: Record<string, unknown>,
): Promise<[ObjectRef, ObjectRef] | Response> {
  const { bucketId, sourceKey, destinationKey, destinationBucket } = body;
  if (typeof bucketId !== 'string' || typeof sourceKey !== 'string' || typeof destinationKey !== 'string') {
    return badRequest('bucketId, sourceKey and destinationKey are required');
  }
  const from = await resolveTarget(ctx, bucketId, sourceKey);
  if (from instanceof Response) return from;
  const toBucket =
    typeof destinationBucket === 'string' && destinationBucket !== '' ? destinationBucket : bucketId;
  const to = await resolveTarget(ctx, toBucket, destinationKey);
  if (to instanceof Response) return to;
  return [from, to];
}

/** Routes that need no key: public links, signed links and signed uploads. */
async function openRoute(ctx: GatewayContext, req: Request, route: string): Promise<Response | null> {
  const isRead = req.method === 'GET' || req.method === 'HEAD';
  if (isRead && route.startsWith('/object/public/')) {
    const target = await targetOf(ctx, route.slice('/object/public/'.length));
    if (target instanceof Response) return target;
    if (!target.bucket.public) return bucketNotFound();
    return readObject(ctx, 'public', target, req);
  }
  if (isRead && route.startsWith('/object/sign/')) {
    const target = await targetOf(ctx, route.slice('/object/sign/'.length));
    return target instanceof Response ? target : readSigned(ctx, target, req);
  }
  if (req.method === 'PUT' && route.startsWith('/object/upload/sign/')) {
    const target = await targetOf(ctx, route.slice('/object/upload/sign/'.length));
    return target instanceof Response ? target : uploadSigned(ctx, target, req);
  }
  return null;
}

async function callerRoute(
  ctx: GatewayContext,
  req: Request,
  route: string,
  claims: Claims,
): Promise<Response> {
  const method = req.method;
  if (route === '/bucket' && method === 'GET') return listBuckets(ctx.db, claims);
  if (route === '/bucket' && method === 'POST') {
    const body = await jsonBody(req);
    return body ? createBucket(ctx, claims, body) : badRequest('The body must be a JSON object');
  }
  if (route.startsWith('/bucket/')) {
    const rest = route.slice('/bucket/'.length);
    const emptying = rest.endsWith('/empty') && method === 'POST';
    const id = decodeOnce(emptying ? rest.slice(0, -'/empty'.length) : rest);
    if (id === null || id.includes('/')) return method === 'GET' ? bucketNotFound() : routeNotFound();
    if (emptying) return emptyBucket(ctx, claims, id);
    if (method === 'GET') return getBucket(ctx.db, claims, id);
    if (method === 'DELETE') return deleteBucket(ctx, claims, id);
    if (method === 'PUT') {
      const body = await jsonBody(req);
      return body ? updateBucket(ctx, claims, id, body) : badRequest('The body must be a JSON object');
    }
    return routeNotFound();
  }
  if (!route.startsWith('/object/')) return routeNotFound();
  const rest = route.slice('/object/'.length);

  if (method === 'POST' && (rest === 'move' || rest === 'copy')) {
    const body = await jsonBody(req);
    if (!body) return badRequest('The body must be a JSON object');
    const pair = await transferOf(ctx, body);
    if (pair instanceof Response) return pair;
    return rest === 'move' ? moveObject(ctx, claims, ...pair) : copyObject(ctx, claims, ...pair);
  }
  if (method === 'POST' && rest.startsWith('list/')) {
    const bucket = await bucketOf(ctx, decodeOnce(rest.slice('list/'.length)));
    if (bucket instanceof Response) return bucket;
    const body = await jsonBody(req);
    if (!body) return badRequest('The body must be a JSON object');
    return listObjects(ctx.db, claims, bucket, body);
  }
  if (method === 'POST' && rest.startsWith('sign/')) {
    const signRest = rest.slice('sign/'.length);
    const body = await jsonBody(req);
    if (!body) return badRequest('The body must be a JSON object');
    if (!signRest.includes('/')) {
      const bucket = await bucketOf(ctx, decodeOnce(signRest));
      return bucket instanceof Response ? bucket : signMany(ctx, claims, bucket, body);
    }
    const target = await targetOf(ctx, signRest);
    return target instanceof Response ? target : signOne(ctx, claims, target, body);
  }
  if (method === 'POST' && rest.startsWith('upload/sign/')) {
    const target = await targetOf(ctx, rest.slice('upload/sign/'.length));
    return target instanceof Response ? target : signUpload(ctx, claims, target, req);
  }
  if (method === 'DELETE' && !rest.includes('/')) {
    const bucket = await bucketOf(ctx, decodeOnce(rest));
    if (bucket instanceof Response) return bucket;
    const body = await jsonBody(req);
    return removeObjects(ctx, claims, bucket, body?.prefixes);
  }
  if (method === 'GET' || method === 'HEAD') {
    const path = rest.startsWith('authenticated/') ? rest.slice('authenticated/'.length) : rest;
    const target = await targetOf(ctx, path);
    return target instanceof Response ? target : readObject(ctx, claims, target, req);
  }
  if (method === 'POST' || method === 'PUT') {
    const target = await targetOf(ctx, rest);
    if (target instanceof Response) return target;
    const mode = method === 'PUT' ? 'update' : req.headers.get('x-upsert') === 'true' ? 'upsert' : 'create';
    return writeObject(ctx, claims, target, req, mode);
  }
  return routeNotFound();
}

export function createStorage(ctx: GatewayContext): Handler {
  return async (req) => {
    const pathname = new URL(req.url).pathname;
    if (!pathname.startsWith(PREFIX + '/')) return routeNotFound();
    const route = pathname.slice(PREFIX.length);
    const open = await openRoute(ctx, req, route);
    if (open) return open;
    const claims = await callerFrom(req, ctx);
    if (claims instanceof Response) return claims;
    return callerRoute(ctx, req, route, claims);
  };
}
