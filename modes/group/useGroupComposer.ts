// The room's composer: its text (kept as the room's draft while the user
// types), the send sequence and dictation.
//
// The text and the draft stay until the send is accepted (the reply quota let
// it through); a refused send keeps them (the limit sheet explains), and a
// check that could not be made keeps them with an error toast. A send that
// fails after it was accepted gives the text back with a toast: the backend
// stores nothing of a send without replies, so sending it again shows it once.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useDraftStore, useRestoredDraft } from '@/characters/drafts/draftStore';
import type { GroupRoomState } from '@/characters/groups/useGroupRoom';
import { useVoiceRecording } from '@/chat/speech';
import { useT } from '@/foundation/i18n/useT';
import { showAlert } from '@/foundation/overlays/dialog';
import { showToast } from '@/foundation/overlays/toastStore';

export const SEND_FAILED = "Message couldn't be sent — please try again.";
export const CHECK_FAILED = 'Something went wrong — please try again.';

export interface GroupComposer {
  text: string;
  /** The user's own edit: the composer and the room's draft. */
  onChangeText: (text: string) => void;
  /** Resolves true when members answered. */
  send: () => Promise<boolean>;
  dictation: ReturnType<typeof useVoiceRecording>;
  startDictation: () => void;
  stopDictation: () => void;
  cancelDictation: () => void;
}

export function useGroupComposer(
  roomId: string,
  room: Pick<GroupRoomState, 'sendMessage' | 'sending'>,
  language: string,
): GroupComposer {
  const t = useT();
  const setDraft = useDraftStore((s) => s.setDraft);
  const clearDraft = useDraftStore((s) => s.clearDraft);
  const [text, setText] = useState(() => useDraftStore.getState().drafts[roomId] ?? '');
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useRestoredDraft(roomId, setText);

  const onChangeText = useCallback(
    (value: string) => {
      setText(value);
      setDraft(roomId, value);
    },
    [roomId, setDraft],
  );

  const { sendMessage, sending } = room;
  const send = useCallback(async (): Promise<boolean> => {
    const typed = text;
    if (!typed.trim() || sending) return false;
    let accepted = false;
    const giveBack = () => {
      if (!useDraftStore.getState().drafts[roomId]) setDraft(roomId, typed);
      if (mounted.current) setText((current) => (current === '' ? typed : current));
    };
    try {
      const outcome = await sendMessage(typed, {
        onAccepted: () => {
          accepted = true;
          clearDraft(roomId);
          if (mounted.current) setText('');
        },
      });
      if (outcome === 'replied') return true;
      if (accepted) giveBack();
      return false;
    } catch {
      if (accepted) giveBack();
      showToast(accepted ? SEND_FAILED : CHECK_FAILED);
      return false;
    }
  }, [text, sending, roomId, sendMessage, clearDraft, setDraft]);

  const dictation = useVoiceRecording(language, {
    // A recognizer that stopped by itself hands its text to the composer.
    onSelfStop: (transcript) => {
      if (transcript.trim()) setText(transcript.trim());
    },
  });
  const { isRecording, interimTranscript, startRecording, stopRecording, cancelRecording } = dictation;

  // Each new interim text replaces the composer text (adjusted while drawing, as it arrives).
  const [shownInterim, setShownInterim] = useState('');
  const interim = isRecording ? interimTranscript : '';
  if (interim !== shownInterim) {
    setShownInterim(interim);
    if (interim) setText(interim);
  }

  const startDictation = useCallback(() => {
    setText('');
    // A refused microphone (or a recognizer that cannot start) says so, as in the chat.
    startRecording().catch(() => showAlert(t.common.error, t.chat.micPermissionFailed));
  }, [startRecording, t]);
  const stopDictation = useCallback(() => {
    stopRecording()
      .then((transcript) => {
        if (transcript && mounted.current) setText(transcript);
      })
      .catch(() => undefined);
  }, [stopRecording]);

  return {
    text,
    onChangeText,
    send,
    dictation,
    startDictation,
    stopDictation,
    cancelDictation: cancelRecording,
  };
}
