/*
 * Gives a component one CallListening session, created when it mounts and disposed when it
 * unmounts. The session publishes its state through `setState`, while the three returned callbacks
 * reach it through a ref and so never change identity.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { CallListening, idleCallListening, type CallListeningState } from './callListening';
import { deviceRecognizer } from './deviceRecognizer';
import { MIC_PERMISSION_DENIED } from './recognizer';
import type { CallListenResult } from './types';

export interface VoiceCallRecording extends CallListeningState {
  startRecording: () => Promise<void>;
  stopRecording: () => Promise<CallListenResult>;
  cancelRecording: () => void;
}

/**
 * What stopping answers when there is no session, before mounting or after unmounting.
 */
const NOTHING_HEARD: CallListenResult = { transcript: null, audioUri: null, duration: 0 };

/** Listening for one turn of a voice call; closing the screen aborts it (no restart follows). */
export function useVoiceCallRecording(language = 'en'): VoiceCallRecording {
  const [state, setState] = useState<CallListeningState>(idleCallListening);
  const session = useRef<CallListening | null>(null);
  const languageRef = useRef(language);
  // Without a dependency list this runs after every render, so `startRecording` reads the latest
  // language although its own dependency list is empty.
  useEffect(() => {
    languageRef.current = language;
  });

  useEffect(() => {
    const listening = new CallListening(deviceRecognizer(), setState);
    session.current = listening;
    return () => {
      // The ref is emptied before disposal, so a later call takes the fallback and does not reach
      // a disposed session.
      session.current = null;
      listening.dispose();
    };
  }, []);

  // Without a session, starting rejects, so the caller cannot take it for a turn that has begun.
  const startRecording = useCallback(
    () => session.current?.start(languageRef.current) ?? Promise.reject(new Error(MIC_PERMISSION_DENIED)),
    [],
  );
  const stopRecording = useCallback(() => session.current?.stop() ?? Promise.resolve(NOTHING_HEARD), []);
  const cancelRecording = useCallback(() => session.current?.cancel(), []);
  return { ...state, startRecording, stopRecording, cancelRecording };
}
