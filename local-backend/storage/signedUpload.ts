// Signed upload links: a caller who may insert an object at a path gets a
// token for exactly that path; whoever holds the link may then upload the
// file there once, without keys, until the token expires. The upload is
// written as the caller who signed, so the bucket's policies, size and type
// limits still decide, and it overwrites an existing object only when the
// signer asked for that (`x-upsert`) and may do it.
import { randomUUID } from 'node:crypto';

import { fromDbError, invalidSignature } from './errors';
import { writeObject, type ObjectRef } from './objects';
import { json } from '../core/http';
import type { Claims, GatewayContext, Role } from '../core/types';

/** How long a signed upload link lasts, as on the hosted service: two hours. */
const UPLOAD_TTL_SECONDS = 2 * 60 * 60;

/** Marks a token as an upload grant, so that a download token cannot upload and the reverse. */
export const UPLOAD_PURPOSE = 'upload';

interface UploadGrant {
  owner: string | null;
  owner_role: Role;
  upsert: boolean;
}

/** Thrown to roll back the trial write once it has shown that the caller may write there. */
class TrialDone extends Error {}

/** Whether the caller may write the object now, tried in a transaction that is always rolled back. */
async function writeRefusal(
  ctx: GatewayContext,
  claims: Claims,
  target: ObjectRef,
  upsert: boolean,
): Promise<Response | null> {
  const onConflict = upsert
    ? ' on conflict (bucket_id, name) do update set owner = excluded.owner, updated_at = now()'
    : '';
  try {
    await ctx.db.asCaller(claims, async (tx) => {
      await tx.query(
        `insert into storage.objects (id, bucket_id, name, owner, metadata) values ($1, $2, $3, auth.uid(), '{}'::jsonb)${onConflict}`,
        [randomUUID(), target.bucket.id, target.name],
      );
      throw new TrialDone();
    });
  } catch (e) {
    if (e instanceof TrialDone) return null;
    const mapped = fromDbError(e);
    if (mapped) return mapped;
    throw e;
  }
  return null;
}

function linkPath(target: ObjectRef): string {
  const name = target.name.split('/').map(encodeURIComponent).join('/');
  return `/object/upload/sign/${encodeURIComponent(target.bucket.id)}/${name}`;
}

/** POST /object/upload/sign/<bucket>/<name>: `{url, token}` for a path the caller may write. */
export async function signUpload(
  ctx: GatewayContext,
  claims: Claims,
  target: ObjectRef,
  req: Request,
): Promise<Response> {
  const upsert = req.headers.get('x-upsert') === 'true';
  const refusal = await writeRefusal(ctx, claims, target, upsert);
  if (refusal) return refusal;
  const grant: UploadGrant = { owner: claims.sub ?? null, owner_role: claims.role, upsert };
  // Signed as `anon`: used as a bearer token it grants nothing beyond its one upload.
  const token = await ctx.signJwt(
    { role: 'anon', purpose: UPLOAD_PURPOSE, url: `${target.bucket.id}/${target.name}`, ...grant },
    UPLOAD_TTL_SECONDS,
  );
  return json({ url: `${linkPath(target)}?token=${token}`, token });
}

/** PUT /object/upload/sign/<bucket>/<name>?token=: the upload a signed link allows. */
export async function uploadSigned(ctx: GatewayContext, target: ObjectRef, req: Request): Promise<Response> {
  const token = new URL(req.url).searchParams.get('token');
  if (!token) return invalidSignature('Missing token');
  const claims = await ctx.verifyJwt(token);
  if (!claims) return invalidSignature('Invalid or expired token');
  if (claims.purpose !== UPLOAD_PURPOSE || claims.url !== `${target.bucket.id}/${target.name}`) {
    return invalidSignature('The token is not for this object');
  }
  const owner = claims.owner;
  const role = claims.owner_role;
  if (
    (role !== 'anon' && role !== 'authenticated' && role !== 'service_role') ||
    (owner !== null && typeof owner !== 'string')
  ) {
    return invalidSignature('Invalid token');
  }
  const signer: Claims = owner ? { role, sub: owner } : { role };
  return writeObject(ctx, signer, target, req, claims.upsert === true ? 'upsert' : 'create');
}
