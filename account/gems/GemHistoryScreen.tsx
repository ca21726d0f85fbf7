// The gem wallet: balance, the last seven days, the check-in streak and the paged ledger by day.
import { Ionicons } from '@expo/vector-icons';
import { useMemo } from 'react';
import { ActivityIndicator, Pressable, SectionList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSignedInGuard } from '@/foundation/auth/useSignedInGuard';
import { groupByDay } from '@/foundation/gems/dayGroups';
import { useGemClaimStore } from '@/foundation/gems/gemClaimStore';
import { gemTxMeta } from '@/foundation/gems/gemTxMeta';
import { useDailyLoginStatus, useLoginStreak } from '@/foundation/gems/useDailyLogin';
import { useGemBalance } from '@/foundation/gems/useGemBalance';
import { type GemHistoryRow, useGemTransactions } from '@/foundation/gems/useGemTransactions';
import { usePlural, useT } from '@/foundation/i18n/useT';
import { formatGemAmount, formatRelativeTime, MINUS_SIGN } from '@/foundation/ui/format';
import { ListRow, ListRowSeparator } from '@/foundation/ui/ListRow';
import { ScreenHeader } from '@/foundation/ui/ScreenHeader';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';

import { sevenDaySums } from './sevenDaySums';

/** How near the end of the list, in visible list heights, the next page is asked for. */
const END_THRESHOLD = 0.4;

/**
 * Renders the wallet only for a signed-in user. The hooks that read the balance and ledger sit in
 * GemHistoryContent, so none of them runs for a visitor who gets the fallback.
 */
export function GemHistoryScreen() {
  const guard = useSignedInGuard();
  if (!guard.signedIn) return guard.fallback;
  return <GemHistoryContent />;
}

/**
 * Defined outside the screen so that the list gets the same component on every render and does not
 * remount its separators.
 */
function Separator() {
  return <ListRowSeparator inset="icon" />;
}

/** One ledger row: what it was, when, and the gems gained or spent. */
function renderItem({ item }: { item: GemHistoryRow }) {
  const meta = gemTxMeta(item.type);
  // Uses the same split as the sign in front of the amount: 0 and above is a gain, below 0 a
  // spend. The icon takes the tint as well, so a row has one colour throughout.
  const tint = item.amount >= 0 ? colors.gain : colors.spend;
  return (
    <ListRow
      icon={meta.icon}
      iconColor={tint}
      iconTestID={`tx-icon-${item.id}`}
      title={meta.label}
      subtitle={formatRelativeTime(item.created_at)}
      right={
        <Text style={[styles.amount, { color: tint }]} testID={`tx-amount-${item.id}`}>
          {formatGemAmount(item.amount)}
        </Text>
      }
      testID={`tx-${item.id}`}
    />
  );
}

/**
 * Draws the whole wallet as one SectionList: the balance card, claim row and heading are its
 * header, the ledger its sections. The ledger pages are flattened once, and both the day sections
 * and the seven-day sums derive from that flat list. Balance, check-in and streak come from
 * queries of their own and can arrive in any order, each with a fallback until then.
 */
function GemHistoryContent() {
  const t = useT();
  const plural = usePlural();
  const insets = useSafeAreaInsets();
  const transactions = useGemTransactions();
  const { data: balance } = useGemBalance();
  const { data: checkIn } = useDailyLoginStatus();
  const { data: streak } = useLoginStreak();

  const pages = transactions.data?.pages;
  // The empty fallback sits inside the memo, so it stays the same array between renders while
  // nothing has loaded and does not make the two memos below run again.
  const loaded = useMemo(() => pages?.flat() ?? [], [pages]);
  // Grouping works on the joined rows, not page by page, so a day that is cut by a page boundary
  // can still form one section. If page one ends with two rows of a day and page two starts with a
  // third, they are grouped together.
  const sections = useMemo(
    () => groupByDay(loaded).map((group) => ({ title: group.label, data: group.items })),
    [loaded],
  );
  // Taken from the rows loaded so far, and therefore worked out again whenever a page arrives.
  const sums = useMemo(() => sevenDaySums(loaded), [loaded]);

  // A streak that is loading, missing or 0 ends up as 0 here, and 0 hides the streak figure.
  const streakDays = streak?.current_streak ?? 0;
  // Folds permission and amount into one number that is above 0 only when there is something to
  // claim. A status of can_claim with reward 30 gives 30, while can_claim with reward 0, can_claim
  // false or a status not yet read gives 0 and no claim row.
  const claimReward = checkIn?.can_claim === true ? (checkIn.reward ?? 0) : 0;

  const { hasNextPage, isFetchingNextPage, fetchNextPage } = transactions;
  const onEndReached = () => {
    // The list can report its end several times for the same page, so the check keeps it to one
    // request at a time and stops after the last page.
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage();
  };

  // The signs of the two sums are written here, with spent held as a positive number: a spend of
  // 40 is shown as the minus sign followed by 40. The optional parts test with a comparison,
  // because a bare 0 before && would be rendered as text outside a Text, which React Native does
  // not allow. The claim row reads its store only when pressed, so changes to the store do not
  // redraw the wallet.
  const header = (
    <View>
      <View style={styles.card} testID="gem-balance-card">
        <View style={styles.cardHead}>
          <Ionicons name="diamond" size={18} color={colors.accentSoft} />
          <Text style={styles.cardLabel}>{t.gems.balance}</Text>
        </View>
        <Text style={styles.balance} testID="gem-balance">
          {balance ?? 0}
        </Text>
        <View style={styles.figures}>
          <View style={styles.figure}>
            <Text style={styles.caption}>{t.gems.sevenDayEarned}</Text>
            <Text style={[styles.value, styles.gain]} testID="gem-earned">
              +{sums.earned}
            </Text>
          </View>
          <View style={styles.figure}>
            <Text style={styles.caption}>{t.gems.sevenDaySpent}</Text>
            <Text style={[styles.value, styles.spend]} testID="gem-spent">
              {MINUS_SIGN}
              {sums.spent}
            </Text>
          </View>
          {streakDays !== 0 && (
            <View style={styles.figure} testID="gem-streak">
              <Text style={styles.caption}>{t.gems.streak}</Text>
              <View style={styles.streakValue}>
                <Ionicons name="flame" size={16} color={colors.accent} />
                <Text style={[styles.value, styles.streak]}>{streakDays}d</Text>
              </View>
            </View>
          )}
        </View>
      </View>
      {claimReward > 0 && (
        <Pressable
          style={styles.claim}
          onPress={() => useGemClaimStore.getState().open()}
          accessibilityRole="button"
          testID="gem-claim-today"
        >
          <Ionicons name="gift" size={20} color={colors.accent} />
          <Text style={styles.claimText}>{plural(claimReward, t.gems.claimTodayOne, t.gems.claimToday)}</Text>
          <Ionicons name="chevron-forward" size={18} color={colors.textSecondary} />
        </Pressable>
      )}
      <Text style={styles.heading}>{t.gems.activity}</Text>
    </View>
  );

  // Shown in place of the sections while there are none. isLoading is true only for the first
  // read, so the spinner appears here before any rows exist, and later pages use the footer's
  // spinner instead.
  const empty = transactions.isLoading ? (
    <View style={styles.empty}>
      <ActivityIndicator color={colors.accent} testID="gem-history-loading" />
    </View>
  ) : (
    <View style={styles.empty} testID="gem-history-empty">
      <Ionicons name="diamond-outline" size={56} color={colors.textMuted} />
      <Text style={styles.emptyTitle}>{t.gems.noActivity}</Text>
      <Text style={styles.emptyText}>{t.gems.noActivityDesc}</Text>
    </View>
  );

  // The header is handed over as an element, so it scrolls with the ledger and stays visible above
  // the empty state. Sticky day labels are turned off explicitly because the default differs
  // between iOS and Android. The bottom inset is added to the content's padding, so the last row
  // can scroll clear of the system bar.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="gem-history-screen">
      <ScreenHeader title={t.gems.title} parent="/(tabs)/settings" bordered backTestID="gems-back" />
      <SectionList
        sections={sections}
        keyExtractor={(item) => item.id}
        renderItem={renderItem}
        renderSectionHeader={({ section }) => <Text style={styles.dayLabel}>{section.title}</Text>}
        ItemSeparatorComponent={Separator}
        stickySectionHeadersEnabled={false}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ListFooterComponent={
          isFetchingNextPage ? (
            <ActivityIndicator style={styles.footer} color={colors.accent} testID="gem-history-more" />
          ) : null
        }
        onEndReached={onEndReached}
        onEndReachedThreshold={END_THRESHOLD}
        contentContainerStyle={{ paddingBottom: insets.bottom + spacing.lg }}
        testID="gem-history-list"
      />
    </View>
  );
}

/**
 * In the figures, value sets the type and gain, spend or streak is listed after it to add only the
 * colour. claimText takes the free width of its row, which pushes the chevron to the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  card: {
    margin: spacing.lg,
    padding: spacing.lg,
    gap: spacing.sm,
    borderRadius: radii.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: colors.surfaceRaised,
  },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  cardLabel: { ...type.small, color: colors.textSecondary },
  balance: { ...type.display, color: colors.text },
  figures: { flexDirection: 'row', gap: spacing.xl, marginTop: spacing.sm },
  figure: { gap: spacing.xxs },
  caption: { ...type.caption, color: colors.textMuted },
  value: { ...type.bodyLarge, fontWeight: '700' },
  gain: { color: colors.gain },
  spend: { color: colors.spend },
  streak: { color: colors.accent },
  streakValue: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  claim: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.lg,
    padding: spacing.lg,
    borderRadius: radii.lg,
    backgroundColor: colors.accentGlow,
  },
  claimText: { ...type.body, flex: 1, fontWeight: '700', color: colors.text },
  heading: { ...type.title, color: colors.text, paddingHorizontal: spacing.lg, marginBottom: spacing.sm },
  dayLabel: {
    ...type.caption,
    color: colors.textMuted,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
    paddingBottom: spacing.xs,
  },
  amount: { ...type.bodyLarge, fontWeight: '700' },
  empty: { alignItems: 'center', padding: spacing.xxxl, gap: spacing.sm },
  emptyTitle: { ...type.body, fontWeight: '700', color: colors.text, textAlign: 'center' },
  emptyText: { ...type.small, color: colors.textSecondary, textAlign: 'center' },
  footer: { paddingVertical: spacing.lg },
});
