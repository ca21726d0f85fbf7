// The web build has no photo library: saving downloads the file through the
// browser instead (a failed or empty download saves nothing).
import { downloadBytes, messageOf, savedFileName, type MediaSaveOutcome } from './mediaFiles';

export async function saveMediaToLibrary(kind: 'image' | 'video', url: string): Promise<MediaSaveOutcome> {
  let bytes: Uint8Array;
  try {
    bytes = await downloadBytes(url);
  } catch (e) {
    return { kind: 'download-failed', message: messageOf(e) };
  }
  try {
    const type = kind === 'video' ? 'video/mp4' : 'image/*';
    const href = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
    const link = document.createElement('a');
    link.href = href;
    link.download = savedFileName(kind, url);
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(href), 0);
    return { kind: 'downloaded' };
  } catch (e) {
    return { kind: 'save-failed', message: messageOf(e) };
  }
}
