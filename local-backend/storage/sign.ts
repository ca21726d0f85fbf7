// Signed links: a caller who may read an object gets a token for exactly that
// object and time; the link then serves the object to anyone who holds it.
import type { Bucket } from './buckets';
import { badRequest, invalidSignature, objectNotFound } from './errors';
import { readObject, type ObjectRef } from './objects';
import { checkObjectName } from './paths';
import { json } from '../core/http';
import type { Claims, GatewayContext } from '../core/types';

/**
 * Numeric text such as "60" is accepted. A missing value becomes NaN and gives null, as do zero,
 * negative numbers and fractions.
 */
function expiresInFrom(body: Record<string, unknown>): number | null {
  const n = Number(body.expiresIn);
  return Number.isInteger(n) && n > 0 ? n : null;
}

/**
 * The query runs as the caller, so a name hidden by the policies is absent from the set just like
 * one that does not exist.
 */
async function visibleNames(
  ctx: GatewayContext,
  claims: Claims,
  bucket: Bucket,
  names: string[],
): Promise<Set<string>> {
  const r = await ctx.db.asCaller(claims, (tx) =>
    tx.query<{ name: string }>(
      'select name from storage.objects where bucket_id = $1 and name = any($2::text[])',
      [bucket.id, names],
    ),
  );
  return new Set(r.rows.map((row) => row.name));
}

/**
 * The url claim is the bucket id, a slash and the object name. readSigned builds the same text
 * from its target and compares the two, so both must change together.
 */
function signedPath(ctx: GatewayContext, bucket: Bucket, name: string, expiresIn: number): Promise<string> {
  // The token is signed as `anon`, so it grants nothing beyond its one object.
  return ctx
    .signJwt({ role: 'anon', url: `${bucket.id}/${name}` }, expiresIn)
    .then((token) => `/object/sign/${bucket.id}/${name}?token=${token}`);
}

export async function signOne(
  ctx: GatewayContext,
  claims: Claims,
  target: ObjectRef,
  body: Record<string, unknown>,
): Promise<Response> {
  const expiresIn = expiresInFrom(body);
  if (expiresIn === null) return badRequest('expiresIn must be a positive whole number of seconds');
  const visible = await visibleNames(ctx, claims, target.bucket, [target.name]);
  // Hidden and missing objects get the same answer, so the caller cannot tell them apart.
  if (!visible.has(target.name)) return objectNotFound();
  return json({ signedURL: await signedPath(ctx, target.bucket, target.name, expiresIn) });
}

/**
 * One lifetime applies to the whole list, but each path gets its own result: a path that cannot be
 * signed does not fail the others.
 */
export async function signMany(
  ctx: GatewayContext,
  claims: Claims,
  bucket: Bucket,
  body: Record<string, unknown>,
): Promise<Response> {
  const expiresIn = expiresInFrom(body);
  if (expiresIn === null) return badRequest('expiresIn must be a positive whole number of seconds');
  if (!Array.isArray(body.paths) || body.paths.some((p) => typeof p !== 'string')) {
    return badRequest('paths must be a list of object names');
  }
  const paths = body.paths as string[];
  // Names that fail the check are left out of the query only. The result below is built from the
  // full list, so it keeps the request's order and duplicates, and a refused name gets an error
  // entry because it is not in the visible set.
  const checked = paths.map((p) => checkObjectName(p)).filter((n): n is string => n !== null);
  const visible = await visibleNames(ctx, claims, bucket, checked);
  const out = await Promise.all(
    paths.map(async (p) =>
      visible.has(p)
        ? { error: null, path: p, signedURL: await signedPath(ctx, bucket, p, expiresIn) }
        : {
            error: 'Either the object does not exist or you do not have access to it',
            path: p,
            signedURL: null,
          },
    ),
  );
  return json(out);
}

/** Serves a signed link when its token is valid and names this very object. */
export async function readSigned(ctx: GatewayContext, target: ObjectRef, req: Request): Promise<Response> {
  const token = new URL(req.url).searchParams.get('token');
  if (!token) return invalidSignature('Missing token');
  const claims = await ctx.verifyJwt(token);
  if (!claims) return invalidSignature('Invalid or expired token');
  // Upload tokens carry a purpose, so having one at all rules a token out here. A token without a
  // url claim, such as an ordinary session token, fails the comparison too.
  if (claims.purpose !== undefined || claims.url !== `${target.bucket.id}/${target.name}`)
    return invalidSignature('The token is not for this object');
  // Reading as 'public' skips the policies, because access was decided when the link was signed.
  // The checks above must therefore come first.
  return readObject(ctx, 'public', target, req);
}
