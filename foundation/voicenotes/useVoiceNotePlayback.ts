import { useCallback, useEffect, useRef, useState } from 'react';

import { createNotePlayer, setPlaybackAudioMode, type NotePlayer } from './audioPlayer';
import type { VoiceNote } from './types';
import { useMarkVoiceNoteListened } from './useVoiceNotes';

export interface VoiceNotePlayback {
  playing: boolean;
  loading: boolean;
  error: boolean;
  /** Plays, pauses, or after an error tries again. */
  handlePlay: () => Promise<void>;
  transcriptShown: boolean;
  toggleTranscript: () => void;
  /** Releases the player and clears every flag, the transcript's included. */
  reset: () => void;
}

/**
 * The voice-note dialog's state and its one player: created on the first play, kept across a pause,
 * released when playback ends or the dialog hides.
 */
export function useVoiceNotePlayback(note: VoiceNote | null): VoiceNotePlayback {
  const [playing, setPlaying] = useState(false);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState(false);
  const [transcriptShown, setTranscriptShown] = useState(false);
  const player = useRef<NotePlayer | null>(null);
  const { mutate: markListened } = useMarkVoiceNoteListened();

  const releasePlayer = useCallback(() => {
    player.current?.release();
    player.current = null;
  }, []);

  const reset = useCallback(() => {
    releasePlayer();
    setPlaying(false);
    setLoading(false);
    setError(false);
    setTranscriptShown(false);
  }, [releasePlayer]);

  const toggleTranscript = useCallback(() => setTranscriptShown((shown) => !shown), []);

  useEffect(() => releasePlayer, [releasePlayer]);

  const handlePlay = useCallback(async () => {
    if (!note) return;
    if (playing && player.current) {
      player.current.pause();
      setPlaying(false);
      return;
    }
    setLoading(true);
    setError(false);
    try {
      await setPlaybackAudioMode();
      if (!player.current) {
        const created: NotePlayer = createNotePlayer(note.audio_url, {
          onFinished: () => {
            setPlaying(false);
            if (player.current === created) releasePlayer();
          },
          onFailed: (failure) => {
            console.error('[VoiceNoteModal] play error:', failure);
            setPlaying(false);
            setError(true);
            if (player.current === created) releasePlayer();
          },
        });
        player.current = created;
      }
      await player.current.play();
      setPlaying(true);
      if (note.listened_at === null) markListened(note.id);
    } catch (failure) {
      console.error('[VoiceNoteModal] play error:', failure);
      // A player that could not start is not kept: the next press starts afresh.
      releasePlayer();
      setPlaying(false);
      setError(true);
    } finally {
      setLoading(false);
    }
  }, [note, playing, markListened, releasePlayer]);

  return { playing, loading, error, transcriptShown, toggleTranscript, handlePlay, reset };
}
