/*
 * Lays out the conversation screen and wires its parts to one model. The outer component checks
 * the sign-in and reads the route, then mounts the view for one conversation. That view takes
 * state, setters and actions from `useChatScreen`, passes them down as props, and each press
 * returns through a setter or an action. Most sheets compare their own name with the single
 * `state.openSheet`, so no two of those show together; the share card, report sheet, media viewers
 * and milestone reward depend on values of their own.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo, useRef } from 'react';
import { Image, KeyboardAvoidingView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MilestoneRewardModal } from '@/characters/milestones/MilestoneRewardModal';
import { PersonaInfoSheet } from '@/characters/personas/PersonaInfoSheet';
import { ReportMessageSheet } from '@/characters/reports/ReportMessageSheet';
import { useSignedInGuard } from '@/foundation/auth/useSignedInGuard';
import { en } from '@/foundation/i18n/en';
import { useT } from '@/foundation/i18n/useT';
import { usePlanConfig } from '@/foundation/limits/usePlanConfig';
import { showToast } from '@/foundation/overlays/toastStore';
import { PushNudgeCard } from '@/foundation/push/PushNudgeCard';
import { colors, spacing } from '@/foundation/ui/theme';
import { VoiceNoteModal } from '@/foundation/voicenotes/VoiceNoteModal';

import { showsPushNudge, showsUsageMeter } from './chatDerivations';
import { ChatHeader } from './ChatHeader';
import { ChatMediaViewers } from './ChatMediaViewers';
import { Composer } from './Composer';
import { GenerateMediaSheet } from './GenerateMediaSheet';
import { MessageList, type MessageListHandle } from './MessageList';
import type { RowEnv } from './MessageRow';
import { PersonaPromptCard } from './PersonaPromptCard';
import { ScenarioChipRow } from './ScenarioChipRow';
import { ScenarioPanel } from './ScenarioPanel';
import { SendPhotoSheet } from './SendPhotoSheet';
import { StreamingBubble } from './StreamingBubble';
import { useChatScreen, type ChatScreenModel } from './useChatScreen';
import { VoiceNoteBanner } from './VoiceNoteBanner';
import { WhisperBanner } from './WhisperBanner';
import { TypingRow } from '../conversation/TypingRow';
import { MemoryDepthSheet } from '../memory/MemoryDepthSheet';
import { PersonaPickerSheet } from '../personas/PersonaPickerSheet';
import { useSetScenarioCard } from '../preferences/preferenceWriters';
import { useActiveScenarioCard, useScenarioCards } from '../preferences/scenarioCards';
import { ScenarioPickerSheet } from '../settings/ScenarioPickerSheet';
import { ShareableCard } from '../share/ShareableCard';
import { UsageCounter } from '../usage/UsageCounter';

/**
 * One shared empty list for the share card while nothing is being shared, so its prop keeps the
 * same reference from render to render.
 */
const NO_LINES: readonly string[] = [];
// The chat's scenario picker words its first entry in fixed English.
const CHAT_NO_SCENARIO = { title: en.chat.noScenario, description: en.chat.freeFormConversation };

/** The conversation of route /chat/[relationshipId] (optional `focus`: a message to jump to). */
export function ChatScreen() {
  const guard = useSignedInGuard();
  // Route parameters may be missing: an absent conversation id is passed on as an empty string,
  // and an empty `focus` as undefined, so the view below needs to test only one form of "no
  // message to jump to".
  const { relationshipId, focus } = useLocalSearchParams<{ relationshipId: string; focus?: string }>();
  // Returning here keeps the view and all its hooks from running without a signed-in user. This is
  // why the view is a component of its own: hooks may not follow an early return inside one
  // component.
  if (!guard.signedIn) return guard.fallback;
  // Another conversation starts a fresh screen, storing the old one's draft.
  return <ChatView key={relationshipId} relationshipId={relationshipId ?? ''} focus={focus || undefined} />;
}

function ChatView({ relationshipId, focus }: { relationshipId: string; focus: string | undefined }) {
  // Shared by two parties: the list fills it with its handle, and the chat hook uses that handle
  // to steer the list. It is null until the list has mounted, so it cannot be used during the
  // first render.
  const listRef = useRef<MessageListHandle>(null);
  const chat = useChatScreen(relationshipId, focus, listRef);
  const router = useRouter();
  const { state, set, actions } = chat;
  const env = useRowEnv(chat);
  // Asked for by language, so changing the language reads other entries. Until the data is there
  // the picker gets an empty list.
  const scenarioCards = useScenarioCards(chat.language).data ?? [];
  // Null covers both "no scenario" and "not loaded yet". In either case the header leaves out its
  // scenario line and the picker has no active card.
  const activeScenario = useActiveScenarioCard(relationshipId, chat.language).data ?? null;
  const setScenario = useSetScenarioCard(relationshipId);
  const saveFailed = useT().chatSettings.saveFailed;
  // The one path for every scenario change on this screen: null clears it, an id selects a card.
  // Nothing local is set here; the header and the chip follow the cached card, and a failure is
  // reported by a toast.
  const chooseScenario = (cardId: string | null) =>
    setScenario.mutate(cardId, { onError: () => showToast(saveFailed) });
  // Its daily message count serves twice: in deciding whether the usage meter shows, and as the
  // meter's limit when the usage data names none. A missing count of used messages is shown as 0.
  const plan = usePlanConfig();

  // Three layers in drawing order: the backdrop, which ignores touches, then the column with
  // header, list and composer, then the sheets. The sheets stand outside the safe area and the
  // keyboard container, so those do not lay them out. The typing row gives way as soon as a
  // streamed message exists, so the two never show together.
  return (
    <View style={styles.screen} testID="chat-screen">
      {chat.backdropUrl ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <Image source={{ uri: chat.backdropUrl }} style={StyleSheet.absoluteFill} resizeMode="cover" />
          <LinearGradient colors={[colors.topShade, colors.background]} style={StyleSheet.absoluteFill} />
          <View style={[StyleSheet.absoluteFill, styles.wash]} />
        </View>
      ) : null}
      <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
        <KeyboardAvoidingView style={styles.screen} behavior="padding" keyboardVerticalOffset={0}>
          <ChatHeader
            characterId={chat.relationship?.characters?.id ?? null}
            characterName={chat.characterName}
            avatarUrl={chat.headerAvatarUrl}
            depth={chat.currentDepth}
            onOpenDepth={() => set.openSheet('memoryDepth')}
            onOpenStory={actions.handleMemoryPress}
            scenario={activeScenario}
            onOpenScenario={() => set.openSheet('scenarioPicker')}
          />
          {chat.unreadProactive ? (
            <WhisperBanner
              characterName={chat.characterName}
              content={chat.unreadProactive.content}
              onReport={actions.handleReportWhisper}
              onReply={actions.handleReplyToWhisper}
              onDismiss={actions.handleDismissProactive}
            />
          ) : null}
          {chat.unheardNote ? (
            <VoiceNoteBanner
              name={chat.unheardNote.character_name || chat.characterName}
              transcript={chat.unheardNote.transcript}
              onPress={() => set.openSheet('voiceNote')}
            />
          ) : null}
          {chat.scenarioText ? (
            <ScenarioPanel
              text={chat.scenarioText}
              open={state.scenarioPanelOpen}
              onToggle={() => set.setScenarioPanelOpen((open) => !open)}
            />
          ) : null}
          <View style={styles.listArea}>
            <MessageList
              ref={listRef}
              items={chat.listItems}
              env={env}
              highlightedId={state.highlightedMessageId}
              introExpanded={state.introExpanded}
              onToggleIntro={() => set.setIntroExpanded((open) => !open)}
              characterName={chat.characterName}
              hasGreetings={chat.hasGreetings}
              bottomInset={chat.streamingInset}
              listReady={chat.listReady}
            />
            {chat.streamingMessage ? (
              <View style={styles.streaming} pointerEvents="box-none">
                <StreamingBubble
                  key={chat.streamingMessage.id}
                  content={chat.streamingMessage.content}
                  avatarUrl={chat.headerAvatarUrl}
                  onDrained={actions.onStreamDrained}
                  onHeightChange={actions.onStreamHeight}
                />
              </View>
            ) : null}
          </View>
          {chat.isTyping && !chat.streamingMessage ? (
            <TypingRow style={styles.typing} testID="chat-typing" />
          ) : null}
          {chat.usage && showsUsageMeter(chat.usage, plan.dailyMessages) ? (
            <View style={styles.meter} testID="chat-usage-meter">
              <UsageCounter
                used={chat.usage.today_used ?? 0}
                limit={chat.usage.daily_limit ?? plan.dailyMessages}
                resetsAt={chat.usage.resets_at}
                onPress={() => router.push('/usage')}
              />
            </View>
          ) : null}
          {chat.pushNudge.canShow && showsPushNudge(chat.repliesThisVisit, state.isVoiceInput) ? (
            <PushNudgeCard
              canAskAgain={chat.pushNudge.canAskAgain}
              onEnable={() => void chat.pushNudge.onEnable()}
              onDismiss={() => void chat.pushNudge.onDismiss()}
            />
          ) : null}
          {chat.personaPrompt ? (
            <PersonaPromptCard
              variant={chat.personaPrompt}
              onPress={() =>
                chat.personaPrompt === 'create'
                  ? router.push('/persona/create')
                  : set.openSheet('personaPicker')
              }
              onInfo={() => set.openSheet('personaInfo')}
              onClose={set.dismissPersonaPrompt}
            />
          ) : null}
          {state.isVoiceInput ? null : (
            <ScenarioChipRow
              card={activeScenario}
              onOpenPicker={() => set.openSheet('scenarioPicker')}
              onClear={() => chooseScenario(null)}
            />
          )}
          <Composer
            inputText={state.inputText}
            onChangeText={(text) => {
              // The text is set first, then open suggestions are dropped, because they were
              // offered before this edit.
              set.setInputText(text);
              // The length is checked so that ordinary typing does not store a new empty array,
              // and with it a changed state, at each keystroke.
              if (state.replySuggestions.length > 0) set.setReplySuggestions([]);
            }}
            suggestions={state.replySuggestions}
            onChooseSuggestion={(text) => {
              // A chosen suggestion replaces whatever was in the field and closes the row of
              // suggestions. It is not sent; the user can still edit it.
              set.setInputText(text);
              set.setReplySuggestions([]);
            }}
            suggesting={chat.suggesting}
            suggestionsUsedUp={chat.suggestionsUsedUp}
            onSuggest={actions.handleSuggest}
            attachedPhotoUri={state.attachedPhotoUri}
            onAttachPhoto={() => void actions.handleAttachPhoto()}
            onDetachPhoto={() => set.setAttachedPhotoUri(null)}
            sending={chat.isSending || state.isSendingPhoto}
            onSend={() => (state.attachedPhotoUri ? set.openSheet('sendPhoto') : void actions.handleSend())}
            activePersona={chat.activePersona}
            onOpenPersona={() => set.openSheet('personaPicker')}
            image={{
              enabled: !chat.imageGeneration.isGenerating && chat.gemBalance >= chat.imageCost,
              generating: chat.imageGeneration.isGenerating,
              // Opens the sheet only; the generation starts when the sheet is confirmed. The
              // button is enabled while no picture is being generated and the balance reaches the
              // cost, equality included: with a cost of 25, a balance of 25 is enough and 24 is
              // not.
              onPress: () => set.openSheet('generateImage'),
            }}
            video={{
              enabled: !chat.videoGeneration.isGenerating && chat.gemBalance >= chat.videoCost,
              generating: chat.videoGeneration.isGenerating,
              // Video has its own busy flag and cost, so a picture being generated does not block
              // this button.
              onPress: () => set.openSheet('generateVideo'),
            }}
            onCall={chat.hasGreetings ? actions.handleCall : null}
            onScenePlay={() =>
              router.push({ pathname: '/scene-play/[relationshipId]', params: { relationshipId } })
            }
            onSettings={() =>
              router.push({ pathname: '/chat-settings/[relationshipId]', params: { relationshipId } })
            }
            voice={{
              active: state.isVoiceInput,
              recording: chat.recording.isRecording,
              duration: chat.recording.recordingDuration,
              // This flag reaches beyond the composer: while it is set, the scenario chips and the
              // notification card are hidden too.
              onEnter: () => set.setIsVoiceInput(true),
              onLeave: () => set.setIsVoiceInput(false),
              // Starting and stopping return promises; `void` marks that nothing here waits for
              // them, so any failure has to be dealt with inside the action.
              onRecord: () => void actions.handleVoiceRecord(),
              onStop: () => void actions.handleVoiceStop(),
              onCancel: actions.handleVoiceCancel,
            }}
          />
        </KeyboardAvoidingView>
      </SafeAreaView>
      <SendPhotoSheet
        visible={state.openSheet === 'sendPhoto'}
        photoUri={state.attachedPhotoUri}
        characterName={chat.characterName}
        photoCost={chat.photoCost}
        onClose={() => set.closeSheet('sendPhoto')}
        onSend={() => {
          // Closed before the sending starts, so the sheet does not stay up during it. The
          // composer shows the progress instead, as its `sending` includes `isSendingPhoto`.
          set.closeSheet('sendPhoto');
          // The actual sending of a photo. With a photo attached, the composer's send button only
          // opens this sheet; without one it sends the text directly.
          void actions.handleSendPhoto();
        }}
      />
      <GenerateMediaSheet
        kind="image"
        visible={state.openSheet === 'generateImage'}
        cost={chat.listedCosts.image}
        onClose={() => set.closeSheet('generateImage')}
        onConfirm={() => void actions.handleGenerateImage()}
      />
      <GenerateMediaSheet
        kind="video"
        visible={state.openSheet === 'generateVideo'}
        cost={chat.listedCosts.video}
        onClose={() => set.closeSheet('generateVideo')}
        onConfirm={() => void actions.handleGenerateVideo()}
      />
      <ChatMediaViewers chat={chat} />
      <MemoryDepthSheet
        visible={state.openSheet === 'memoryDepth'}
        onClose={() => set.closeSheet('memoryDepth')}
        relationshipId={relationshipId}
        characterName={chat.characterName}
        currentDepth={chat.currentDepth}
      />
      <PersonaPickerSheet
        visible={state.openSheet === 'personaPicker'}
        onClose={() => set.closeSheet('personaPicker')}
        relationshipId={relationshipId}
        currentPersonaId={chat.relationship?.active_persona_id ?? null}
      />
      <ShareableCard
        visible={state.shareCardLines !== null}
        onClose={() => set.setShareCardLines(null)}
        characterName={chat.characterName}
        characterAvatar={chat.headerAvatarUrl}
        shortBio={chat.detail?.short_bio}
        speechLines={state.shareCardLines?.lines ?? NO_LINES}
      />
      <ScenarioPickerSheet
        visible={state.openSheet === 'scenarioPicker'}
        onClose={() => set.closeSheet('scenarioPicker')}
        cards={scenarioCards}
        activeCardId={activeScenario?.id ?? null}
        onChoose={(cardId) => {
          // The picker closes at once and does not wait for the write, so a failure appears as a
          // toast over the chat and not inside the picker.
          set.closeSheet('scenarioPicker');
          // Takes the same path as the clear button of the chip row, so both report a failed
          // change alike.
          chooseScenario(cardId);
        }}
        noneTexts={CHAT_NO_SCENARIO}
      />
      <PersonaInfoSheet
        visible={state.openSheet === 'personaInfo'}
        hasPersonas={chat.hasPersonas}
        onClose={actions.handleClosePersonaInfo}
      />
      <ReportMessageSheet
        visible={state.reportTarget !== null}
        onClose={() => set.setReportTarget(null)}
        target={state.reportTarget}
      />
      <VoiceNoteModal
        note={chat.latestVoiceNote}
        visible={state.openSheet === 'voiceNote'}
        onClose={() => set.closeSheet('voiceNote')}
      />
      <MilestoneRewardModal
        unlock={chat.pendingUnlock}
        characterName={chat.characterName}
        characterAvatarUrl={chat.headerAvatarUrl}
        onDismiss={() => {
          // The unlock may be null by the time this runs, so it is tested before its id is read.
          // Dismissing by id concerns this one reward and leaves others untouched.
          if (chat.pendingUnlock) set.dismissUnlock(chat.pendingUnlock.id);
        }}
      />
    </View>
  );
}

/** The one object every row reads; it changes only when what the rows show changes. */
function useRowEnv(chat: ChatScreenModel): RowEnv {
  // Takes the model apart so that the dependency list below can name single values. Depending on
  // `chat` as a whole would tie the result to every change of the model, typing included.
  const { speech, videos, set, actions } = chat;
  // Kept apart from the header's avatar: this is the picture from the character's own record, null
  // while the conversation is not loaded.
  const characterAvatarUrl = chat.relationship?.characters?.avatar_url ?? null;
  // The speaker's one current id is split by phase: while 'm2' loads, `loadingId` is 'm2' and
  // `playingId` is null, and once it plays they swap. Thumbnails are looked up by video address,
  // since a message carries only that; if two videos share an address, the later one counts. A
  // value added to this object that can change also has to join the dependencies, or the rows keep
  // showing the old one.
  return useMemo<RowEnv>(
    () => ({
      headerAvatarUrl: chat.headerAvatarUrl,
      characterAvatarUrl,
      mask: chat.mask,
      voiceQuotaExhausted: chat.voiceQuotaExhausted,
      playingId: speech.isPlaying ? speech.currentPlayingId : null,
      loadingId: speech.isLoading ? speech.currentPlayingId : null,
      videoThumbnails: new Map(videos.map((video) => [video.video_url, video.thumbnail_url])),
      onReport: actions.handleReportMessage,
      onOpenImage: set.setActiveImageUrl,
      onOpenVideo: set.setActiveVideoUrl,
      onPlayVoice: actions.handlePlayVoice,
      onPlayRecording: actions.handlePlayRecording,
      // Wraps the lines in an object because null is what closes the share card; any object opens
      // it.
      onShare: (lines) => set.setShareCardLines({ lines }),
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the setters are stable; the speaker is read through its state
    [
      chat.headerAvatarUrl,
      characterAvatarUrl,
      chat.mask,
      chat.voiceQuotaExhausted,
      speech.isPlaying,
      speech.isLoading,
      speech.currentPlayingId,
      videos,
      actions.handlePlayVoice,
      actions.handlePlayRecording,
      actions.handleReportMessage,
    ],
  );
}

/**
 * The streamed bubble is placed over the bottom of the list area and so takes no space in the
 * layout. Its height is reported through `onStreamHeight`, and the list gets a `bottomInset` from
 * the model to keep its last rows clear of it. `screen` is used on three nested containers and has
 * to stay transparent, or the inner ones would cover the backdrop.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.transparent },
  wash: { backgroundColor: colors.veil },
  listArea: { flex: 1 },
  streaming: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  meter: { paddingHorizontal: spacing.md, paddingBottom: spacing.xs },
  typing: { paddingHorizontal: spacing.lg },
});
