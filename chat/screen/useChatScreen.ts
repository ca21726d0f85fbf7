// The chat screen's state, data and actions. The rules live in
// chatDerivations.ts and composerSend.ts, the effects in the use… hooks beside
// this file; this hook reads the data, holds the composer's state and binds
// the actions the screen's parts call.
import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useRef, useState, type RefObject } from 'react';

import { useCharacterDetail } from '@/characters/data/characterQueries';
import { activePersonaOf, usePersonas } from '@/characters/data/personaQueries';
import { useRelationship } from '@/characters/data/relationshipQueries';
import { useDraftStore } from '@/characters/drafts/draftStore';
import { useMilestoneUnlocks, useRealtimeMilestoneUnlocks } from '@/characters/milestones/milestoneQueries';
import type { ReportTarget } from '@/characters/reports/types';
import { useUserId } from '@/foundation/auth/currentUser';
import { useGemBalance } from '@/foundation/gems/useGemBalance';
import { useGemConfig } from '@/foundation/gems/useGemConfig';
import { fillPlaceholders } from '@/foundation/i18n/dictionary';
import { useT } from '@/foundation/i18n/useT';
import { useLimitModalStore } from '@/foundation/limits/limitModalStore';
import { showAlert } from '@/foundation/overlays/dialog';
import { showToast } from '@/foundation/overlays/toastStore';
import { useProfile } from '@/foundation/profile/useProfile';
import { usePushNudge } from '@/foundation/push/usePushNudge';
import { useUsageSummary } from '@/foundation/usage/useUsageSummary';
import { useLatestVoiceNote } from '@/foundation/voicenotes/useVoiceNotes';

import {
  backdropUrlFor,
  characterNameFor,
  currentDepthFor,
  headerAvatarUrlFor,
  listItemsOf,
  personaPromptVariant,
  replyCostFor,
  scenarioPanelText,
  streamingMessageOf,
  unheardVoiceNote,
  viewerImagesOf,
  viewerVideosOf,
  voiceQuotaExhaustedOf,
} from './chatDerivations';
import { pickChatPhoto, uploadChatPhoto } from './chatPhoto';
import { runPhotoSend, runTextSend } from './composerSend';
import { useGreetingsCount } from './greetingsCount';
import type { MessageListHandle } from './MessageList';
import { messageReportTarget, whisperReportTarget } from './reportTarget';
import { warmUpSpeech } from './speechWarmUp';
import { useAutomaticMemoryCheck } from './useAutomaticMemoryCheck';
import { useChatSheet } from './useChatSheet';
import { useComposerText } from './useComposerText';
import { useFocusJump } from './useFocusJump';
import { useIntroExpanded } from './useIntroExpanded';
import { useMediaGeneration } from './useMediaGeneration';
import { usePendingUnlock } from './usePendingUnlock';
import { useRepliesThisVisit } from './useRepliesThisVisit';
import { useReplyVoicing } from './useReplyVoicing';
import { useStreamingBubble } from './useStreamingBubble';
import { useSuggestedReplies } from './useSuggestedReplies';
import { useUnreadWhisper } from './useUnreadWhisper';
import { useVoiceInput } from './useVoiceInput';
import { useVoicePlayback } from './useVoicePlayback';
import { useRelationshipImages, useRelationshipVideos } from '../media/mediaQueries';
import { useProactiveEvents } from '../messages/proactiveEvents';
import type { ChatMessage } from '../messages/types';
import { useMessages } from '../messages/useMessages';
import { useRealtimeMessages } from '../messages/useRealtimeMessages';
import { catalogueLanguage } from '../preferences/scenarioCards';
import { useProfanityMask } from '../profanity/useProfanityMask';
import { chatKeys } from '../queryKeys';
import { prefetchGreeting } from '../send/greeting';
import { holdUnsentText } from '../send/unsentText';
import { useChat } from '../send/useChat';
import { useTextToSpeech, useVoiceUsage } from '../speech';
import { useSuggestionUsage } from '../suggestions/replySuggestions';

/**
 * Stands in until the gem configuration has loaded or when it names no price. Unlike the two
 * generation costs below, this one also goes out with the photo send as its `gemCost`.
 */
const DEFAULT_PHOTO_COST = 20;
const DEFAULT_IMAGE_COST = 40;
const DEFAULT_VIDEO_COST = 400;

/**
 * Every query and effect of the screen hangs off `relationshipId`. Data read at the top feeds the
 * derived values, these feed the self-running hooks, and the handlers close over the values of the
 * current render. `focus` is the message to jump to, if there is one, and `listRef` is the list's
 * handle, used for that jump and for scrolling to the newest row.
 */
export function useChatScreen(
  relationshipId: string,
  focus: string | undefined,
  listRef: RefObject<MessageListHandle | null>,
) {
  const t = useT();
  const router = useRouter();
  const queryClient = useQueryClient();
  const userId = useUserId();
  // The cache key under which `takeSnapshot` reads the conversation's rows at the moment of a
  // send.
  const messagesKey = chatKeys.messages.detail(relationshipId);

  // Data.
  const relationshipQuery = useRelationship(relationshipId);
  // Null means not loaded yet. The persona prompt and the memory check both test for exactly null,
  // so undefined must not get past this line.
  const relationship = relationshipQuery.data ?? null;
  const detail = useCharacterDetail(relationship?.character_id).data ?? null;
  const messagesQuery = useMessages(relationshipId);
  // Undefined until the first data, while an empty array is a loaded conversation without rows.
  // The intro card, `listReady` and the memory check rely on that difference, so don't default
  // this to an empty array.
  const messages = messagesQuery.data;
  useRealtimeMessages(relationshipId);
  const proactive = useProactiveEvents(relationshipId).data;
  const usage = useUsageSummary().data ?? null;
  const voiceUsage = useVoiceUsage();
  const suggestionUsage = useSuggestionUsage();
  const greetings = useGreetingsCount(relationship?.characters?.id);
  const gemConfig = useGemConfig().data;
  // Reads as 0 until the balance has loaded.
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
  const language = catalogueLanguage(profile?.preferred_language);

  // The composer.
  const { sendMessage, isTyping, isSending } = useChat(relationshipId);
  const generation = useMediaGeneration(relationshipId);
  // Goes through `getState()`, so the screen doesn't subscribe to the modal's store, and the empty
  // dependency list keeps one function for the life of the screen.
  const openLimitSheet = useCallback(() => useLimitModalStore.getState().show(), []);
  // Undefined while the usage summary is unknown, which is not the same as 0 replies left. Keep
  // the two apart when passing it on.
  const currentRemaining = () => usage?.total_remaining;
  const suggestions = useSuggestedReplies(relationshipId, suggestionUsage, currentRemaining, openLimitSheet);
  const speech = useTextToSpeech();
  // The second argument stays true through the reply as well as the send. A held text therefore
  // can't drop back into the emptied field while the character is still answering.
  const { inputText, setInputText, latestInputText } = useComposerText(relationshipId, isSending || isTyping);
  const voiceInput = useVoiceInput(language, setInputText);
  const [attachedPhotoUri, setAttachedPhotoUri] = useState<string | null>(null);
  const [isSendingPhoto, setIsSendingPhoto] = useState(false);
  // The ids of the rows present when the latest send began; null until the first send of this
  // visit.
  const [sendSnapshot, setSendSnapshot] = useState<ReadonlySet<string> | null>(null);
  // Text and photo sends share this one lock. It is a ref because a ref changes at once, whereas a
  // second tap before the next render would still read the old value of a state.
  const sendLock = useRef(false);

  // What is open over the conversation.
  const sheet = useChatSheet();
  const [activeImageUrl, setActiveImageUrl] = useState<string | null>(null);
  const [activeVideoUrl, setActiveVideoUrl] = useState<string | null>(null);
  const [reportTarget, setReportTarget] = useState<ReportTarget | null>(null);
  const [shareCardLines, setShareCardLines] = useState<{ lines: string[] } | null>(null);
  const [scenarioPanelOpen, setScenarioPanelOpen] = useState(false);
  const [personaPromptDismissed, setPersonaPromptDismissed] = useState(false);
  const [introExpanded, setIntroExpanded] = useIntroExpanded(messages);
  const { unreadProactive, markShown: markProactiveShown } = useUnreadWhisper(proactive);
  const { pendingUnlock, dismissUnlock } = usePendingUnlock(unlocks);

  // Derived values.
  const characterName = characterNameFor(relationship);
  const headerAvatarUrl = headerAvatarUrlFor(relationship);
  const backdropUrl = backdropUrlFor(detail, headerAvatarUrl);
  // `??` falls back on null or undefined only, so a configured cost of 0 stays 0 and isn't
  // replaced by 20.
  const photoCost = gemConfig?.photo_reaction_cost ?? DEFAULT_PHOTO_COST;
  // The defaults only decide whether the toolbar can afford a generation; the
  // sheets show a price only when the configuration names one.
  const imageCost = gemConfig?.image_generation_cost ?? DEFAULT_IMAGE_COST;
  const videoCost = gemConfig?.video_generation_cost ?? DEFAULT_VIDEO_COST;
  // Null marks a price the configuration doesn't name. Before it loads, `imageCost` is 40 while
  // `listedCosts.image` is null.
  const listedCosts = {
    image: gemConfig?.image_generation_cost ?? null,
    video: gemConfig?.video_generation_cost ?? null,
  };
  // Memoised on `messages` because the result is itself a dependency of the list items below.
  // Typing in the composer redraws the screen without recomputing either.
  const streamingMessage = useMemo(() => streamingMessageOf(messages), [messages]);
  const listItems = useMemo(
    () => listItemsOf(messages, streamingMessage, sendSnapshot),
    [messages, streamingMessage, sendSnapshot],
  );
  const voiceQuotaExhausted = voiceQuotaExhaustedOf(voiceUsage.data);
  const hasGreetings = (greetings.data ?? 0) > 0;
  const currentDepth = currentDepthFor(relationship);
  const replyCost = replyCostFor(relationship, detail);
  // The persona prompt below tests `activePersona !== null`, and an undefined would pass that test
  // as an active persona. Hence the null.
  const activePersona = activePersonaOf(personas, relationship?.active_persona_id) ?? null;
  // Kept stable because both viewer memos depend on it; a fresh object per render would rebuild
  // the picture and video lists on every keystroke. The name here is the stored one or null, not
  // the result of `characterNameFor`.
  const viewerContext = useMemo(
    () => ({
      relationshipId,
      characterId: relationship?.character_id ?? null,
      characterName: relationship?.characters?.name ?? null,
      avatarUrl: headerAvatarUrl,
    }),
    [relationshipId, relationship, headerAvatarUrl],
  );
  // `now` is taken when the memo recomputes, not on each render, so it is as old as the last
  // change to the images, the opened URL or the context.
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
    voiceInput: voiceInput.isVoiceInput,
  });
  const scenarioText = scenarioPanelText(detail?.scenario);
  const unheardNote = unheardVoiceNote(latestVoiceNote);

  // The list is ready at the first data of the messages, and stays so.
  const [listReady, setListReady] = useState(false);
  // Setting state during render makes React draw again at once, before the children see the old
  // value. The `!listReady` test is what stops this from looping. Nothing sets it back to false,
  // so `messages` turning undefined later leaves the list ready.
  if (messages !== undefined && !listReady) setListReady(true);

  // What runs by itself as the conversation changes.
  const streaming = useStreamingBubble(relationshipId, streamingMessage);
  // Gets the same `listItems` the screen returns for drawing, because the jump scrolls by index.
  // An index worked out from the raw `messages` could point at another row.
  const highlightedMessageId = useFocusJump(relationshipId, focus, {
    items: listItems,
    ready: listReady,
    ref: listRef,
  });
  // The length is undefined before the rows load, and the check then waits. A 0 in its place would
  // count as a loaded, empty conversation.
  useAutomaticMemoryCheck(relationshipId, relationship, messages?.length);
  const repliesThisVisit = useRepliesThisVisit(messages);
  const refreshVoiceUsage = voiceUsage.refresh;
  useReplyVoicing({
    relationshipId,
    relationship,
    messages,
    language,
    voiceQuotaExhausted,
    speak: speech.speak,
    refreshVoiceUsage,
  });

  // Sending. The list hides replies newer than the send until the streamed
  // bubble has shown them.
  const takeSnapshot = useCallback(() => {
    // Reads the cache and not `messages`, so rows that arrived after the last render are included.
    // With m1 and m2 cached, the snapshot holds those two ids, and a reply m3 is recognised as
    // newer because its id is absent. An empty cache gives an empty set, not null.
    const cached = queryClient.getQueryData<ChatMessage[]>(messagesKey) ?? [];
    setSendSnapshot(new Set(cached.map((row) => row.id)));
  }, [queryClient, messagesKey]);
  const { setReplySuggestions } = suggestions;

  // Rebuilt on every render so that it sends the text, cost and remaining replies as last drawn.
  // `runTextSend` decides what happens; the callbacks here only connect it to the stores, the
  // alerts and the composer.
  const handleSend = () =>
    runTextSend({
      text: inputText,
      lock: sendLock,
      remaining: currentRemaining(),
      replyCost,
      send: (text, cost) => sendMessage(text, { messageCost: cost }),
      setText: setInputText,
      // `inputText` in this closure is frozen at the tap. The ref shows what the field holds
      // later, when the send has ended and the user may have typed something new.
      currentText: () => latestInputText.current,
      clearDraft: () => useDraftStore.getState().clearDraft(relationshipId),
      // A draft already stored for this conversation wins, so a failed text never overwrites it.
      // An empty stored draft counts as none, and the failed text takes its place.
      keepAsDraft: (text) => {
        const drafts = useDraftStore.getState();
        if (!drafts.drafts[relationshipId]) drafts.setDraft(relationshipId, text);
      },
      // `useComposerText` takes the held text back once the field is empty and no send runs.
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

  // The composer's text becomes the photo's caption.
  const handleSendPhoto = () =>
    runPhotoSend({
      photoUri: attachedPhotoUri,
      caption: inputText,
      lock: sendLock,
      userId,
      remaining: currentRemaining(),
      upload: uploadChatPhoto,
      // The link serves as both the message's content and its `imageUrl`; the caption travels
      // separately.
      send: (link, caption) =>
        sendMessage(link, { contentType: 'user_photo', imageUrl: link, caption, gemCost: photoCost }),
      setText: setInputText,
      setPhoto: setAttachedPhotoUri,
      setSending: setIsSendingPhoto,
      takeSnapshot,
      openLimitSheet,
      // Only the reason 'gems' has its own text; all others share the general one.
      showFailure: (reason) =>
        showAlert(t.common.error, reason === 'gems' ? t.chat.notEnoughGems : t.chat.couldNotSendPhoto),
    });

  // A picker that throws is treated as cancelled, which matches neither branch, so an already
  // attached photo stays.
  const handleAttachPhoto = async () => {
    const picked = await pickChatPhoto().catch(() => ({ kind: 'cancelled' as const }));
    if (picked.kind === 'denied') showAlert(t.chat.photoPermissionNeeded, t.chat.photoPermissionBody);
    else if (picked.kind === 'picked') setAttachedPhotoUri(picked.uri);
  };

  // Neither preparation is awaited, so the call screen opens without delay. The catch keeps a
  // failed prefetch from becoming an unhandled rejection.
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
  // The scroll waits one frame, so the redraw caused by marking the whisper as shown can happen
  // first.
  const handleReplyToWhisper = () => {
    markProactiveShown();
    requestAnimationFrame(() => listRef.current?.scrollToNewest());
  };
  const handleMemoryPress = () =>
    router.push({ pathname: '/our-story/[relationshipId]', params: { relationshipId } });
  // Without an active persona the picker follows the persona explanation.
  const handleClosePersonaInfo = () => {
    // `close` clears only the sheet it names, and React applies both updates in one render:
    // 'personaInfo' becomes null, then 'personaPicker'. Without personas, or with one active, it
    // ends at null.
    sheet.close('personaInfo');
    if (hasPersonas && !activePersona) sheet.open('personaPicker');
  };

  const { handlePlayVoice, handlePlayRecording } = useVoicePlayback({
    speech,
    relationshipId,
    language,
    voiceUsage: voiceUsage.data,
    refreshVoiceUsage,
    // Undefined when the rows haven't loaded or the id isn't among them.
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
    streamingInset: streaming.streamingInset,
    imageGeneration: generation.imageGeneration,
    videoGeneration: generation.videoGeneration,
    suggesting: suggestions.suggesting,
    suggestionsUsedUp: suggestions.suggestionsUsedUp,
    recording: voiceInput.recording,
    state: {
      openSheet: sheet.openSheet,
      highlightedMessageId,
      inputText,
      isVoiceInput: voiceInput.isVoiceInput,
      activeImageUrl,
      activeVideoUrl,
      reportTarget,
      shareCardLines,
      introExpanded,
      replySuggestions: suggestions.replySuggestions,
      attachedPhotoUri,
      isSendingPhoto,
      scenarioPanelOpen,
    },
    set: {
      openSheet: sheet.open,
      closeSheet: sheet.close,
      setInputText,
      setIsVoiceInput: voiceInput.setIsVoiceInput,
      setActiveImageUrl,
      setActiveVideoUrl,
      setReportTarget,
      setShareCardLines,
      setIntroExpanded,
      setReplySuggestions,
      setAttachedPhotoUri,
      setScenarioPanelOpen,
      // Held in this screen's state only, so the dismissal lasts until the screen unmounts.
      dismissPersonaPrompt: () => setPersonaPromptDismissed(true),
      dismissUnlock,
    },
    actions: {
      handleSend,
      handleSendPhoto,
      handleAttachPhoto,
      handleSuggest: suggestions.handleSuggest,
      handleVoiceRecord: voiceInput.handleVoiceRecord,
      handleVoiceStop: voiceInput.handleVoiceStop,
      handleVoiceCancel: voiceInput.recording.cancelRecording,
      handleCall,
      handlePlayVoice,
      handlePlayRecording,
      onStreamDrained: streaming.onStreamDrained,
      onStreamHeight: streaming.onStreamHeight,
      handleGenerateImage: generation.handleGenerateImage,
      handleGenerateVideo: generation.handleGenerateVideo,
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

/**
 * Derived from the hook's return value, so a field added or removed there reaches the screen's
 * parts without a second declaration.
 */
export type ChatScreenModel = ReturnType<typeof useChatScreen>;
