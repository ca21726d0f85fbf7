// A cache directory and players for tests, recording what speech did with them.
import type { AudioFiles } from '../audioCache';
import type { PlayerStatus, SpeechPlayer } from '../player';

/**
 * A cache directory held in memory: `stored` maps a file name to its size in bytes, and no content
 * is kept.
 */
export interface FakeFiles extends AudioFiles {
  stored: Map<string, number>;
  downloads: { url: string; name: string }[];
  /** How the next download ends: bytes written (0 for an empty body), or an error. */
  nextDownload: number | Error;
}

export function fakeFiles(): FakeFiles {
  const files: FakeFiles = {
    stored: new Map(),
    downloads: [],
    nextDownload: 100,
    uri: (name) => `file:///cache/${name}`,
    exists: (name) => files.stored.has(name),
    download: async (url, name) => {
      files.downloads.push({ url, name });
      // The outcome is not used up: it holds for later downloads too, until the test sets another.
      const outcome = files.nextDownload;
      if (outcome instanceof Error) {
        files.stored.set(name, 10); // a partial file, as a failed download may leave
        throw outcome;
      }
      files.stored.set(name, outcome);
    },
    // A missing file measures 0, just like an empty one; `exists` tells the two apart.
    size: (name) => files.stored.get(name) ?? 0,
    move: (from, to) => {
      files.stored.set(to, files.stored.get(from) ?? 0);
      files.stored.delete(from);
    },
    remove: (name) => void files.stored.delete(name),
  };
  return files;
}

export interface FakePlayer extends SpeechPlayer {
  uri: string;
  released: boolean;
  /**
   * Lets the test play the audio engine and report a status to whoever created the player.
   */
  emit: (status: Partial<PlayerStatus>) => void;
}

/**
 * `made` lists the players in order of creation. `failPlay` is read at each `play`, so a test may
 * change it on the options object later.
 */
export function fakePlayers(options: { failPlay?: boolean } = {}) {
  const made: FakePlayer[] = [];
  const create = (uri: string, onStatus: (status: PlayerStatus) => void): FakePlayer => {
    const player: FakePlayer = {
      uri,
      released: false,
      play: async () => {
        // A failing `play` rejects before any status is reported.
        if (options.failPlay) throw new Error('cannot play');
        onStatus({ playing: true, didJustFinish: false });
      },
      pause: () => undefined,
      release: () => {
        player.released = true;
      },
      // Fields left out count as false: `emit({ didJustFinish: true })` reports a player that is
      // not playing and has just finished.
      emit: (status) => onStatus({ playing: false, didJustFinish: false, ...status }),
    };
    made.push(player);
    return player;
  };
  return { made, create };
}
