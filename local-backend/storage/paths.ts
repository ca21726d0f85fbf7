// Object names and where their files live on disk. A name comes from the
// request path: it is decoded exactly once and must be a plain relative path,
// so that no name can reach a file outside its bucket's folder.
import path from 'node:path';

const MAX_NAME_LENGTH = 1024;

/** A bucket id or one segment of an object name that is safe as a folder or file name. */
function isSafeSegment(segment: string): boolean {
  return segment !== '' && segment !== '.' && segment !== '..' && !/[\\/\0]/.test(segment);
}

/** Decodes a percent-encoded path piece once; null when the encoding is broken. */
export function decodeOnce(raw: string): string | null {
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}

/** The object name when it is acceptable: relative, no empty, `.` or `..` segments, no backslash or NUL. */
export function checkObjectName(name: string): string | null {
  if (name.length === 0 || name.length > MAX_NAME_LENGTH) return null;
  // Control characters (NUL included) have no place in a file name.
  if (name.startsWith('/') || /[\u0000-\u001f]/.test(name)) return null;
  return name.split('/').every(isSafeSegment) ? name : null;
}

export function checkBucketId(id: string): string | null {
  return isSafeSegment(id) && !/[\u0000-\u001f]/.test(id) ? id : null;
}

export function storageRoot(dataDir: string): string {
  return path.resolve(dataDir, 'storage');
}

/** Where uploads are written before they are renamed into place (same disk, outside every bucket). */
export function tempRoot(dataDir: string): string {
  return path.resolve(dataDir, 'storage-tmp');
}

/**
 * The file of an object. Throws when the resolved path would leave the
 * bucket's folder, which checked names never do; the check guards the rule.
 */
export function objectFile(dataDir: string, bucketId: string, name: string): string {
  const bucketDir = path.join(storageRoot(dataDir), bucketId);
  const file = path.resolve(bucketDir, ...name.split('/'));
  if (!file.startsWith(bucketDir + path.sep)) throw new Error('object path leaves its bucket');
  return file;
}
