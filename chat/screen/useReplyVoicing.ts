// The voices of new replies: each is made ahead of time when the conversation
// speaks its replies, and the newest plays by itself, once.
import { useEffect, useRef } from 'react';

import type { Relationship } from '@/characters/data/types';

import { autoPlayCandidate, pregenerationStep, type VoiceMemory } from './chatDerivations';
import { spokenReplyText } from './replyText';
import type { ChatMessage } from '../messages/types';
import { pregenerateVoice, type TextToSpeech } from '../speech';

/** The wait before the voice quota is read again after a voice was made. */
const VOICE_USAGE_REFRESH_MS = 4000;

export function useReplyVoicing({
  relationshipId,
  relationship,
  messages,
  language,
  voiceQuotaExhausted,
  speak,
  refreshVoiceUsage,
}: {
  relationshipId: string;
  relationship: Relationship | null;
  messages: ChatMessage[] | undefined;
  language: string;
  voiceQuotaExhausted: boolean;
  speak: TextToSpeech['speak'];
  refreshVoiceUsage: () => unknown;
}): void {
  const voiceMemory = useRef<VoiceMemory>({ lastSeenReplyId: null, started: false });
  const lastAutoPlayedId = useRef<string | null>(null);
  const voiceReplies = relationship?.voice_replies === true;
  const hasVoice = !!relationship?.characters?.voice_id;

  // Made ahead of time; this runs first, so the autoplay below reads the
  // newest reply it has seen.
  useEffect(() => {
    if (!messages) return;
    const step = pregenerationStep(messages, voiceMemory.current, {
      enabled: voiceReplies,
      hasVoice,
      quotaExhausted: voiceQuotaExhausted,
    });
    voiceMemory.current = step.memory;
    const row = step.pregenerate;
    const text = row ? spokenReplyText(row.content) : '';
    if (!row || !text) return;
    void pregenerateVoice(row.id, relationshipId, text, language).finally(() =>
      setTimeout(() => void refreshVoiceUsage(), VOICE_USAGE_REFRESH_MS),
    );
  }, [messages, relationshipId, voiceReplies, hasVoice, voiceQuotaExhausted, language, refreshVoiceUsage]);

  // Played by itself, once.
  useEffect(() => {
    if (!messages) return;
    const row = autoPlayCandidate(
      messages,
      voiceReplies,
      voiceMemory.current.lastSeenReplyId,
      lastAutoPlayedId.current,
    );
    if (!row) return;
    lastAutoPlayedId.current = row.id;
    const text = spokenReplyText(row.content);
    if (text) speak(text, row.id, { relationshipId, language }).catch(() => undefined);
  }, [messages, voiceReplies, relationshipId, speak, language]);
}
