/*
 * Ties a Speaker to the life of a React component. The Speaker gets its backend request, cache
 * files, player and audio mode from one module-wide `device`, and `setState` as the way to publish
 * its state, which the hook returns beside `speak` and `stop`.
 */
import { useCallback, useEffect, useState } from 'react';

import { deviceAudioFiles } from './audioFiles';
import { createSpeechPlayer, setAudioOutputMode } from './audioOutput';
import { idleSpeaker, Speaker, type SpeakerDevice, type SpeakerState } from './speaker';
import { requestSpeechAudio } from './speechRequests';
import type { SpeakOptions } from './types';

const device: SpeakerDevice = {
  requestAudio: requestSpeechAudio,
  files: deviceAudioFiles,
  createPlayer: createSpeechPlayer,
  setAudioMode: () => setAudioOutputMode({ recording: false }),
};

export interface TextToSpeech extends SpeakerState {
  speak: (text: string | null | undefined, messageId: string, options?: SpeakOptions) => Promise<void>;
  stop: () => void;
}

/** The screen's one speaker; it stops when the screen closes. */
export function useTextToSpeech(): TextToSpeech {
  const [state, setState] = useState<SpeakerState>(idleSpeaker);
  // The state initialiser keeps the same Speaker across renders, so `speak` and `stop` keep their
  // identity too.
  const [speaker] = useState(() => new Speaker(device, setState));
  useEffect(() => () => speaker.stop(), [speaker]);
  const speak = useCallback<TextToSpeech['speak']>(
    (text, messageId, options) => speaker.speak(text, messageId, options),
    [speaker],
  );
  const stop = useCallback(() => speaker.stop(), [speaker]);
  return { ...state, speak, stop };
}
