// Picking a character picture from the device and storing it in `avatars`.
// Every upload is a new object below the user's own folder, named by the
// upload time; earlier objects are never overwritten or removed.
import * as ImagePicker from 'expo-image-picker';

import { supabase } from '@/foundation/backend/supabase';

import { readPickedBytes } from './readPickedBytes';

export const AVATAR_BUCKET = 'avatars';
const PICTURE_QUALITY = 0.8;
/** The extensions kept from a picked file's name; any other is stored as "jpg". */
const PICTURE_EXTENSIONS: readonly string[] = ['jpg', 'jpeg', 'png', 'webp'];
const DEFAULT_EXTENSION = 'jpg';
const DEFAULT_CONTENT_TYPE = 'image/jpeg';

export interface PickedPicture {
  uri: string;
  fileName: string | null;
  mimeType: string | null;
}

/** The stored extension of a picked file: its own (lower-cased) when it is a known picture kind, else "jpg". */
export function pictureExtension(fileName: string | null | undefined): string {
  const name = fileName ?? '';
  const dot = name.lastIndexOf('.');
  const extension = dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
  return PICTURE_EXTENSIONS.includes(extension) ? extension : DEFAULT_EXTENSION;
}

/** `<user id>/<prefix><epoch ms>.<extension>` (a persona picture's prefix is "persona-"). */
export function picturePath(
  userId: string,
  uploadedAt: number,
  fileName: string | null | undefined,
  prefix = '',
): string {
  return `${userId}/${prefix}${uploadedAt}.${pictureExtension(fileName)}`;
}

export function pictureContentType(mimeType: string | null | undefined): string {
  return mimeType ? mimeType : DEFAULT_CONTENT_TYPE;
}

/** A picture from the library (pictures only, cropped to `aspect`, square by default, quality 0.8); null when cancelled. */
export async function pickCharacterPicture(aspect: [number, number] = [1, 1]): Promise<PickedPicture | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect,
    quality: PICTURE_QUALITY,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset?.uri) return null;
  return { uri: asset.uri, fileName: asset.fileName ?? null, mimeType: asset.mimeType ?? null };
}

/** Stores the picked picture and gives its public link. */
export async function uploadCharacterPicture(
  userId: string,
  picture: PickedPicture,
  prefix = '',
): Promise<string> {
  const bytes = await readPickedBytes(picture.uri);
  const path = picturePath(userId, Date.now(), picture.fileName, prefix);
  const bucket = supabase.storage.from(AVATAR_BUCKET);
  const { error } = await bucket.upload(path, bytes, { contentType: pictureContentType(picture.mimeType) });
  if (error) throw error;
  return bucket.getPublicUrl(path).data.publicUrl;
}
