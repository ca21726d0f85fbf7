// File names and downloads of saved media, shared by the device and web forks.

export type MediaSaveOutcome =
  | { kind: 'saved' }
  /** The web build: the file went to the browser's downloads. */
  | { kind: 'downloaded' }
  | { kind: 'permission' }
  | { kind: 'download-failed'; message: string }
  | { kind: 'save-failed'; message: string };

/** "png" when the link (cut at its first "?") ends in ".png", in any case; else "jpg". */
export function pictureExtension(url: string): 'png' | 'jpg' {
  return url.split('?')[0].toLowerCase().endsWith('.png') ? 'png' : 'jpg';
}

/** The name a saved file gets: "vuzu-" + epoch milliseconds + its extension. */
export function savedFileName(kind: 'image' | 'video', url: string, now = Date.now()): string {
  return `vuzu-${now}.${kind === 'video' ? 'mp4' : pictureExtension(url)}`;
}

/** The bytes behind a link: only a 200 with a non-empty body counts, anything else fails. */
export async function downloadBytes(url: string): Promise<Uint8Array> {
  const res = await fetch(url);
  if (res.status !== 200) throw new Error(`Download failed with status ${res.status}`);
  const bytes = new Uint8Array(await res.arrayBuffer());
  if (bytes.length === 0) throw new Error('Download failed: the file is empty');
  return bytes;
}

export function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
