import { Ionicons } from '@expo/vector-icons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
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
import type { IconName } from '@/foundation/ui/IconButton';
import { LoadingScreen } from '@/foundation/ui/LoadingScreen';
import { ScreenHeader } from '@/foundation/ui/ScreenHeader';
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

type ChatSettingsKey = keyof Dictionary['chatSettings'];

const VERBOSITY_BLURB_KEYS: Readonly<Record<ChatVerbosity, ChatSettingsKey>> = {
  concise: 'verbosityBlurbConcise',
  balanced: 'verbosityBlurbBalanced',
  chatty: 'verbosityBlurbChatty',
};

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

function Card({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      <Text style={styles.sectionLabel}>{label.toUpperCase()}</Text>
      {children}
    </View>
  );
}

function Chip({
  label,
  sub,
  selected,
  onPress,
  testID,
}: {
  label: string;
  sub?: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.chip, selected && styles.chipSelected]}
      accessibilityRole="button"
      aria-selected={selected}
      testID={testID}
    >
      <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{label}</Text>
      {sub ? <Text style={[styles.chipSub, selected && styles.chipTextSelected]}>{sub}</Text> : null}
    </Pressable>
  );
}

function SwitchRow({
  icon,
  title,
  lines,
  value,
  disabled,
  onValueChange,
  testID,
}: {
  icon: IconName;
  title: string;
  lines: string[];
  value: boolean;
  disabled?: boolean;
  onValueChange: (value: boolean) => void;
  testID: string;
}) {
  return (
    <View style={styles.row}>
      <Ionicons name={icon} size={20} color={colors.textSecondary} />
      <View style={styles.rowTexts}>
        <Text style={styles.rowTitle}>{title}</Text>
        {lines.map((line) => (
          <Text key={line} style={styles.rowDesc}>
            {line}
          </Text>
        ))}
      </View>
      <Switch
        value={value}
        onValueChange={onValueChange}
        disabled={disabled}
        trackColor={{ false: colors.surfaceHigh, true: colors.accent }}
        thumbColor={colors.white}
        accessibilityLabel={title}
        testID={testID}
      />
    </View>
  );
}

function LinkRow({
  icon,
  title,
  description,
  onPress,
  busy,
  danger,
  testID,
}: {
  icon: IconName;
  title: string;
  description?: string;
  onPress: () => void;
  busy?: boolean;
  danger?: boolean;
  testID: string;
}) {
  const tint = danger ? colors.danger : colors.textSecondary;
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      style={styles.row}
      accessibilityRole="button"
      accessibilityState={{ disabled: !!busy, busy: !!busy }}
      testID={testID}
    >
      <Ionicons name={icon} size={20} color={tint} />
      <View style={styles.rowTexts}>
        <Text style={[styles.rowTitle, danger && { color: colors.danger }]}>{title}</Text>
        {description ? <Text style={styles.rowDesc}>{description}</Text> : null}
      </View>
      {busy ? (
        <ActivityIndicator size="small" color={tint} />
      ) : danger || description ? null : (
        <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
      )}
    </Pressable>
  );
}

const Divider = () => <View style={styles.divider} />;

/** A conversation's preferences, its scenario, and the ways to its memories, search, archive and reset. */
export function ChatSettingsScreen() {
  const { relationshipId: param } = useLocalSearchParams<{ relationshipId?: string }>();
  const relationshipId = typeof param === 'string' ? param : '';
  const dict = useT();
  const t = dict.chatSettings;
  const router = useRouter();
  const guard = useSignedInGuard();
  const goBack = useBackToParent(relationshipId ? `/chat/${relationshipId}` : '/(tabs)/messages');

  const relationship = useRelationship(relationshipId);
  const profile = useProfile();
  const language = catalogueLanguage(profile.data?.preferred_language);
  const voiceUsage = useVoiceUsage();
  const moods = useChatMoods();
  const scenarioCards = useScenarioCards(language);
  const activeCard = useActiveScenarioCard(relationshipId, language);

  const setVerbosity = useSetChatVerbosity(relationshipId);
  const setMood = useSetChatMood(relationshipId);
  const setVoiceReplies = useSetVoiceReplies(relationshipId);
  const setProactive = useSetProactiveEnabled(relationshipId);
  const setScenario = useSetScenarioCard(relationshipId);
  const reset = useResetConversation(relationshipId);
  const hide = useHideConversation();

  const [pickerOpen, setPickerOpen] = useState(false);
  const [resetting, setResetting] = useState(false);

  if (!guard.signedIn) return guard.fallback;
  if (relationship.isLoading) return <LoadingScreen />;
  const row = relationship.data;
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
  const hasVoice = !!row.characters?.voice_id;
  const voiceOn = row.voice_replies === true;
  const proactiveOn = row.proactive_enabled !== false;
  const mood = moodInForce(row);
  const moodList = moods.data ?? DEFAULT_CHAT_MOODS;
  const moodEntry = moodList.find((m) => m.key === mood);
  const moodBlurb = MOOD_BLURB_KEYS[mood] ? t[MOOD_BLURB_KEYS[mood]] : moodEntry?.blurb;
  const verbosity = replyLengthInForce(row);
  const card = activeCard.data ?? null;

  const showFailure = (message: string) => () => showToast(message);
  const saveFailed = showFailure(t.saveFailed);

  const confirmHideConversation = async () => {
    const yes = await confirm({
      title: t.archiveTitle,
      message: fillPlaceholders(t.archiveDesc, { name }),
      confirmText: dict.common.archive,
      cancelText: dict.common.cancel,
    });
    if (!yes) return;
    hide.mutate(relationshipId, {
      onSuccess: () => router.replace('/(tabs)/messages'),
      onError: showFailure(t.archiveFailed),
    });
  };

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
    let done = false;
    try {
      await reset.mutateAsync();
      done = true;
    } catch {
      showFailure(t.resetFailed)();
    } finally {
      setResetting(false);
    }
    if (done) goBack();
  };

  const toggleVoiceReplies = () => {
    if (hasVoice) setVoiceReplies.mutate(!voiceOn, { onError: saveFailed });
  };

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <ScreenHeader title={t.title} parent={`/chat/${relationshipId}`} titleTestID="chat-settings-title" />
      <Text style={styles.subtitle} numberOfLines={1}>
        {name}
      </Text>
      <ScrollView contentContainerStyle={styles.body}>
        <Card label={t.replyLength}>
          <View style={styles.chipRow}>
            {CHAT_VERBOSITIES.map((value) => {
              const meta = CHAT_VERBOSITY_META[value];
              return (
                <Chip
                  key={value}
                  label={meta.label}
                  sub={meta.cost > 1 ? `×${meta.cost}` : undefined}
                  selected={value === verbosity}
                  onPress={() => {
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
          <Text style={styles.sectionLabel}>{t.mood.toUpperCase()}</Text>
          <Text style={styles.rowDesc}>{fillPlaceholders(t.moodDesc, { name })}</Text>
          <View style={[styles.chipRow, styles.wrap]}>
            {moodList.map((m) => (
              <Chip
                key={m.key}
                label={m.label}
                selected={m.key === mood}
                onPress={() => {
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
            title={fillPlaceholders(t.speakReplies, { name })}
            lines={[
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
            title={fillPlaceholders(t.proactive, { name })}
            lines={[proactiveOn ? t.proactiveOn : t.proactiveOff]}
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
          <View style={styles.row}>
            <Ionicons name="sparkles-outline" size={20} color={colors.accentAlt} />
            <View style={styles.rowTexts}>
              <Text style={styles.rowTitle}>{t.crossModeSync}</Text>
              <Text style={styles.rowDesc}>{t.crossModeActive}</Text>
            </View>
            <Ionicons name="checkmark-circle" size={20} color={colors.success} />
          </View>
        </Card>

        <Card label={t.archiveHistory}>
          <LinkRow
            icon="bulb-outline"
            title={t.memories}
            onPress={() => router.push(`/our-story/${relationshipId}?tab=memories`)}
            testID="chat-settings-memories"
          />
          <Divider />
          <LinkRow
            icon="search-outline"
            title={t.searchHistory}
            onPress={() => router.push(`/chat-search/${relationshipId}`)}
            testID="chat-settings-search"
          />
          <Divider />
          <LinkRow
            icon="archive-outline"
            title={hide.isPending ? t.archiving : t.archiveConversation}
            description={t.archiveConversationDesc}
            busy={hide.isPending}
            onPress={confirmHideConversation}
            testID="chat-settings-archive"
          />
          <Divider />
          <LinkRow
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  subtitle: {
    ...type.small,
    color: colors.textMuted,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.xs,
  },
  body: { padding: spacing.lg, gap: spacing.lg, paddingBottom: spacing.xxxl },
  card: { backgroundColor: colors.surface, borderRadius: radii.lg, padding: spacing.lg, gap: spacing.md },
  sectionLabel: { ...type.caption, color: colors.textMuted, fontWeight: '700', letterSpacing: 0.8 },
  chipRow: { flexDirection: 'row', gap: spacing.sm },
  wrap: { flexWrap: 'wrap' },
  chip: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radii.pill,
    backgroundColor: colors.surfaceRaised,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
  },
  chipSelected: { backgroundColor: colors.accent, borderColor: colors.accent },
  chipText: { ...type.small, color: colors.textSecondary, fontWeight: '600' },
  chipSub: { ...type.caption, color: colors.textMuted },
  chipTextSelected: { color: colors.white },
  blurb: { ...type.small, color: colors.textSecondary },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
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
