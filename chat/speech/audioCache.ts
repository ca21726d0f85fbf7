// The device's copy of each message's spoken audio: one file per message id
// in the cache directory, fetched once and played from then on. A download
// goes to a temporary name and becomes the cache file only when it arrived
// whole, so a failed one never leaves a file that is played later.

/** The cache directory as the speaker uses it; file names only. */
export interface AudioFiles {
  uri: (name: string) => string;
  exists: (name: string) => boolean;
  /** Downloads into the named file; rejects on a failed request or a status other than success. */
  download: (url: string, name: string) => Promise<void>;
  /** The file's size in bytes (0 when unknown). */
  size: (name: string) => number;
  move: (from: string, to: string) => void;
  remove: (name: string) => void;
}

/** "tts_" + the message id with every character but ASCII letters and digits as "_" + ".wav". */
export function cacheFileName(messageId: string): string {
  return `tts_${messageId.replace(/[^A-Za-z0-9]/g, '_')}.wav`;
}

function removeQuietly(files: AudioFiles, name: string) {
  try {
    if (files.exists(name)) files.remove(name);
  } catch {
    // Nothing was left to remove.
  }
}

/** The file to play for a message: the cached one, else the link downloaded into the cache. */
export async function cachedAudio(url: string, messageId: string, files: AudioFiles): Promise<string> {
  const name = cacheFileName(messageId);
  if (files.exists(name)) return files.uri(name);
  const partial = `${name}.part`;
  removeQuietly(files, partial);
  try {
    await files.download(url, partial);
    if (!(files.size(partial) > 0)) throw new Error('the download was empty');
    files.move(partial, name);
  } catch (e) {
    removeQuietly(files, partial);
    throw e;
  }
  return files.uri(name);
}

/** Forgets a message's cache file (one that failed to play). */
export function dropCachedAudio(messageId: string, files: AudioFiles): void {
  removeQuietly(files, cacheFileName(messageId));
}
