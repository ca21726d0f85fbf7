// The scene's music: one player of the effective genre's current track,
// playing once at a low volume while the scene is active and the music is
// on, then moving to the genre's next track. Every failure of the player is
// ignored; the scene goes on silently.
import { useEffect, useEffectEvent, useRef } from 'react';

import { createSpeechPlayer, type SpeechPlayer } from '@/chat/speech';

import { musicTrackUrl, TRACKS_PER_GENRE } from './sceneGenres';

const MUSIC_VOLUME = 0.35;
const ignore = () => undefined;

interface SceneMusic {
  genre: string;
  trackIndex: number;
  setTrackIndex: (update: (index: number) => number) => void;
  /** Play now: the scene is active and the music is on. */
  playing: boolean;
}

/** Owns the player; `pause` stops it at once (leaving the scene). */
export function useSceneMusic({ genre, trackIndex, setTrackIndex, playing }: SceneMusic) {
  const player = useRef<SpeechPlayer | null>(null);
  const startIfWanted = useEffectEvent((current: SpeechPlayer) => {
    if (playing) current.play().catch(ignore);
  });

  const url = musicTrackUrl(genre, trackIndex);
  useEffect(() => {
    let current: SpeechPlayer | null = null;
    try {
      current = createSpeechPlayer(
        url,
        (status) => {
          if (status.didJustFinish) setTrackIndex((i) => (i + 1) % TRACKS_PER_GENRE);
        },
        MUSIC_VOLUME,
      );
    } catch {
      current = null;
    }
    player.current = current;
    if (current) startIfWanted(current);
    return () => {
      try {
        current?.pause();
        current?.release();
      } catch {
        // The player is gone either way.
      }
      if (player.current === current) player.current = null;
    };
  }, [url, setTrackIndex]);

  useEffect(() => {
    const current = player.current;
    if (!current) return;
    try {
      if (playing) current.play().catch(ignore);
      else current.pause();
    } catch {
      // Ignored: the music is optional.
    }
  }, [playing]);

  return {
    pause: () => {
      try {
        player.current?.pause();
      } catch {
        // Ignored: leaving goes on.
      }
    },
  };
}
