// The storage API's refusals, worded as the hosted service words them.
import { json, storageError } from '../core/http';

/** A refusal the hosted service answers with HTTP 400 and the precise status only in the body. */
const bodyStatusError = (statusCode: number, error: string, message: string) =>
  json({ statusCode: String(statusCode), error, message }, 400);

export const objectNotFound = () => storageError(404, 'not_found', 'Object not found');
export const bucketNotFound = () => storageError(404, 'Bucket not found', 'Bucket not found');
export const alreadyExists = () => storageError(409, 'Duplicate', 'The resource already exists');
export const rlsRefused = () =>
  storageError(403, 'Unauthorized', 'new row violates row-level security policy');
export const invalidKey = (key: string) => storageError(400, 'InvalidKey', `Invalid key: ${key}`);
export const badRequest = (message: string) => storageError(400, 'InvalidRequest', message);
export const tooLarge = () =>
  bodyStatusError(413, 'Payload too large', 'The object exceeded the maximum allowed size');
export const mimeRefused = (mime: string) =>
  bodyStatusError(415, 'invalid_mime_type', `mime type ${mime} is not supported`);
export const invalidSignature = (message: string) => storageError(400, 'InvalidJWT', message);
export const routeNotFound = () => storageError(404, 'not_found', 'Route not found');

/** Turns a database error from a caller's statement into the storage API's answer, or null when unknown. */
export function fromDbError(e: unknown): Response | null {
  const code = (e as { code?: string } | null)?.code;
  if (code === '42501') return rlsRefused();
  if (code === '23505') return alreadyExists();
  if (code === '23503') return bucketNotFound();
  return null;
}

export const bucketNotEmpty = () =>
  bodyStatusError(409, 'ResourceNotEmpty', 'The bucket you tried to delete is not empty');
export const invalidBucketName = () => bodyStatusError(400, 'Invalid Input', 'Bucket name invalid');
export const invalidFileSizeLimit = () =>
  bodyStatusError(400, 'InvalidRequest', 'Invalid file size format, hint: use 20GB / 20MB / 30KB / 3B');
