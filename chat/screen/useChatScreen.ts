// The chat screen's state, data and effects. The rules themselves live in
// chatDerivations.ts and composerSend.ts; this hook holds the state, reads the
// data and runs the effects in their order.
import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';

import { useCharacterDetail } from '@/characters/data/characterQueries';
import { activePersonaOf, usePersonas } from '@/characters/data/personaQueries';
import { useRelationship } from '@/characters/data/relationshipQueries';
import { useDraftStore, useRestoredDraft } from '@/characters/drafts/draftStore';
import { useMilestoneUnlocks, useRealtimeMilestoneUnlocks } from '@/characters/milestones/milestoneQueries';
import { characterKeys } from '@/characters/queryKeys';
import type { ReportTarget } from '@/characters/reports/types';
import { useUserId } from '@/foundation/auth/currentUser';
import { useGemBalance } from '@/foundation/gems/useGemBalance';
import { useGemConfig } from '@/foundation/gems/useGemConfig';
import { fillPlaceholders } from '@/foundation/i18n/dictionary';
import { usePlural, useT } from '@/foundation/i18n/useT';
import { useLimitModalStore } from '@/foundation/limits/limitModalStore';
import { showAlert } from '@/foundation/overlays/dialog';
import { showToast } from '@/foundation/overlays/toastStore';
import { useProfile } from '@/foundation/profile/useProfile';
import { usePushNudge } from '@/foundation/push/usePushNudge';
import { formatCountdownCoarse } from '@/foundation/ui/format';
import { useUsageSummary } from '@/foundation/usage/useUsageSummary';
import { useLatestVoiceNote } from '@/foundation/voicenotes/useVoiceNotes';

import {
  autoPlayCandidate,
  backdropUrlFor,
  characterNameFor,
  countNewReplies,
  currentDepthFor,
  FOCUS_HIGHLIGHT_MS,
  FOCUS_TRY_INTERVAL_MS,
  focusTry,
  headerAvatarUrlFor,
  learnedToast,
  listItemsOf,
  MIN_STREAMING_INSET,
  pendingUnlockOf,
  personaPromptVariant,
  pregenerationStep,
  replyCostFor,
  scenarioPanelText,
  streamingMessageOf,
  unheardVoiceNote,
  unreadProactiveIdsOf,
  unreadProactiveOf,
  viewerImagesOf,
  viewerVideosOf,
  voiceQuotaExhaustedOf,
  type VoiceMemory,
} from './chatDerivations';
import { pickChatPhoto, uploadChatPhoto } from './chatPhoto';
import {
  appendTranscript,
  runPhotoSend,
  runTextSend,
  suggestionsRefusedForLimit,
  suggestStep,
} from './composerSend';
import { useGreetingsCount } from './greetingsCount';
import type { MessageListHandle } from './MessageList';
import { spokenReplyText } from './replyText';
import { messageReportTarget, whisperReportTarget } from './reportTarget';
import { warmUpSpeech } from './speechWarmUp';
import { useVoicePlayback } from './useVoicePlayback';
import { generationFailureTexts, type GenerationKind } from '../media/generationFailure';
import { useRelationshipImages, useRelationshipVideos } from '../media/mediaQueries';
import { useGenerateImage, useGenerateVideo } from '../media/useGenerateMedia';
import {
  FRESH_MEMORY_CHECK_SCHEDULE,
  memoryCheckDue,
  memoryCheckFailed,
  memoryCheckStarted,
  memoryCheckSucceeded,
} from '../memory/memoryCheckSchedule';
import { useGenerateMemorySuggestions } from '../memory/memorySuggestions';
import { removeReplyPlaceholders } from '../messages/merge';
import {
  markProactiveEventsRead,
  useMarkProactiveEventsRead,
  useProactiveEvents,
} from '../messages/proactiveEvents';
import type { ChatMessage } from '../messages/types';
import { useMessages } from '../messages/useMessages';
import { useRealtimeMessages } from '../messages/useRealtimeMessages';
import { catalogueLanguage } from '../preferences/scenarioCards';
import { useProfanityMask } from '../profanity/useProfanityMask';
import { chatKeys } from '../queryKeys';
import { prefetchGreeting } from '../send/greeting';
import { holdUnsentText, takeUnsentText } from '../send/unsentText';
import { useChat } from '../send/useChat';
import { pregenerateVoice, useTextToSpeech, useVoiceRecording, useVoiceUsage } from '../speech';
import {
  MAX_REPLY_SUGGESTIONS,
  useSuggestionUsage,
  useSuggestReplies,
} from '../suggestions/replySuggestions';

const DEFAULT_PHOTO_COST = 20;
const DEFAULT_IMAGE_COST = 40;
const DEFAULT_VIDEO_COST = 400;
const VOICE_USAGE_REFRESH_MS = 4000;

export function useChatScreen(
  relationshipId: string,
  focus: string | undefined,
  listRef: RefObject<MessageListHandle | null>,
) {
  const t = useT();
  const plural = usePlural();
  const router = useRouter();
  const queryClient = useQueryClient();
  const userId = useUserId();
  const messagesKey = chatKeys.messages.detail(relationshipId);

  // Data.
  const relationshipQuery = useRelationship(relationshipId);
  const relationship = relationshipQuery.data ?? null;
  const detail = useCharacterDetail(relationship?.character_id).data ?? null;
  const messagesQuery = useMessages(relationshipId);
  const messages = messagesQuery.data;
  useRealtimeMessages(relationshipId);
  const proactive = useProactiveEvents(relationshipId).data;
  const usage = useUsageSummary().data ?? null;
  const voiceUsage = useVoiceUsage();
  const suggestionUsage = useSuggestionUsage();
  const greetings = useGreetingsCount(relationship?.characters?.id);
  const gemConfig = useGemConfig().data;
  const gemBalance = useGemBalance().data ?? 0;
  const profile = useProfile().data;
  const personas = usePersonas().data;
  const images = useRelationshipImages(relationshipId).data;
  const videos = useRelationshipVideos(relationshipId).data;
  const unlocks = useMilestoneUnlocks(relationshipId).data;
  useRealtimeMilestoneUnlocks(relationshipId);
  const mask = useProfanityMask();
  const latestVoiceNote = useLatestVoiceNote(relationshipId).data ?? null;
  const pushNudge = usePushNudge();

  // Operations.
  const { sendMessage, isTyping, isSending } = useChat(relationshipId);
  const imageGeneration = useGenerateImage(relationshipId);
  const videoGeneration = useGenerateVideo(relationshipId);
  const suggestReplies = useSuggestReplies();
  const memorySuggestions = useGenerateMemorySuggestions(relationshipId);
  const markProactiveRead = useMarkProactiveEventsRead();
  const language = catalogueLanguage(profile?.preferred_language);
  const speech = useTextToSpeech();
  const [inputText, setInputText] = useState(() => useDraftStore.getState().drafts[relationshipId] ?? '');
  useRestoredDraft(relationshipId, setInputText);
  const recording = useVoiceRecording(language, {
    onSelfStop: (transcript) => setInputText((text) => appendTranscript(text, transcript)),
  });

  // State.
  const [highlightedMessageId, setHighlightedMessageId] = useState<string | null>(null);
  const [isVoiceInput, setIsVoiceInput] = useState(false);
  const [activeImageUrl, setActiveImageUrl] = useState<string | null>(null);
  const [activeVideoUrl, setActiveVideoUrl] = useState<string | null>(null);
  const [memoryDepthOpen, setMemoryDepthOpen] = useState(false);
  const [personaPickerOpen, setPersonaPickerOpen] = useState(false);
  const [reportTarget, setReportTarget] = useState<ReportTarget | null>(null);
  const [shareCardLines, setShareCardLines] = useState<{ lines: string[] } | null>(null);
  const [scenarioPickerOpen, setScenarioPickerOpen] = useState(false);
  const [introExpanded, setIntroExpanded] = useState(true);
  const [replySuggestions, setReplySuggestions] = useState<string[]>([]);
  const [imageSheetOpen, setImageSheetOpen] = useState(false);
  const [videoSheetOpen, setVideoSheetOpen] = useState(false);
  const [attachedPhotoUri, setAttachedPhotoUri] = useState<string | null>(null);
  const [isSendingPhoto, setIsSendingPhoto] = useState(false);
  const [sendPhotoSheetOpen, setSendPhotoSheetOpen] = useState(false);
  const [dismissedUnlockIds, setDismissedUnlockIds] = useState<ReadonlySet<string>>(() => new Set());
  const [shownUnlockId, setShownUnlockId] = useState<string | null>(null);
  const [streamingInset, setStreamingInset] = useState(MIN_STREAMING_INSET);
  const [repliesThisVisit, setRepliesThisVisit] = useState(0);
  const [sendSnapshot, setSendSnapshot] = useState<ReadonlySet<string> | null>(null);
  const [listReady, setListReady] = useState(false);
  const [introDecided, setIntroDecided] = useState(false);
  const [personaInfoOpen, setPersonaInfoOpen] = useState(false);
  const [personaPromptDismissed, setPersonaPromptDismissed] = useState(false);
  const [scenarioPanelOpen, setScenarioPanelOpen] = useState(false);
  const [voiceNoteOpen, setVoiceNoteOpen] = useState(false);

  // Values kept between draws.
  const latestInputText = useRef(inputText);
  const memoryCheck = useRef(FRESH_MEMORY_CHECK_SCHEDULE);
  const sendLock = useRef(false);
  const seenReplyIds = useRef<Set<string> | null>(null);
  const voiceMemory = useRef<VoiceMemory>({ lastSeenReplyId: null, started: false });
  const lastAutoPlayedId = useRef<string | null>(null);

  // Derived values.
  const characterName = characterNameFor(relationship);
  const headerAvatarUrl = headerAvatarUrlFor(relationship);
  const backdropUrl = backdropUrlFor(detail, headerAvatarUrl);
  const photoCost = gemConfig?.photo_reaction_cost ?? DEFAULT_PHOTO_COST;
  // The defaults only decide whether the toolbar can afford a generation; the
  // sheets show a price only when the configuration names one.
  const imageCost = gemConfig?.image_generation_cost ?? DEFAULT_IMAGE_COST;
  const videoCost = gemConfig?.video_generation_cost ?? DEFAULT_VIDEO_COST;
  const listedCosts = {
    image: gemConfig?.image_generation_cost ?? null,
    video: gemConfig?.video_generation_cost ?? null,
  };
  const streamingMessage = useMemo(() => streamingMessageOf(messages), [messages]);
  const listItems = useMemo(
    () => listItemsOf(messages, streamingMessage, sendSnapshot),
    [messages, streamingMessage, sendSnapshot],
  );
  const unreadProactive = unreadProactiveOf(proactive);
  const voiceQuotaExhausted = voiceQuotaExhaustedOf(voiceUsage.data);
  const hasGreetings = (greetings.data ?? 0) > 0;
  const currentDepth = currentDepthFor(relationship);
  const replyCost = replyCostFor(relationship, detail);
  const activePersona = activePersonaOf(personas, relationship?.active_persona_id) ?? null;
  const pendingUnlock = pendingUnlockOf(unlocks, dismissedUnlockIds, shownUnlockId);
  if ((pendingUnlock?.id ?? null) !== shownUnlockId) setShownUnlockId(pendingUnlock?.id ?? null);
  const viewerContext = useMemo(
    () => ({
      relationshipId,
      characterId: relationship?.character_id ?? null,
      characterName: relationship?.characters?.name ?? null,
      avatarUrl: headerAvatarUrl,
    }),
    [relationshipId, relationship, headerAvatarUrl],
  );
  const viewerImages = useMemo(
    () => viewerImagesOf(images ?? [], activeImageUrl, { ...viewerContext, now: new Date() }),
    [images, activeImageUrl, viewerContext],
  );
  const viewerVideos = useMemo(
    () => viewerVideosOf(videos ?? [], activeVideoUrl, { ...viewerContext, now: new Date() }),
    [videos, activeVideoUrl, viewerContext],
  );
  const hasPersonas = (personas?.length ?? 0) > 0;
  const personaPrompt = personaPromptVariant({
    personas,
    hasActivePersona: activePersona !== null,
    relationshipLoaded: relationship !== null,
    dismissed: personaPromptDismissed,
    voiceInput: isVoiceInput,
  });
  const scenarioText = scenarioPanelText(detail?.scenario);
  const unheardNote = unheardVoiceNote(latestVoiceNote);
  const listItemsRef = useRef(listItems);
  const listReadyRef = useRef(listReady);

  // K. The draft mirror, and the draft stored on leaving.
  useEffect(() => {
    latestInputText.current = inputText;
    listItemsRef.current = listItems;
    listReadyRef.current = listReady;
  });
  useEffect(
    () => () => useDraftStore.getState().setDraft(relationshipId, latestInputText.current),
    [relationshipId],
  );

  // A text whose send failed while newer text was typed comes back once the
  // field is empty and no send runs.
  const sendRunning = isSending || isTyping;
  useEffect(() => {
    if (inputText !== '' || sendRunning) return;
    const held = takeUnsentText(relationshipId);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the kept text is taken out of the device store, a step outside React, once per emptying
    if (held) setInputText(held);
  }, [inputText, sendRunning, relationshipId]);

  // C. The intro card starts closed for a conversation with rows, decided
  // once at the first data; afterwards only taps change it.
  if (!introDecided && messages !== undefined) {
    setIntroDecided(true);
    if (messages.length > 0) setIntroExpanded(false);
  }

  // D. The unread unasked messages stay unread while the banner waits for the
  // user: acting on it, or leaving the chat, marks them read.
  const { mutate: markRead } = markProactiveRead;
  const unreadProactiveIds = useMemo(() => unreadProactiveIdsOf(proactive), [proactive]);
  const markedProactiveIds = useRef<ReadonlySet<string>>(new Set());
  const latestUnreadProactiveIds = useRef(unreadProactiveIds);
  useEffect(() => {
    latestUnreadProactiveIds.current = unreadProactiveIds;
  });
  const takeProactiveIdsToMark = () => {
    const ids = latestUnreadProactiveIds.current.filter((id) => !markedProactiveIds.current.has(id));
    markedProactiveIds.current = new Set([...markedProactiveIds.current, ...ids]);
    return ids;
  };
  const markProactiveShown = () => {
    const ids = takeProactiveIdsToMark();
    if (ids.length === 0) return;
    // A mark that fails leaves the banner up, to be acted on again.
    const forget = () => {
      markedProactiveIds.current = new Set([...markedProactiveIds.current].filter((id) => !ids.includes(id)));
    };
    markRead(ids, { onError: forget });
  };
  useEffect(
    () => () => {
      const ids = takeProactiveIdsToMark();
      if (ids.length === 0) return;
      void markProactiveEventsRead(ids)
        .then(() => queryClient.invalidateQueries({ queryKey: characterKeys.proactiveEvents.all }))
        .catch(() => undefined);
    },
    [queryClient],
  );

  // A.5. The inset returns to its least while nothing streams.
  if (!streamingMessage && streamingInset !== MIN_STREAMING_INSET) setStreamingInset(MIN_STREAMING_INSET);

  // B. The jump to a message found by search.
  useEffect(() => {
    if (!focus) return;
    let cancelled = false;
    let failures = 0;
    let timer: ReturnType<typeof setTimeout>;
    const attempt = () => {
      if (cancelled) return;
      const step = focusTry(listItemsRef.current, focus, listReadyRef.current, failures);
      if (step.kind === 'retry') {
        failures += 1;
        timer = setTimeout(attempt, FOCUS_TRY_INTERVAL_MS);
      } else if (step.kind === 'jump') {
        listRef.current?.scrollToItem(step.index);
        setHighlightedMessageId(focus);
        router.setParams({ focus: undefined });
      }
    };
    timer = setTimeout(attempt, FOCUS_TRY_INTERVAL_MS);
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [relationshipId, focus, router, listRef]);

  // The found message's tint clears on its own clock, whatever the route does
  // with `focus` meanwhile.
  useEffect(() => {
    if (!highlightedMessageId) return;
    const timer = setTimeout(
      () => setHighlightedMessageId((id) => (id === highlightedMessageId ? null : id)),
      FOCUS_HIGHLIGHT_MS,
    );
    return () => clearTimeout(timer);
  }, [highlightedMessageId]);

  // The list is ready at the first data of the messages, and stays so.
  if (messages !== undefined && !listReady) setListReady(true);

  // E. The automatic memory-fact check: once per six new rows, a failure
  // waits a minute before the next try, three end the tries of the visit.
  const { mutate: checkMemory, isPending: memoryPending } = memorySuggestions;
  const rowCount = messages?.length;
  const checkedCount = relationship?.memory_suggestions_checked_message_count;
  const haveRelationship = relationship !== null;
  useEffect(() => {
    if (!haveRelationship || rowCount === undefined || memoryPending) return;
    if (!memoryCheckDue(memoryCheck.current, rowCount, checkedCount, Date.now())) return;
    memoryCheck.current = memoryCheckStarted(memoryCheck.current);
    checkMemory(undefined, {
      onSuccess: ({ suggestions }) => {
        memoryCheck.current = memoryCheckSucceeded(memoryCheck.current, rowCount);
        const text = learnedToast(relationship?.characters?.name, suggestions.length, t.chat, plural);
        if (text)
          showToast(text, () =>
            router.push({
              pathname: '/our-story/[relationshipId]',
              params: { relationshipId, tab: 'memories' },
            }),
          );
      },
      onError: (error) => {
        memoryCheck.current = memoryCheckFailed(memoryCheck.current, Date.now());
        console.warn('Memory suggestion check failed:', error.message);
      },
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs on the count's changes, not on every new name or text
  }, [haveRelationship, rowCount, checkedCount, memoryPending]);

  // F. Replies counted for the push nudge.
  useEffect(() => {
    if (!messages) return;
    const step = countNewReplies(messages, seenReplyIds.current);
    seenReplyIds.current = step.seen;
    if (step.added > 0) setRepliesThisVisit((n) => n + step.added);
  }, [messages]);

  // G. New replies are voiced ahead of time.
  const voiceReplies = relationship?.voice_replies === true;
  const hasVoice = !!relationship?.characters?.voice_id;
  const refreshVoiceUsage = voiceUsage.refresh;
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

  // H. The newest reply's voice plays by itself, once.
  const { speak } = speech;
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

  // Composer actions.
  const takeSnapshot = useCallback(() => {
    const cached = queryClient.getQueryData<ChatMessage[]>(messagesKey) ?? [];
    setSendSnapshot(new Set(cached.map((row) => row.id)));
  }, [queryClient, messagesKey]);
  const openLimitSheet = useCallback(() => useLimitModalStore.getState().show(), []);
  const currentRemaining = () => usage?.total_remaining;

  const handleSend = () =>
    runTextSend({
      text: inputText,
      lock: sendLock,
      remaining: currentRemaining(),
      replyCost,
      send: (text, cost) => sendMessage(text, { messageCost: cost }),
      setText: setInputText,
      currentText: () => latestInputText.current,
      clearDraft: () => useDraftStore.getState().clearDraft(relationshipId),
      keepAsDraft: (text) => {
        const drafts = useDraftStore.getState();
        if (!drafts.drafts[relationshipId]) drafts.setDraft(relationshipId, text);
      },
      holdUnsent: (text) => {
        holdUnsentText(relationshipId, text);
        showToast(t.chat.unsentKept);
      },
      clearSuggestions: () => setReplySuggestions([]),
      takeSnapshot,
      showChattyAlert: (cost, remaining) =>
        showAlert(
          t.chat.notEnoughForChatty,
          fillPlaceholders(t.chat.notEnoughForChattyBody, { cost, remaining }),
          [{ text: t.chat.notNow, style: 'cancel' }],
        ),
      openLimitSheet,
    });

  const handleSendPhoto = () =>
    runPhotoSend({
      photoUri: attachedPhotoUri,
      caption: inputText,
      lock: sendLock,
      userId,
      remaining: currentRemaining(),
      upload: uploadChatPhoto,
      send: (link, caption) =>
        sendMessage(link, { contentType: 'user_photo', imageUrl: link, caption, gemCost: photoCost }),
      setText: setInputText,
      setPhoto: setAttachedPhotoUri,
      setSending: setIsSendingPhoto,
      takeSnapshot,
      openLimitSheet,
      showFailure: (reason) =>
        showAlert(t.common.error, reason === 'gems' ? t.chat.notEnoughGems : t.chat.couldNotSendPhoto),
    });

  const handleAttachPhoto = async () => {
    const picked = await pickChatPhoto().catch(() => ({ kind: 'cancelled' as const }));
    if (picked.kind === 'denied') showAlert(t.chat.photoPermissionNeeded, t.chat.photoPermissionBody);
    else if (picked.kind === 'picked') setAttachedPhotoUri(picked.uri);
  };

  // A failed generation ends in one alert; a picture's may appear after the chat has closed.
  const runGeneration = async (kind: GenerationKind) => {
    const owner = kind === 'image' ? imageGeneration : videoGeneration;
    if (kind === 'video' && (!relationshipId || owner.isGenerating)) return;
    try {
      await owner.generate();
    } catch (error) {
      const { title, message } = generationFailureTexts(error, kind, t);
      showAlert(title, message);
    }
  };
  const handleGenerateImage = () => runGeneration('image');
  const handleGenerateVideo = () => runGeneration('video');

  const handleSuggest = () => {
    const step = suggestStep({
      pending: suggestReplies.isPending,
      shown: replySuggestions.length,
      remaining: currentRemaining(),
      allowance: suggestionUsage.data,
    });
    if (step.kind === 'wait') return;
    if (step.kind === 'hide') return setReplySuggestions([]);
    if (step.kind === 'limit') return openLimitSheet();
    if (step.kind === 'usedUp') {
      const countdown = formatCountdownCoarse(step.resetsAt);
      showToast(
        countdown
          ? fillPlaceholders(t.chat.suggestionsUsedUpCountdown, { countdown })
          : t.chat.suggestionsUsedUpMidnight,
      );
      return;
    }
    suggestReplies.mutate(relationshipId, {
      onSuccess: (list) => {
        void suggestionUsage.refresh();
        if (list.length > 0) setReplySuggestions(list.slice(0, MAX_REPLY_SUGGESTIONS));
        else showToast(t.chat.noSuggestions);
      },
      onError: (error) => {
        void suggestionUsage.refresh();
        showToast(
          suggestionsRefusedForLimit(error) ? t.chat.suggestionsUsedUpLater : t.chat.couldNotGetSuggestions,
        );
      },
    });
  };

  const handleVoiceRecord = () =>
    recording.startRecording().catch(() => showAlert(t.common.error, t.chat.micPermissionFailed));
  const handleVoiceStop = async () => {
    try {
      const transcript = await recording.stopRecording();
      setInputText((text) => appendTranscript(text, transcript));
      setIsVoiceInput(false);
    } catch (error) {
      console.warn('Failed to stop recording:', error instanceof Error ? error.message : error);
    }
  };

  const handleCall = () => {
    void prefetchGreeting(relationshipId).catch(() => undefined);
    warmUpSpeech();
    router.push({ pathname: '/voice-call/[relationshipId]', params: { relationshipId } });
  };

  // The header, banners and cards.
  const characterId = relationship?.character_id;
  const handleReportMessage = useCallback(
    (message: ChatMessage) =>
      setReportTarget(messageReportTarget(message, { relationshipId, characterId }, mask)),
    [relationshipId, characterId, mask],
  );
  const handleReportWhisper = () => {
    if (!unreadProactive) return;
    setReportTarget(whisperReportTarget(unreadProactive, { relationshipId, characterId }));
    markProactiveShown();
  };
  const handleDismissProactive = markProactiveShown;
  const handleReplyToWhisper = () => {
    markProactiveShown();
    requestAnimationFrame(() => listRef.current?.scrollToNewest());
  };
  const handleMemoryPress = () =>
    router.push({ pathname: '/our-story/[relationshipId]', params: { relationshipId } });
  const handleClosePersonaInfo = () => {
    setPersonaInfoOpen(false);
    if (hasPersonas && !activePersona) setPersonaPickerOpen(true);
  };

  // The streamed reply's bubble.
  const onStreamDrained = useCallback(
    () => queryClient.setQueryData<ChatMessage[]>(messagesKey, (list) => removeReplyPlaceholders(list)),
    [queryClient, messagesKey],
  );
  const onStreamHeight = useCallback(
    (height: number) => setStreamingInset(Math.max(MIN_STREAMING_INSET, height + 4)),
    [],
  );

  const { handlePlayVoice, handlePlayRecording } = useVoicePlayback({
    speech,
    relationshipId,
    language,
    voiceUsage: voiceUsage.data,
    refreshVoiceUsage,
    storedAudioOf: (messageId) => messages?.find((row) => row.id === messageId)?.audio_url,
  });

  return {
    relationshipId,
    relationship,
    relationshipError: relationshipQuery.isError,
    detail,
    messages,
    listItems,
    streamingMessage,
    isTyping,
    isSending,
    listReady,
    mask,
    speech,
    characterName,
    headerAvatarUrl,
    backdropUrl,
    language,
    photoCost,
    imageCost,
    videoCost,
    listedCosts,
    gemBalance,
    unreadProactive,
    voiceQuotaExhausted,
    hasGreetings,
    currentDepth,
    replyCost,
    activePersona,
    hasPersonas,
    personaPrompt,
    scenarioText,
    unheardNote,
    latestVoiceNote,
    pushNudge,
    pendingUnlock,
    viewerImages,
    viewerVideos,
    videos: videos ?? [],
    repliesThisVisit,
    streamingInset,
    imageGeneration,
    videoGeneration,
    suggesting: suggestReplies.isPending,
    suggestionsUsedUp: suggestionUsage.data?.allowed === false,
    recording,
    state: {
      highlightedMessageId,
      inputText,
      isVoiceInput,
      activeImageUrl,
      activeVideoUrl,
      memoryDepthOpen,
      personaPickerOpen,
      reportTarget,
      shareCardLines,
      scenarioPickerOpen,
      introExpanded,
      replySuggestions,
      imageSheetOpen,
      videoSheetOpen,
      attachedPhotoUri,
      isSendingPhoto,
      sendPhotoSheetOpen,
      personaInfoOpen,
      scenarioPanelOpen,
      voiceNoteOpen,
    },
    set: {
      setInputText,
      setIsVoiceInput,
      setActiveImageUrl,
      setActiveVideoUrl,
      setMemoryDepthOpen,
      setPersonaPickerOpen,
      setReportTarget,
      setShareCardLines,
      setScenarioPickerOpen,
      setIntroExpanded,
      setReplySuggestions,
      setImageSheetOpen,
      setVideoSheetOpen,
      setAttachedPhotoUri,
      setSendPhotoSheetOpen,
      setPersonaInfoOpen,
      setScenarioPanelOpen,
      setVoiceNoteOpen,
      dismissPersonaPrompt: () => setPersonaPromptDismissed(true),
      dismissUnlock: (id: string) => setDismissedUnlockIds((ids) => new Set([...ids, id])),
    },
    actions: {
      handleSend,
      handleSendPhoto,
      handleAttachPhoto,
      handleSuggest,
      handleVoiceRecord,
      handleVoiceStop,
      handleVoiceCancel: recording.cancelRecording,
      handleCall,
      handlePlayVoice,
      handlePlayRecording,
      onStreamDrained,
      onStreamHeight,
      handleGenerateImage,
      handleGenerateVideo,
      handleDismissProactive,
      handleReportMessage,
      handleReportWhisper,
      handleReplyToWhisper,
      handleMemoryPress,
      handleClosePersonaInfo,
    },
    usage,
  };
}

export type ChatScreenModel = ReturnType<typeof useChatScreen>;
