// The cache directory of the device (expo-file-system).
import { File, Paths } from 'expo-file-system';

import type { AudioFiles } from './audioCache';

const file = (name: string) => new File(Paths.cache, name);

export const deviceAudioFiles: AudioFiles | null = {
  uri: (name) => file(name).uri,
  exists: (name) => file(name).exists,
  download: async (url, name) => {
    // `idempotent` lets the download overwrite a file already at the destination instead of
    // failing.
    await File.downloadFileAsync(url, file(name), { idempotent: true });
  },
  // An unknown size becomes 0, which `cachedAudio` treats as an empty download.
  size: (name) => file(name).size ?? 0,
  move: (from, to) => file(from).move(file(to)),
  remove: (name) => file(name).delete(),
};
