// The speaker control under a character's reply: play or stop its voice, the
// monthly-limit alert, and one delayed retry while the voice engine starts.
import { useCallback, useEffect, useRef } from 'react';

import { useT } from '@/foundation/i18n/useT';
import { showAlert } from '@/foundation/overlays/dialog';
import { showToast } from '@/foundation/overlays/toastStore';

import type { ChatMessage } from '../messages/types';
import { VoiceError, type TextToSpeech, type VoiceUsage } from '../speech';
import { voiceQuotaExhaustedOf } from './chatDerivations';
import { showVoiceQuotaAlert as showQuotaAlert, type VoiceQuota } from './voiceQuotaAlert';

/** How long after a "warming" answer the same play is tried once more. */
export const WARM_RETRY_MS = 15000;

export interface VoicePlaybackInput {
  speech: Pick<TextToSpeech, 'isPlaying' | 'isLoading' | 'currentPlayingId' | 'speak' | 'stop'>;
  relationshipId: string;
  language: string;
  /** The monthly allowance; null or undefined while unknown. */
  voiceUsage: VoiceUsage | null | undefined;
  refreshVoiceUsage: () => unknown;
  /** The stored audio link of a message, when it has one. */
  storedAudioOf: (messageId: string) => string | null | undefined;
}

/**
 * `handlePlayVoice(messageId, text)` toggles a reply's voice. A spent
 * allowance shows the monthly-limit alert instead of asking for new audio; a
 * reply whose audio is already stored still plays it, as replaying is free.
 * Pending retries are cancelled when the screen closes.
 */
export function useVoicePlayback(input: VoicePlaybackInput) {
  const t = useT();
  const latest = useRef({ input, t });
  useEffect(() => {
    latest.current = { input, t };
  });

  // The reply whose play was asked for last (null after a stop or once the
  // screen has closed): the outcome of an older play is dropped silently, as
  // the speaker drops its late answers.
  const asked = useRef<string | null>(null);
  // The messages whose delayed retry is scheduled: one retry per message at a time.
  const warmRetries = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const retries = warmRetries.current;
    return () => {
      asked.current = null;
      for (const timer of retries.values()) clearTimeout(timer);
      retries.clear();
    };
  }, []);

  const showVoiceQuotaAlert = useCallback(
    (quota: VoiceQuota | null | undefined) => showQuotaAlert(quota, latest.current.t.chat),
    [],
  );

  const scheduleWarmRetry = useCallback((messageId: string, text: string) => {
    const retries = warmRetries.current;
    if (retries.has(messageId)) return;
    const timer = setTimeout(() => {
      const { speech, relationshipId, language } = latest.current.input;
      // A press meanwhile already brought this reply's voice: leave it playing.
      if (speech.currentPlayingId === messageId && (speech.isPlaying || speech.isLoading)) {
        retries.delete(messageId);
        return;
      }
      asked.current = messageId;
      speech.speak(text, messageId, { relationshipId, language }).then(
        () => {
          retries.delete(messageId);
          void latest.current.input.refreshVoiceUsage();
        },
        () => {
          retries.delete(messageId);
          if (asked.current !== messageId) return;
          const { chat } = latest.current.t;
          showAlert(chat.voiceWarmingUp, chat.voiceWarmingUpBody);
        },
      );
    }, WARM_RETRY_MS);
    retries.set(messageId, timer);
  }, []);

  const playFailed = useCallback(
    (messageId: string, text: string, error: unknown) => {
      if (asked.current !== messageId) return;
      const { input: now, t: dict } = latest.current;
      if (error instanceof VoiceError && error.quota) {
        void now.refreshVoiceUsage();
        showVoiceQuotaAlert(error.quota);
      } else if (error instanceof VoiceError && error.warming) {
        showToast(dict.chat.voiceStarting);
        scheduleWarmRetry(messageId, text);
      } else {
        console.warn('[TTS] play failed:', error instanceof Error ? error.message : error);
        showAlert(dict.chat.voiceErrorTitle, dict.chat.voiceErrorBody);
      }
    },
    [showVoiceQuotaAlert, scheduleWarmRetry],
  );

  const handlePlayVoice = useCallback(
    (messageId: string, text: string) => {
      const now = latest.current.input;
      const { speech } = now;
      if (speech.currentPlayingId === messageId && (speech.isPlaying || speech.isLoading)) {
        asked.current = null;
        speech.stop();
        return;
      }
      const storedAudio = now.storedAudioOf(messageId);
      const spent = voiceQuotaExhaustedOf(now.voiceUsage);
      if (spent && !storedAudio) {
        showVoiceQuotaAlert(now.voiceUsage);
        return;
      }
      asked.current = messageId;
      const options = { relationshipId: now.relationshipId, language: now.language };
      speech.speak(text, messageId, spent ? { ...options, audioUrl: storedAudio } : options).then(
        () => void now.refreshVoiceUsage(),
        (error: unknown) => playFailed(messageId, text, error),
      );
    },
    [showVoiceQuotaAlert, playFailed],
  );

  /**
   * A voice bubble plays its stored recording: no allowance is needed, and a
   * recording that will not play only returns the bubble to its idle look.
   */
  const handlePlayRecording = useCallback((message: Pick<ChatMessage, 'id' | 'content' | 'audio_url'>) => {
    asked.current = message.id;
    latest.current.input.speech
      .speak(message.content || ' ', message.id, { audioUrl: message.audio_url })
      .catch(() => undefined);
  }, []);

  return { handlePlayVoice, handlePlayRecording, showVoiceQuotaAlert };
}
