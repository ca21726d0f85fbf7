/*
 * Shows one conversation's settings and writes changes back. The conversation row is the source of
 * truth: the values in force are worked out from it on each render, and a control sends a mutation
 * instead of keeping its own copy, so a failed write leaves the stored value on display and raises
 * a toast. Mood list, scenario cards and voice usage come from separate queries and have stand-by
 * values until they arrive. Archive and reset ask for confirmation first and leave the screen only
 * after the write has succeeded. Local state covers just the open picker and a running reset.
 */
import { Ionicons } from '@expo/vector-icons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useHideConversation, useRelationship } from '@/characters/data/relationshipQueries';
import { useSetProactiveEnabled } from '@/characters/page/whisperQueries';
import { useSignedInGuard } from '@/foundation/auth/useSignedInGuard';
import { fillPlaceholders, type Dictionary } from '@/foundation/i18n/dictionary';
import { useT } from '@/foundation/i18n/useT';
import { useBackToParent } from '@/foundation/navigation/useBackToParent';
import { confirm } from '@/foundation/overlays/dialog';
import { showToast } from '@/foundation/overlays/toastStore';
import { useProfile } from '@/foundation/profile/useProfile';
import { Button } from '@/foundation/ui/Button';
import { Card, SectionLabel } from '@/foundation/ui/Card';
import { Chip } from '@/foundation/ui/Chip';
import { ListRow } from '@/foundation/ui/ListRow';
import { LoadingScreen } from '@/foundation/ui/LoadingScreen';
import { ScreenHeader } from '@/foundation/ui/ScreenHeader';
import { SwitchRow } from '@/foundation/ui/SwitchRow';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';

import { NO_SCENARIO_EMOJI, ScenarioPickerSheet } from './ScenarioPickerSheet';
import { characterNameOf } from '../preferences/characterName';
import { DEFAULT_CHAT_MOODS, moodInForce, useChatMoods } from '../preferences/moods';
import {
  useResetConversation,
  useSetChatMood,
  useSetChatVerbosity,
  useSetScenarioCard,
  useSetVoiceReplies,
} from '../preferences/preferenceWriters';
import { catalogueLanguage, useActiveScenarioCard, useScenarioCards } from '../preferences/scenarioCards';
import {
  CHAT_VERBOSITIES,
  CHAT_VERBOSITY_META,
  replyLengthInForce,
  type ChatVerbosity,
} from '../preferences/verbosity';
import { useVoiceUsage } from '../speech/useVoiceUsage';

/**
 * Limits the blurb tables below to keys that exist in the dictionary's chatSettings section, so a
 * misspelt key fails type checking.
 */
type ChatSettingsKey = keyof Dictionary['chatSettings'];

/**
 * Keyed by the ChatVerbosity union, so adding a reply length without a blurb key here does not
 * compile.
 */
const VERBOSITY_BLURB_KEYS: Readonly<Record<ChatVerbosity, ChatSettingsKey>> = {
  concise: 'verbosityBlurbConcise',
  balanced: 'verbosityBlurbBalanced',
  chatty: 'verbosityBlurbChatty',
};

/**
 * Keyed by plain string because mood keys come from data. A lookup can give undefined for a mood
 * not listed here, although the type doesn't say so; callers must test the result before using it
 * as a dictionary key.
 */
const MOOD_BLURB_KEYS: Readonly<Record<string, ChatSettingsKey>> = {
  natural: 'moodBlurbNatural',
  romantic: 'moodBlurbRomantic',
  flirty: 'moodBlurbFlirty',
  passionate: 'moodBlurbPassionate',
  playful: 'moodBlurbPlayful',
  deep: 'moodBlurbDeep',
  comfort: 'moodBlurbComfort',
  adventurous: 'moodBlurbAdventurous',
};

/**
 * Refers to styles, which is declared at the end of the module; that works because the body runs
 * at render time, after the module has been evaluated.
 */
const Divider = () => <View style={styles.divider} />;

/** A conversation's preferences, its scenario, and the ways to its memories, search, archive and reset. */
export function ChatSettingsScreen() {
  const { relationshipId: param } = useLocalSearchParams<{ relationshipId?: string }>();
  // A route parameter can be absent or, when repeated, an array. Anything but a single string is
  // treated as no conversation and ends in the failure view below.
  const relationshipId = typeof param === 'string' ? param : '';
  const dict = useT();
  const t = dict.chatSettings;
  const router = useRouter();
  const guard = useSignedInGuard();
  // The parent is the conversation itself when its id is known, otherwise the Messages tab, so the
  // failure view has somewhere to lead even without an id.
  const goBack = useBackToParent(relationshipId ? `/chat/${relationshipId}` : '/(tabs)/messages');

  const relationship = useRelationship(relationshipId);
  const profile = useProfile();
  // The profile may still be loading, so the language is derived from a possibly undefined
  // preference. The same result feeds both scenario queries, which keeps the picker and the active
  // card in one language.
  const language = catalogueLanguage(profile.data?.preferred_language);
  const voiceUsage = useVoiceUsage();
  const moods = useChatMoods();
  const scenarioCards = useScenarioCards(language);
  // Queried apart from the offered cards: a card that has been withdrawn is no longer in that list
  // but can still be active here, and its title must show.
  const activeCard = useActiveScenarioCard(relationshipId, language);

  const setVerbosity = useSetChatVerbosity(relationshipId);
  const setMood = useSetChatMood(relationshipId);
  const setVoiceReplies = useSetVoiceReplies(relationshipId);
  const setProactive = useSetProactiveEnabled(relationshipId);
  // Takes a card id, or null to remove the scenario; the picker and the remove link share it.
  const setScenario = useSetScenarioCard(relationshipId);
  const reset = useResetConversation(relationshipId);
  // Unlike the writers above, this one isn't bound to the conversation here; the id is passed when
  // the mutation is started.
  const hide = useHideConversation();

  const [pickerOpen, setPickerOpen] = useState(false);
  // Set by the reset handler around its awaited call; it drives the row's title and its busy
  // state.
  const [resetting, setResetting] = useState(false);

  // The early returns start here, after the last hook. React needs the same hooks in the same
  // order on every render, so a new hook belongs above this line.
  if (!guard.signedIn) return guard.fallback;
  if (relationship.isLoading) return <LoadingScreen />;
  const row = relationship.data;
  // An error leads to the failure view even if a row is at hand. Past this block the row is
  // present and the id is usable, and the code below relies on both.
  if (!relationshipId || relationship.isError || !row) {
    return (
      <SafeAreaView style={styles.screen}>
        <View style={styles.failed}>
          <Text style={styles.failedText}>{t.failedToLoad}</Text>
          <Button
            label={dict.common.goBack}
            onPress={goBack}
            variant="secondary"
            testID="chat-settings-go-back"
          />
        </View>
      </SafeAreaView>
    );
  }

  const name = characterNameOf(row);
  // False when the character can't be read as well as when it has no voice; the voice switch is
  // then disabled.
  const hasVoice = !!row.characters?.voice_id;
  // The two switches treat an unset value in opposite ways: voice replies are on only when stored
  // as true, while proactive messages are on unless stored as false. A null therefore shows as
  // voice off and proactive on.
  const voiceOn = row.voice_replies === true;
  const proactiveOn = row.proactive_enabled !== false;
  const mood = moodInForce(row);
  // The built-in moods stand in while the list is loading or if it can't be fetched, so the chips
  // are there from the first render.
  const moodList = moods.data ?? DEFAULT_CHAT_MOODS;
  const moodEntry = moodList.find((m) => m.key === mood);
  // The translated blurb comes first, then the one delivered with the mood, then none. 'flirty'
  // uses t.moodBlurbFlirty; a listed mood missing from the table uses its own blurb; a key found
  // in neither gives undefined, and the blurb's text element is left out.
  const moodBlurb = MOOD_BLURB_KEYS[mood] ? t[MOOD_BLURB_KEYS[mood]] : moodEntry?.blurb;
  const verbosity = replyLengthInForce(row);
  // Until the query has answered, this is null and the box reads as having no scenario.
  const card = activeCard.data ?? null;

  // Returns a handler instead of showing the toast at once, so it can be passed as onError. The
  // handler ignores the arguments the mutation gives it and shows the text fixed here.
  const showFailure = (message: string) => () => showToast(message);
  const saveFailed = showFailure(t.saveFailed);

  // Asks first, then hides the conversation. Nothing is written on cancel, and a failure keeps the
  // user here with a toast.
  const confirmHideConversation = async () => {
    const yes = await confirm({
      title: t.archiveTitle,
      message: fillPlaceholders(t.archiveDesc, { name }),
      confirmText: dict.common.archive,
      cancelText: dict.common.cancel,
    });
    if (!yes) return;
    hide.mutate(relationshipId, {
      // Replaces this screen instead of pushing, so that going back from Messages doesn't return
      // to the settings of a conversation just archived. It waits for success because a failed
      // archive must not navigate.
      onSuccess: () => router.replace('/(tabs)/messages'),
      onError: showFailure(t.archiveFailed),
    });
  };

  // Awaits the mutation instead of passing callbacks, so busy state, toast and navigation follow
  // in a fixed order: mark as running, reset, unmark, then leave. A cancelled dialog returns
  // before any of it.
  const confirmResetConversation = async () => {
    const yes = await confirm({
      title: t.resetTitle,
      message: fillPlaceholders(t.resetDesc, { name }),
      confirmText: t.resetConversation,
      cancelText: dict.common.cancel,
      destructive: true,
    });
    if (!yes) return;
    setResetting(true);
    // Carries the success out of the try block. Navigation thus happens after the busy state is
    // cleared, and an error thrown by it would not be reported as a failed reset.
    let done = false;
    try {
      await reset.mutateAsync();
      done = true;
    } catch {
      // The trailing call is needed: showFailure only builds the handler, and without it no toast
      // would appear.
      showFailure(t.resetFailed)();
    } finally {
      setResetting(false);
    }
    if (done) goBack();
  };

  // Flips the stored value from this render and ignores the one the switch reports. The voice
  // check repeats the switch's disabled state, so no write is sent for a character without a
  // voice.
  const toggleVoiceReplies = () => {
    if (hasVoice) setVoiceReplies.mutate(!voiceOn, { onError: saveFailed });
  };

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <ScreenHeader
        title={t.title}
        subtitle={name}
        parent={`/chat/${relationshipId}`}
        titleTestID="chat-settings-title"
      />
      <ScrollView contentContainerStyle={styles.body}>
        <Card label={t.replyLength}>
          <View style={styles.chipRow} accessibilityRole="radiogroup">
            {CHAT_VERBOSITIES.map((value) => {
              // The cost also decides the chip's small label: a length costing 2 replies shows
              // "×2", one costing 1 shows nothing.
              const meta = CHAT_VERBOSITY_META[value];
              return (
                <Chip
                  key={value}
                  filled
                  label={meta.label}
                  sub={meta.cost > 1 ? `×${meta.cost}` : undefined}
                  selected={value === verbosity}
                  onPress={() => {
                    // Compares with the length in force, which may come from the character and not
                    // from the conversation. If the character is set to chatty and nothing is
                    // stored here, tapping chatty writes nothing.
                    if (value !== verbosity) setVerbosity.mutate(value, { onError: saveFailed });
                  }}
                  testID={`verbosity-chip-${value}`}
                />
              );
            })}
          </View>
          <Text style={styles.blurb} testID="verbosity-blurb">
            {t[VERBOSITY_BLURB_KEYS[verbosity]] || CHAT_VERBOSITY_META[verbosity].blurb}
          </Text>
          <Divider />
          <SectionLabel>{t.mood}</SectionLabel>
          <Text style={styles.rowDesc}>{fillPlaceholders(t.moodDesc, { name })}</Text>
          <View style={[styles.chipRow, styles.wrap]} accessibilityRole="radiogroup">
            {moodList.map((m) => (
              <Chip
                key={m.key}
                filled
                label={m.label}
                selected={m.key === mood}
                onPress={() => {
                  // Skips the write when the mood is already in force. With a stored mood that
                  // isn't in the list, no chip is equal to it, so a tap on any of them writes.
                  if (m.key !== mood) setMood.mutate(m.key, { onError: saveFailed });
                }}
                testID={`mood-chip-${m.key}`}
              />
            ))}
          </View>
          {moodBlurb ? (
            <Text style={styles.blurb} testID="mood-blurb">
              {moodBlurb}
            </Text>
          ) : null}
          <Divider />
          <SwitchRow
            icon="volume-high-outline"
            label={fillPlaceholders(t.speakReplies, { name })}
            description={[
              hasVoice ? t.speakRepliesActive : t.speakRepliesNoVoice,
              ...(voiceUsage.data
                ? [
                    fillPlaceholders(t.voiceUsage, {
                      used: voiceUsage.data.used,
                      limit: voiceUsage.data.limit,
                    }),
                  ]
                : []),
            ]}
            value={voiceOn}
            disabled={!hasVoice}
            onValueChange={toggleVoiceReplies}
            testID="voice-replies-switch"
          />
          <Divider />
          <SwitchRow
            icon="chatbubble-ellipses-outline"
            label={fillPlaceholders(t.proactive, { name })}
            description={proactiveOn ? t.proactiveOn : t.proactiveOff}
            value={proactiveOn}
            onValueChange={(value) => setProactive.mutate(value, { onError: saveFailed })}
            testID="proactive-switch"
          />
        </Card>

        <Card label={t.scenario}>
          <Text style={styles.rowDesc}>{t.scenarioDesc}</Text>
          <Pressable
            onPress={() => setPickerOpen(true)}
            style={[styles.scenarioBox, card ? styles.scenarioActive : null]}
            accessibilityRole="button"
            testID="scenario-box"
          >
            <Text style={styles.scenarioEmoji}>{card ? (card.emoji ?? '') : NO_SCENARIO_EMOJI}</Text>
            <View style={styles.rowTexts}>
              <Text style={styles.rowTitle} numberOfLines={1} testID="scenario-title">
                {card ? card.title : t.noScenario}
              </Text>
              <Text style={styles.rowDesc} numberOfLines={1}>
                {card ? card.description : t.noScenarioDesc}
              </Text>
            </View>
            <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
          </Pressable>
          {card ? (
            <Pressable
              onPress={() => setScenario.mutate(null, { onError: saveFailed })}
              accessibilityRole="button"
              testID="scenario-remove"
            >
              <Text style={styles.link}>{t.removeScenario}</Text>
            </Pressable>
          ) : null}
        </Card>

        <Card label={t.storyMemory}>
          <ListRow
            flush
            icon="sparkles-outline"
            iconColor={colors.accentAlt}
            title={t.crossModeSync}
            subtitle={t.crossModeActive}
            subtitleLines={3}
            right={<Ionicons name="checkmark-circle" size={20} color={colors.success} />}
          />
        </Card>

        <Card label={t.archiveHistory}>
          <ListRow
            flush
            chevron
            icon="bulb-outline"
            title={t.memories}
            onPress={() => router.push(`/our-story/${relationshipId}?tab=memories`)}
            testID="chat-settings-memories"
          />
          <Divider />
          <ListRow
            flush
            chevron
            icon="search-outline"
            title={t.searchHistory}
            onPress={() => router.push(`/chat-search/${relationshipId}`)}
            testID="chat-settings-search"
          />
          <Divider />
          <ListRow
            flush
            icon="archive-outline"
            title={hide.isPending ? t.archiving : t.archiveConversation}
            subtitle={t.archiveConversationDesc}
            subtitleLines={3}
            busy={hide.isPending}
            onPress={confirmHideConversation}
            testID="chat-settings-archive"
          />
          <Divider />
          <ListRow
            flush
            icon="refresh-outline"
            title={resetting ? t.resetting : t.resetConversation}
            busy={resetting}
            danger
            onPress={confirmResetConversation}
            testID="chat-settings-reset"
          />
        </Card>
      </ScrollView>
      <ScenarioPickerSheet
        visible={pickerOpen}
        onClose={() => setPickerOpen(false)}
        cards={scenarioCards.data ?? []}
        activeCardId={row.active_scenario_card_id}
        onChoose={(cardId) => setScenario.mutate(cardId, { onError: saveFailed })}
      />
    </SafeAreaView>
  );
}

/**
 * Text styles spread their typography preset first so that the keys after it win. The box's style
 * array puts scenarioActive after scenarioBox for the same reason: its background replaces the
 * raised one while a card is active.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { padding: spacing.lg, gap: spacing.lg, paddingBottom: spacing.xxxl },
  chipRow: { flexDirection: 'row', gap: spacing.sm },
  wrap: { flexWrap: 'wrap' },
  blurb: { ...type.small, color: colors.textSecondary },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  rowTexts: { flex: 1, gap: spacing.xxs },
  rowTitle: { ...type.body, color: colors.text, fontWeight: '600' },
  rowDesc: { ...type.small, color: colors.textSecondary },
  scenarioBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radii.md,
    backgroundColor: colors.surfaceRaised,
  },
  scenarioActive: { backgroundColor: colors.accentGlow },
  scenarioEmoji: { fontSize: 24 },
  link: { ...type.small, color: colors.accent, fontWeight: '600' },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.lg, padding: spacing.xl },
  failedText: { ...type.body, color: colors.textSecondary, textAlign: 'center' },
});
