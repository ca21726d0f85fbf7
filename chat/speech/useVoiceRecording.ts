import { useCallback, useEffect, useRef, useState } from 'react';

import { deviceRecognizer } from './deviceRecognizer';
import { Dictation, idleDictation, type DictationState } from './dictation';
import { MIC_PERMISSION_DENIED } from './recognizer';

export interface VoiceRecording extends DictationState {
  startRecording: () => Promise<void>;
  stopRecording: () => Promise<string | null>;
  cancelRecording: () => void;
}

export interface VoiceRecordingOptions {
  /** Receives the text of a recording the recognizer ended by itself (no stop was asked). */
  onSelfStop?: (transcript: string) => void;
}

/**
 * Dictation for a composer, in the recognition language of `language` (as
 * passed when a recording starts). Closing the screen aborts a running
 * recognition, so the microphone is let go.
 */
export function useVoiceRecording(language = 'en', options: VoiceRecordingOptions = {}): VoiceRecording {
  const [state, setState] = useState<DictationState>(idleDictation);
  const session = useRef<Dictation | null>(null);
  const languageRef = useRef(language);
  const onSelfStop = useRef(options.onSelfStop);
  useEffect(() => {
    languageRef.current = language;
    onSelfStop.current = options.onSelfStop;
  });

  useEffect(() => {
    const dictation = new Dictation(deviceRecognizer(), setState, (text) => onSelfStop.current?.(text));
    session.current = dictation;
    return () => {
      session.current = null;
      dictation.dispose();
    };
  }, []);

  const startRecording = useCallback(
    () => session.current?.start(languageRef.current) ?? Promise.reject(new Error(MIC_PERMISSION_DENIED)),
    [],
  );
  const stopRecording = useCallback(() => session.current?.stop() ?? Promise.resolve(null), []);
  const cancelRecording = useCallback(() => session.current?.cancel(), []);
  return { ...state, startRecording, stopRecording, cancelRecording };
}
