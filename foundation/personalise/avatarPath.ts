/** Uploaded profile photos are always stored as JPEG. */
export const AVATAR_EXTENSION = 'jpg';
export const AVATAR_CONTENT_TYPE = 'image/jpeg';

/**
 * The storage name of a new profile photo: the user's own folder and a name
 * the app makes (upload time and a random part), never the picked file's name.
 */
export function avatarObjectPath(userId: string, uploadedAt: number, random: string): string {
  const safeRandom = random.replace(/[^a-z0-9]/gi, '').slice(0, 12) || 'photo';
  return `${userId}/${uploadedAt}-${safeRandom}.${AVATAR_EXTENSION}`;
}

/** The photo's public link with the upload time appended, so a new photo never hits an old cached one. */
export function versionedUrl(publicUrl: string, uploadedAt: number): string {
  return `${publicUrl}?t=${uploadedAt}`;
}
