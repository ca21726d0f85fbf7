// Picking a photo for the conversation and storing it in the user's folder.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { supabase } from '@/foundation/backend/supabase';

export const USER_PHOTOS_BUCKET = 'user-photos';
const PHOTO_WIDTH = 512;
const PHOTO_QUALITY = 0.8;

export type PickResult = { kind: 'picked'; uri: string } | { kind: 'cancelled' } | { kind: 'denied' };

/** Scales the picture to 512 px wide as JPEG; the picked file when scaling is not possible. */
async function scaled(uri: string): Promise<string> {
  try {
    const image = await ImageManipulator.manipulate(uri).resize({ width: PHOTO_WIDTH }).renderAsync();
    const saved = await image.saveAsync({ compress: PHOTO_QUALITY, format: SaveFormat.JPEG });
    return saved.uri || uri;
  } catch {
    return uri;
  }
}

/** Asks for the library, lets the user pick one picture and scales it. */
export async function pickChatPhoto(): Promise<PickResult> {
  const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) return { kind: 'denied' };
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: false,
    quality: 1,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset?.uri) return { kind: 'cancelled' };
  return { kind: 'picked', uri: await scaled(asset.uri) };
}

/** The object name of a new photo: the user's folder and the current epoch milliseconds. */
export function chatPhotoPath(userId: string, nowMs: number): string {
  return `${userId}/${nowMs}.jpg`;
}

/** Stores the photo as a new object (never overwriting) and answers with its public link. */
export async function uploadChatPhoto(userId: string, uri: string): Promise<string> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error('The photo could not be read');
  const bytes = new Uint8Array(await response.arrayBuffer());
  const path = chatPhotoPath(userId, Date.now());
  const { error } = await supabase.storage
    .from(USER_PHOTOS_BUCKET)
    .upload(path, bytes, { contentType: 'image/jpeg', upsert: false });
  if (error) throw error;
  return supabase.storage.from(USER_PHOTOS_BUCKET).getPublicUrl(path).data.publicUrl;
}
