/*
 * Loads one character for a signed-in viewer and lays out the full page. Control passes through a
 * sign-in check, a loading state and an error state before the page itself mounts, so everything
 * below that point works with loaded data and a known user id. The page derives its labels, level
 * and ownership from that data on each render. It keeps two pieces of its own state: which report
 * is open and whether the appearance sheet is open. Child sections receive values and callbacks,
 * and their actions come back here as navigation, mutations or sheet state.
 */
import { Ionicons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useIsFocused, useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSignedInGuard } from '@/foundation/auth/useSignedInGuard';
import { useT } from '@/foundation/i18n/useT';
import { useBackToParent } from '@/foundation/navigation/useBackToParent';
import { GENDER_LABELS } from '@/foundation/profile/profileConstants';
import { BackButton } from '@/foundation/ui/BackButton';
import { Button } from '@/foundation/ui/Button';
import { formatCount } from '@/foundation/ui/format';
import { IconButton } from '@/foundation/ui/IconButton';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';
import { setPlaybackAudioMode } from '@/foundation/voicenotes/audioPlayer';

import { BottomBar } from './BottomBar';
import { ConversationCards } from './ConversationCards';
import { Gallery } from './Gallery';
import { InnerThoughtsCard } from './InnerThoughtsCard';
import { LevelRing } from './LevelRing';
import { categoryLabel, galleryItems, isOwner, levelOf } from './pageRules';
import { useCharacterMenus } from './useCharacterMenus';
import { useCustomizationPrice } from './useCustomizationPrice';
import { CustomizeAppearanceSheet } from '../chapters/CustomizeAppearanceSheet';
import { StorySection } from '../chapters/StorySection';
import { useCategories } from '../data/categoryQueries';
import { useCharacterDetail } from '../data/characterQueries';
import { useStartChat, useTogglePin } from '../data/relationshipQueries';
import type { CharacterDetail } from '../data/types';
import { ReportMessageSheet } from '../reports/ReportMessageSheet';
import type { ReportTarget } from '../reports/types';

/** Room left under the page's content for the fixed bottom bar. */
const BOTTOM_BAR_ROOM = 120;
/** Where the page's back arrow leads when the page was opened directly by a link. */
const CHARACTER_PAGE_PARENT = '/(tabs)/discover';

/** One character's page: gallery, stats, the viewer's bond, story and the way into the chat. */
export function CharacterDetailScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // The guard is given the same spinner that the character load shows below, so the two waits look
  // alike to the user.
  const guard = useSignedInGuard({ loading: <PageSpinner /> });
  const t = useT().characterDetail;
  const goBack = useBackToParent(CHARACTER_PAGE_PARENT);
  // The guard has to run first, because its answer decides the argument here. Until sign-in is
  // confirmed the hook gets null instead of the id from the route.
  const detail = useCharacterDetail(guard.signedIn ? id : null);

  // Gallery videos play even when the phone is silenced.
  useEffect(() => {
    // Runs once on mount, whatever the sign-in state is. A rejection is swallowed, so a device
    // that refuses the audio mode still shows the page and raises no unhandled rejection.
    setPlaybackAudioMode().catch(() => undefined);
  }, []);

  // The early returns sit below every hook call, because React needs the same hooks in the same
  // order on each render.
  if (!guard.signedIn) return guard.fallback;
  if (detail.isLoading) return <PageSpinner />;
  // An error takes precedence even if some data is present. The second test catches a load that
  // has ended without a character, and it also narrows the type so that the page below can take
  // the data as non-null.
  if (detail.isError || !detail.data) {
    return (
      <View style={styles.center} testID="character-error">
        <Text style={styles.errorText}>{t.failedToLoad}</Text>
        <Button label={t.goBack} variant="secondary" onPress={goBack} />
      </View>
    );
  }
  // The user id can be read here only because the signed-in check above has already narrowed the
  // guard.
  return <CharacterPage detail={detail.data} userId={guard.userId} />;
}

/**
 * Fills the whole screen and shares its centring style with the error view, so the content does
 * not jump when one replaces the other.
 */
function PageSpinner() {
  return (
    <View style={styles.center} testID="character-loading">
      <ActivityIndicator size="large" color={colors.accent} />
    </View>
  );
}

/**
 * Expects a loaded character and a signed-in user, which the screen above ensures. Keeping this as
 * a separate component lets its hooks, such as the menus, use both values without null checks.
 */
function CharacterPage({ detail, userId }: { detail: CharacterDetail; userId: string }) {
  const { characterDetail: t, common } = useT();
  const router = useRouter();
  const goBack = useBackToParent(CHARACTER_PAGE_PARENT);
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  // A screen can stay mounted while another one, such as the chat, is pushed over it. The gallery
  // therefore needs this flag to know when its videos should stop.
  const focused = useIsFocused();
  const categories = useCategories().data;
  // Read once here and handed to both the appearance card and the customization sheet, so the two
  // cannot show different prices.
  const price = useCustomizationPrice();
  const startChat = useStartChat();
  const togglePin = useTogglePin();
  // Doubles as the open flag of the report sheet: a target opens it and null closes it. The menus
  // and the customization sheet both write here, so one report sheet serves them all.
  const [reportTarget, setReportTarget] = useState<ReportTarget | null>(null);
  const [customizeOpen, setCustomizeOpen] = useState(false);
  // The hook gets the state setter, so a report chosen from a menu can open the sheet rendered at
  // the end of this page.
  const { openOwnerMenu, openReportMenu } = useCharacterMenus(detail, userId, setReportTarget);

  // Decides who sees what in the top bar: an owner gets no flag button and the dots open the owner
  // menu, while for anyone else both buttons open the report menu.
  const owner = isOwner(detail, userId);
  // Feeds both the ring and the story section, so they agree on the level. A bond without a level
  // counts as 0.
  const level = levelOf(detail);
  // Missing until the viewer has a conversation with this character. The memory and appearance
  // cards, the whisper card, the customization sheet and pinning all depend on it.
  const relationshipId = detail.relationship_id;
  // Null while the categories are still loading or when none matches, and the stats row then
  // leaves the label out.
  const category = categoryLabel(categories, detail.category);
  // Accepts positive numbers only. A count of 12 is displayed, while a missing count or 0 becomes
  // null and hides the chat bubble along with the number.
  const chatters =
    typeof detail.chatter_count === 'number' && detail.chatter_count > 0 ? detail.chatter_count : null;

  const chat = () => {
    // Ignores further taps while a start is in flight, so a quick double tap does not send a
    // second request or push the chat twice. The bottom bar gets the same flag.
    if (startChat.isPending) return;
    startChat.mutate(detail.id, {
      // The chat route takes the relationship's id, not the character's, so navigation has to wait
      // for the mutation's result.
      onSuccess: (relationship) => router.push(`/chat/${relationship.id}`),
      // On failure nothing is pushed, so the user stays on this page.
      onError: (error) => console.error('Failed to start chat:', error),
    });
  };

  // The top gradient and the bottom bar come after the scroll view, so they are drawn over the
  // moving content. The scroll padding makes up for the bar: with a bottom inset of 34 it is 120 +
  // 34 = 154. The gallery takes 65% of the window height, so 520 of 800. Tag keys include the
  // index because the same tag text could occur twice.
  return (
    <View style={styles.root} testID="character-page">
      <ScrollView contentContainerStyle={{ paddingBottom: BOTTOM_BAR_ROOM + insets.bottom }}>
        <Gallery
          items={galleryItems(detail)}
          width={width}
          height={height * 0.65}
          canCall={detail.can_initiate_calls}
          focused={focused}
        />
        <View style={styles.panel}>
          <View style={styles.nameRow}>
            <View style={styles.nameColumn}>
              <Text style={styles.name} testID="character-name">
                {detail.name}
              </Text>
              <View style={styles.stats}>
                {detail.is_official ? (
                  <View style={styles.stat}>
                    <Ionicons name="checkmark-circle" size={14} color={colors.accent} />
                    <Text style={styles.statText}>{t.official}</Text>
                  </View>
                ) : null}
                {category ? <Text style={styles.statText}>{category}</Text> : null}
                {detail.gender !== 'unspecified' && GENDER_LABELS[detail.gender] ? (
                  <Text style={styles.statText}>{GENDER_LABELS[detail.gender]}</Text>
                ) : null}
                {chatters !== null ? (
                  <View style={styles.stat}>
                    <Ionicons name="chatbubble" size={12} color={colors.textSecondary} />
                    <Text style={styles.statText}>{formatCount(chatters)}</Text>
                  </View>
                ) : null}
              </View>
            </View>
            <LevelRing level={level} />
          </View>
          {detail.personality_tags?.length ? (
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tags}>
              {detail.personality_tags.map((tag, index) => (
                <View key={`${index}-${tag}`} style={styles.tag}>
                  <Text style={styles.tagText}>{tag}</Text>
                </View>
              ))}
            </ScrollView>
          ) : null}
          {relationshipId ? (
            <>
              <ConversationCards
                price={price}
                onOpenMemory={() => router.push(`/memory/${relationshipId}`)}
                onOpenAppearance={() => setCustomizeOpen(true)}
              />
              <InnerThoughtsCard relationshipId={relationshipId} />
            </>
          ) : null}
          <View style={styles.about}>
            <Text style={styles.aboutLabel}>{t.about}</Text>
            <Text style={styles.aboutText}>{detail.short_bio}</Text>
          </View>
          <StorySection characterId={detail.id} level={level} isOwner={owner} />
        </View>
      </ScrollView>

      <LinearGradient
        colors={[colors.topShade, colors.transparent]}
        style={[styles.top, { paddingTop: insets.top + spacing.sm }]}
      >
        <BackButton variant="overlay" onPress={goBack} testID="character-back" />
        <View style={styles.topRight}>
          {!owner ? (
            <IconButton
              icon="flag-outline"
              variant="overlay"
              label={t.reportCharacter}
              onPress={openReportMenu}
              testID="character-flag"
            />
          ) : null}
          <IconButton
            icon="ellipsis-vertical"
            variant="overlay"
            label={common.moreOptions}
            onPress={owner ? openOwnerMenu : openReportMenu}
            testID="character-menu"
          />
        </View>
      </LinearGradient>

      <BottomBar
        hasConversation={!!relationshipId}
        pinned={detail.pinned}
        starting={startChat.isPending}
        onTogglePin={() => relationshipId && togglePin.mutate({ relationshipId, pinned: !detail.pinned })}
        onChat={chat}
      />

      {relationshipId ? (
        <CustomizeAppearanceSheet
          visible={customizeOpen}
          onClose={() => setCustomizeOpen(false)}
          detail={detail}
          relationshipId={relationshipId}
          price={price}
          onReport={setReportTarget}
        />
      ) : null}
      <ReportMessageSheet
        visible={reportTarget !== null}
        onClose={() => setReportTarget(null)}
        target={reportTarget}
      />
    </View>
  );
}

/**
 * The panel's negative top margin pulls it up over the gallery's lower edge, which lets its
 * rounded corners show against the picture. The top bar is positioned absolutely so that the
 * gallery can begin at the very top of the screen.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.lg,
    backgroundColor: colors.background,
  },
  errorText: { ...type.body, color: colors.danger },
  panel: {
    marginTop: -spacing.xxl,
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.xl,
    borderTopLeftRadius: radii.xl,
    borderTopRightRadius: radii.xl,
    backgroundColor: colors.background,
  },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  nameColumn: { flex: 1 },
  name: { ...type.headline, color: colors.text },
  stats: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.md,
    marginTop: spacing.xs,
  },
  stat: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  statText: { ...type.small, color: colors.textSecondary },
  tags: { gap: spacing.sm, marginTop: spacing.lg },
  tag: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radii.pill,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: colors.surfaceRaised,
  },
  tagText: { ...type.small, color: colors.text },
  about: {
    marginTop: spacing.lg,
    padding: spacing.lg,
    borderRadius: radii.lg,
    backgroundColor: colors.surfaceRaised,
  },
  aboutLabel: { ...type.caption, fontWeight: '800', letterSpacing: 1, color: colors.textMuted },
  aboutText: { ...type.body, color: colors.text, marginTop: spacing.xs },
  top: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.xl,
  },
  topRight: { flexDirection: 'row', gap: spacing.sm },
});
