// The composer's voice mode: dictation whose transcript is added to the typed text.
import { useState, type Dispatch, type SetStateAction } from 'react';

import { useT } from '@/foundation/i18n/useT';
import { showAlert } from '@/foundation/overlays/dialog';

import { appendTranscript } from './composerSend';
import { useVoiceRecording } from '../speech';

export function useVoiceInput(language: string, setInputText: Dispatch<SetStateAction<string>>) {
  const t = useT();
  const [isVoiceInput, setIsVoiceInput] = useState(false);
  // Both places that receive a transcript use the updater form, so the words join the text as it
  // stands when they arrive, not the text of an earlier render.
  const recording = useVoiceRecording(language, {
    onSelfStop: (transcript) => setInputText((text) => appendTranscript(text, transcript)),
  });

  const handleVoiceRecord = () =>
    recording.startRecording().catch(() => showAlert(t.common.error, t.chat.micPermissionFailed));
  // Voice mode ends only after the transcript has been added. When stopping fails, the typed text
  // and `isVoiceInput` stay as they were and the error goes to the console.
  const handleVoiceStop = async () => {
    try {
      const transcript = await recording.stopRecording();
      setInputText((text) => appendTranscript(text, transcript));
      setIsVoiceInput(false);
    } catch (error) {
      console.warn('Failed to stop recording:', error instanceof Error ? error.message : error);
    }
  };

  return { recording, isVoiceInput, setIsVoiceInput, handleVoiceRecord, handleVoiceStop };
}
