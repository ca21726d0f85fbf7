// Saving generated media to the device's photo library: the file is
// downloaded into the cache directory first (a failed or empty download is
// never kept), then handed to the library. A video asks for the write-only
// photo permission before anything is downloaded.
import { File, Paths } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library';

import { downloadBytes, messageOf, savedFileName, type MediaSaveOutcome } from './mediaFiles';

async function download(kind: 'image' | 'video', url: string): Promise<File> {
  const bytes = await downloadBytes(url);
  const file = new File(Paths.cache, savedFileName(kind, url));
  try {
    file.create();
    file.write(bytes);
  } catch (e) {
    if (file.exists) file.delete();
    throw e;
  }
  return file;
}

export async function saveMediaToLibrary(kind: 'image' | 'video', url: string): Promise<MediaSaveOutcome> {
  if (kind === 'video') {
    const permission = await MediaLibrary.requestPermissionsAsync(true).catch(() => null);
    if (!permission?.granted) return { kind: 'permission' };
  }
  let file: File;
  try {
    file = await download(kind, url);
  } catch (e) {
    return { kind: 'download-failed', message: messageOf(e) };
  }
  try {
    await MediaLibrary.Asset.create(file.uri);
    return { kind: 'saved' };
  } catch (e) {
    return { kind: 'save-failed', message: messageOf(e) };
  }
}
