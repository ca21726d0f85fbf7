// Voice samples in the voice sheet: at most one plays at a time, and it
// stops when the sheet closes or leaves with its screen.
import { useCallback, useEffect, useRef, useState } from 'react';

import { createSpeechPlayer, setAudioOutputMode, type SpeechPlayer } from '@/chat/speech';

export interface SamplePlayback {
  loadingKey: string | null;
  playingKey: string | null;
  /** Plays the voice's sample, or stops it when it is the one loading or playing. */
  toggle: (key: string, url: string) => void;
  stop: () => void;
}

export function useSamplePlayback(visible: boolean): SamplePlayback {
  const [loadingKey, setLoadingKey] = useState<string | null>(null);
  const [playingKey, setPlayingKey] = useState<string | null>(null);
  const player = useRef<SpeechPlayer | null>(null);
  const marks = useRef<{ loading: string | null; playing: string | null }>({ loading: null, playing: null });

  const mark = useCallback((loading: string | null, playing: string | null) => {
    marks.current = { loading, playing };
    setLoadingKey(loading);
    setPlayingKey(playing);
  }, []);

  const stop = useCallback(() => {
    const current = player.current;
    player.current = null;
    if (current) {
      try {
        current.pause();
      } catch {
        // Released all the same.
      }
      try {
        current.release();
      } catch {
        // Nothing more to free.
      }
    }
    mark(null, null);
  }, [mark]);

  const toggle = useCallback(
    (key: string, url: string) => {
      const wasCurrent = marks.current.loading === key || marks.current.playing === key;
      stop();
      if (wasCurrent) return;
      mark(key, null);
      // Plays in silent mode; a failure to set the mode changes nothing.
      setAudioOutputMode({ recording: false }).catch(() => undefined);
      let created: SpeechPlayer | null = null;
      try {
        created = createSpeechPlayer(url, (status) => {
          if (player.current !== created) return;
          if (status.didJustFinish || status.error) stop();
          else if (status.playing) mark(null, key);
        });
        player.current = created;
        created.play().catch(() => {
          if (player.current === created) stop();
        });
      } catch {
        if (player.current === created) stop();
      }
    },
    [mark, stop],
  );

  useEffect(() => {
    // Closing the sheet releases its player (a resource outside React) and
    // clears the marks in the same step, as every other stop does.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (!visible) stop();
  }, [visible, stop]);
  useEffect(() => stop, [stop]);

  return { loadingKey, playingKey, toggle, stop };
}
