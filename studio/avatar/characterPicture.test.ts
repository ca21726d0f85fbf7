/*
 * Checks how a picked picture gets its stored name and content type, and how picking and uploading
 * use the image picker and the storage bucket. The naming helpers are called directly with plain
 * values. The picker, the file reader, the bucket and the clock are replaced, so the exact path,
 * bytes and link can be compared.
 */
import * as ImagePicker from 'expo-image-picker';

import { supabase } from '@/foundation/backend/supabase';

import {
  pickCharacterPicture,
  pictureContentType,
  pictureExtension,
  picturePath,
  uploadCharacterPicture,
} from './characterPicture';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
// Fixed bytes stand in for the device's file, so the upload test can compare the body it sends.
jest.mock('./readPickedBytes', () => ({ readPickedBytes: async () => new Uint8Array([1, 2, 3]) }));

describe('the stored name of a picked picture', () => {
  // Covers the fallbacks: no dot, no name, nothing after the last dot, and endings outside the
  // known kinds all give "jpg". For 'a.b.webp' the last dot counts.
  it.each([
    ['portrait.PNG', 'png'],
    ['photo.jpeg', 'jpeg'],
    ['a.b.webp', 'webp'],
    ['no-extension', 'jpg'],
    [null, 'jpg'],
    ['trailing.', 'jpg'],
    ['evil.php', 'jpg'],
    ['../../x.svg', 'jpg'],
    ['clip.mp4', 'jpg'],
  ])('%s is stored with "%s"', (fileName, extension) => {
    expect(pictureExtension(fileName)).toBe(extension);
    expect(picturePath('user-1', 1700000000000, fileName)).toBe(`user-1/1700000000000.${extension}`);
  });

  it('uploads as the picker reported the type, else as JPEG', () => {
    expect(pictureContentType('image/png')).toBe('image/png');
    expect(pictureContentType(null)).toBe('image/jpeg');
    // An empty type is falsy, so it takes the same default as null.
    expect(pictureContentType('')).toBe('image/jpeg');
  });
});

describe('picking and uploading', () => {
  it('asks for a square picture and gives null when cancelled', async () => {
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({ canceled: true, assets: null });
    expect(await pickCharacterPicture()).toBeNull();
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 0.8,
    });
  });

  it('stores a new object below the user folder without overwriting and gives its public link', async () => {
    const upload = jest.fn().mockResolvedValue({ error: null });
    const getPublicUrl = jest.fn((path: string) => ({ data: { publicUrl: `https://cdn/avatars/${path}` } }));
    jest.mocked(supabase.storage.from).mockReturnValue({ upload, getPublicUrl } as never);
    // The path contains the upload time, so the clock is pinned to make it predictable.
    jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
    const url = await uploadCharacterPicture('user-1', { uri: 'blob:x', fileName: 'Me.PNG', mimeType: null });
    expect(supabase.storage.from).toHaveBeenCalledWith('avatars');
    // The name gives the extension "png" while the missing type gives "image/jpeg": the two are
    // derived independently. No `upsert` option is passed, which leaves overwriting off.
    expect(upload).toHaveBeenCalledWith('user-1/1700000000000.png', new Uint8Array([1, 2, 3]), {
      contentType: 'image/jpeg',
    });
    expect(url).toBe('https://cdn/avatars/user-1/1700000000000.png');
  });

  it('throws the storage refusal', async () => {
    // Storage reports a refusal in the resolved value, so the function has to throw it itself.
    const upload = jest.fn().mockResolvedValue({ error: new Error('denied') });
    jest.mocked(supabase.storage.from).mockReturnValue({ upload, getPublicUrl: jest.fn() } as never);
    await expect(
      uploadCharacterPicture('user-1', { uri: 'blob:x', fileName: null, mimeType: 'image/png' }),
    ).rejects.toThrow('denied');
  });
});
