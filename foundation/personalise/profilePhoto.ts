import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { supabase } from '@/foundation/backend/supabase';

import { AVATAR_CONTENT_TYPE, avatarObjectPath, versionedUrl } from './avatarPath';

const PHOTO_QUALITY = 0.8;
/** Profile photos are stored at most this many pixels wide and high. */
const AVATAR_MAX_SIDE = 512;

export interface PickedPhoto {
  uri: string;
  width: number;
  height: number;
}

/** Lets the user pick an image from the library, cropped to a square; null when cancelled. */
export async function pickSquarePhoto(): Promise<PickedPhoto | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [1, 1],
    quality: PHOTO_QUALITY,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset?.uri) return null;
  return { uri: asset.uri, width: asset.width, height: asset.height };
}

/** The centred square of the picture (the web picker does not crop), scaled down to the stored size. */
async function squareJpegBase64(photo: PickedPhoto): Promise<string> {
  const context = ImageManipulator.manipulate(photo.uri);
  const side = Math.min(photo.width, photo.height);
  if (side > 0 && photo.width !== photo.height) {
    context.crop({
      originX: Math.floor((photo.width - side) / 2),
      originY: Math.floor((photo.height - side) / 2),
      width: side,
      height: side,
    });
  }
  if (side === 0 || side > AVATAR_MAX_SIDE)
    context.resize({ width: AVATAR_MAX_SIDE, height: AVATAR_MAX_SIDE });
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ compress: PHOTO_QUALITY, format: SaveFormat.JPEG, base64: true });
  if (!saved.base64) throw new Error('The photo could not be read');
  return saved.base64;
}

function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Stores the photo in the user's folder of `avatars` and answers with its versioned public link. */
export async function uploadProfilePhoto(userId: string, photo: PickedPhoto): Promise<string> {
  const bytes = base64ToBytes(await squareJpegBase64(photo));
  const uploadedAt = Date.now();
  const path = avatarObjectPath(userId, uploadedAt, Math.random().toString(36).slice(2, 10));
  const bucket = supabase.storage.from('avatars');
  const { error } = await bucket.upload(path, bytes, { contentType: AVATAR_CONTENT_TYPE, upsert: true });
  if (error) throw error;
  return versionedUrl(bucket.getPublicUrl(path).data.publicUrl, uploadedAt);
}
