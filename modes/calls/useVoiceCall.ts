// One voice call while its screen is shown: the call's rules (callSession.ts)
// bound to the conversation's data, speech, listening, the send pipeline and
// the backend writes. Closing the screen ends the call (callSession.dispose).
import { type QueryClient, useQueryClient } from '@tanstack/react-query';
import * as Haptics from 'expo-haptics';
import { useEffect, useRef, useState } from 'react';

import { relationshipPicture, useRelationship } from '@/characters/data/relationshipQueries';
import { useMessages } from '@/chat/messages/useMessages';
import { useRealtimeMessages } from '@/chat/messages/useRealtimeMessages';
import { chatKeys } from '@/chat/queryKeys';
import { clearGreetingCache, prefetchGreeting } from '@/chat/send/greeting';
import { type ChatSend, useChat } from '@/chat/send/useChat';
import {
  setAudioOutputMode,
  type TextToSpeech,
  useTextToSpeech,
  type VoiceCallRecording,
  useVoiceCallRecording,
} from '@/chat/speech';
import { useUserId } from '@/foundation/auth/currentUser';
import { useBackToParent } from '@/foundation/navigation/useBackToParent';
import { showToast } from '@/foundation/overlays/toastStore';
import { useProfile } from '@/foundation/profile/useProfile';

import { checkCallQuota, issueCallWrites, markIncomingCall, readGreetingAudio } from './callRecords';
import { CallSession, type CallDevice, type CallView } from './callSession';
import type { CallDirection } from './callWrites';
import { playRing } from './ringPlayer';

export interface VoiceCallParams {
  relationshipId: string;
  direction: CallDirection;
  callId: string | null;
}

const ignore = () => undefined;

interface ScreenParts {
  speech: TextToSpeech;
  listening: VoiceCallRecording;
  sendMessage: ChatSend;
  leave: () => void;
}

/** The call's device parts over the screen's hooks, bound again after every render. */
class ScreenCallDevice implements CallDevice {
  /**
   * Null until the first bind, which happens in an effect after the first render. It is not
   * cleared when the screen goes, so the session's dispose can still reach the last bound
   * functions.
   */
  private parts: ScreenParts | null = null;

  constructor(
    private readonly relationshipId: string,
    private readonly queryClient: QueryClient,
  ) {}

  bind(parts: ScreenParts): void {
    this.parts = parts;
  }

  /**
   * For calls that make no sense without a screen: they throw before the first bind. The methods
   * that read parts with ?. instead do nothing then, and isListening answers false.
   */
  private get bound(): ScreenParts {
    if (!this.parts) throw new Error('the call screen is not shown');
    return this.parts;
  }

  /**
   * These are arrow fields rather than methods, so this stays bound when one is handed around as a
   * bare function.
   */
  now = () => Date.now();
  setAudioMode = (recording: boolean) => setAudioOutputMode({ recording });
  playRing = playRing;
  speak: CallDevice['speak'] = (text, id, options) => this.bound.speech.speak(text, id, options);
  stopSpeech = () => this.parts?.speech.stop();
  startListening = () => this.bound.listening.startRecording();
  stopListening = () => this.bound.listening.stopRecording();
  cancelListening = () => this.parts?.listening.cancelRecording();
  isListening = () => this.parts?.listening.isRecording ?? false;
  send: CallDevice['send'] = (transcript, seconds, direction) =>
    this.bound.sendMessage(transcript, {
      contentType: 'voice_transcript',
      audioDuration: seconds,
      callDirection: direction,
    });
  refreshMessages = () =>
    this.queryClient.invalidateQueries({ queryKey: chatKeys.messages.detail(this.relationshipId) });
  prefetchGreeting = () => prefetchGreeting(this.relationshipId);
  clearGreeting = clearGreetingCache;
  readGreetingAudio = readGreetingAudio;
  /**
   * endOfCallWrites plans no mark, so the answered time goes out through this call; the declined
   * and expired marks come from missedCallWrites.
   */
  markAnswered = (id: string, at: string) => markIncomingCall(id, 'answered_at', at);
  issueWrites = issueCallWrites;
  /**
   * Haptics are not waited for, and a rejection is dropped so that it cannot surface as an
   * unhandled one.
   */
  impact = () => void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(ignore);
  success = () => void Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success).catch(ignore);
  toast = (text: string) => showToast(text);
  leave = () => this.parts?.leave();
}

export function useVoiceCall({ relationshipId, direction, callId }: VoiceCallParams) {
  const queryClient = useQueryClient();
  const userId = useUserId();
  const relationship = useRelationship(relationshipId);
  const messages = useMessages(relationshipId);
  useRealtimeMessages(relationshipId);
  // With || an empty stored language falls back to 'en' as well, which ?? would let through.
  const language = useProfile().data?.preferred_language || 'en';
  const speech = useTextToSpeech();
  const listening = useVoiceCallRecording(language);
  const { sendMessage } = useChat(relationshipId);
  const leave = useBackToParent('/(tabs)/feed');

  // The useState initializer keeps one device for the life of the component, and the session below
  // is held the same way. Later changes to the parameters do not reach either, so another call
  // needs a fresh mount.
  const [device] = useState(() => new ScreenCallDevice(relationshipId, queryClient));
  // Without a dependency list this runs after every render, so the device calls the latest hook
  // functions and not those of the first render. It stands before the effect that opens the
  // session because effects run in order, and the parts must be bound by then.
  useEffect(() => {
    device.bind({ speech, listening, sendMessage, leave });
  });
  // Stays null until the session first calls setView; until then the hook returns session.current.
  const [view, setView] = useState<CallView | null>(null);
  const [session] = useState(() => new CallSession({ relationshipId, direction, callId }, device, setView));

  useEffect(() => {
    session.open();
    return () => session.dispose();
  }, [session]);

  // Null while the relationship loads. The effect below hands the id over once it arrives; a call
  // record planned earlier leaves character_id out.
  const characterId = relationship.data?.characters?.id ?? null;
  useEffect(() => {
    session.setContext({ userId, characterId, language });
  }, [session, userId, characterId, language]);

  useEffect(() => {
    if (!userId) return;
    // The cleanup clears this flag, so a quota that arrives after the user changed or the screen
    // closed is discarded.
    let current = true;
    void checkCallQuota(userId).then((quota) => {
      if (current) session.setQuota(quota);
    });
    return () => {
      current = false;
    };
  }, [session, userId]);

  const { data: list, isSuccess } = messages;
  // Nothing is passed before a list exists, but an empty conversation is, since an empty array is
  // truthy.
  useEffect(() => {
    if (list) session.setMessages(list, isSuccess);
  }, [session, list, isSuccess]);

  // Holds isPlaying from the previous run, so that playbackEnded fires on the change from true to
  // false and not on the initial false. For false, true, false it is called once, at the last
  // step. The ref must be read before it is overwritten.
  const wasPlaying = useRef(false);
  useEffect(() => {
    if (wasPlaying.current && !speech.isPlaying) session.playbackEnded();
    wasPlaying.current = speech.isPlaying;
  }, [session, speech.isPlaying]);

  return {
    view: view ?? session.current,
    session,
    name: relationship.data?.characters?.name ?? null,
    picture: relationshipPicture(relationship.data),
    listening: {
      isRecording: listening.isRecording,
      seconds: listening.recordingDuration,
      transcript: listening.transcript,
    },
  };
}
