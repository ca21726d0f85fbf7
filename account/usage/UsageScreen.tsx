/*
 * Shows a signed-in user's replies today against the limit, with a progress bar and reset
 * countdown, then a column chart of recent days and two notes. Two reads feed it: the summary
 * decides whether the whole body is a spinner, while the history holds back only the chart in its
 * own card. The figures, the fill width and the chart scale are worked out in usageView, and the
 * components here lay them out. The limit found for today is handed on to the chart, so the bar
 * and the columns are measured against the same quota.
 */
import { Ionicons } from '@expo/vector-icons';
import { Redirect } from 'expo-router';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuthStore } from '@/foundation/auth/authStore';
import { fillPlaceholders } from '@/foundation/i18n/dictionary';
import { useT } from '@/foundation/i18n/useT';
import { useBackToParent } from '@/foundation/navigation/useBackToParent';
import { LoadingScreen } from '@/foundation/ui/LoadingScreen';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';
import { useUsageSummary } from '@/foundation/usage/useUsageSummary';

import { formatCountdownCoarse } from '@/chat/usage/countdown';
import { barPercent, chartMax, todayUsage, weekdayLabel } from './usageView';
import { useUsageHistory, type UsageDay } from './useUsageHistory';

/**
 * Excludes the top inset, which is added to both the bar's height and its padding: with an inset
 * of 40 the bar is 96 high and 56 remain for the row.
 */
const TOP_BAR_HEIGHT = 56;
/** Height that the busiest day's bar fills. */
const CHART_HEIGHT = 140;
/** Room above a full bar for its figure. */
const FIGURE_ROOM = 20;
/**
 * Goes to the backend as the number of days and is also part of the cache key. The card's heading
 * comes from the dictionary, so it does not follow a change made here.
 */
const HISTORY_DAYS = 7;

/** Today's replies against the daily limit, the reset countdown and the last seven days. */
export function UsageScreen() {
  const isInitialized = useAuthStore((s) => s.isInitialized);
  // Selects a boolean instead of the user object, so replacing the user with another object does
  // not by itself re-render the screen through this selector.
  const signedIn = useAuthStore((s) => s.user !== null);
  // The hooks all stand above the early returns because React needs the same hooks in the same
  // order on each render. They therefore run before the session is known too; the history query
  // stays idle until there is a user id.
  const summary = useUsageSummary();
  const history = useUsageHistory(HISTORY_DAYS);
  const dict = useT();
  const t = dict.usage;
  const goBack = useBackToParent('/(tabs)/settings');
  const insets = useSafeAreaInsets();

  // Until the session is restored, a null user may only mean "not known yet". This check has to
  // come before the redirect, or a signed-in user could be sent to sign-in while the app starts.
  if (!isInitialized) return <LoadingScreen />;
  if (!signedIn) return <Redirect href="/sign-in" />;

  // Also works without a summary: after a failed read it gives 0 used against the built-in quota,
  // so the card still has figures to draw.
  const today = todayUsage(summary.data);
  // An empty result, as for a reset time already past, leaves the countdown text out and the
  // figure stands alone in its row.
  const countdown = formatCountdownCoarse(summary.data?.resets_at);
  // The data is undefined after a failed first read as well as during loading; the empty list then
  // gives a chart without columns beneath the heading.
  const days = history.data ?? [];

  // The spinners depend on isLoading, which is false once a query holds data, so a background
  // refetch leaves the current figures on the screen.
  return (
    <View style={styles.screen}>
      <View style={[styles.topBar, { paddingTop: insets.top, height: insets.top + TOP_BAR_HEIGHT }]}>
        <Pressable
          onPress={goBack}
          accessibilityRole="button"
          accessibilityLabel={dict.common.goBack}
          hitSlop={8}
          testID="usage-back"
        >
          <Text style={styles.backArrow}>←</Text>
        </Pressable>
        <Text style={styles.title}>{t.title}</Text>
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        {summary.isLoading ? (
          <ActivityIndicator color={colors.accent} style={styles.spinner} testID="usage-loading" />
        ) : (
          <>
            <View style={styles.card}>
              <View style={styles.todayRow}>
                <Text style={styles.used} testID="usage-today">
                  {today.used}
                  <Text style={styles.limit}> / {today.limit}</Text>
                </Text>
                {countdown ? (
                  <Text style={styles.resets} testID="usage-resets">
                    {fillPlaceholders(t.resetsIn, { time: countdown })}
                  </Text>
                ) : null}
              </View>
              <View style={styles.track}>
                <View
                  style={[
                    styles.fill,
                    {
                      width: `${today.fillPercent}%`,
                      backgroundColor: today.low ? colors.danger : colors.accent,
                    },
                  ]}
                  testID="usage-fill"
                />
              </View>
            </View>
            <View style={styles.card}>
              <Text style={styles.heading}>{t.lastSevenDays}</Text>
              {history.isLoading ? (
                <ActivityIndicator
                  color={colors.accent}
                  style={styles.spinner}
                  testID="usage-history-loading"
                />
              ) : (
                <HistoryChart days={days} limit={today.limit} todayLabel={t.today} />
              )}
            </View>
            <View style={[styles.card, styles.notes]}>
              <View style={styles.note}>
                <Ionicons name="checkmark-circle" size={18} color={colors.success} />
                <Text style={styles.noteText}>{t.howItWorks1}</Text>
              </View>
              <View style={styles.note}>
                <Ionicons name="time-outline" size={18} color={colors.accent} />
                <Text style={styles.noteText}>{t.howItWorks2}</Text>
              </View>
            </View>
          </>
        )}
      </ScrollView>
    </View>
  );
}

/** One column per day in the order given; the last column is today. */
function HistoryChart({ days, limit, todayLabel }: { days: UsageDay[]; limit: number; todayLabel: string }) {
  // The scale is never below 1, so the division in barPercent cannot be by zero. With a limit of
  // 100 and a busiest day of 40, max is 100 and that day's bar is 56 of 140 high: quiet days are
  // measured against the quota, not against each other.
  const max = chartMax(limit, days);
  // Today is found by position, not by date, so the rows must arrive oldest first. An empty list
  // gives -1, which matches no index.
  const lastIndex = days.length - 1;
  // Bars and labels are two separate rows over the same list; equal flex and the same gap keep
  // each label under its bar, so change both together. The index in the key keeps keys unique even
  // if two rows share a date.
  return (
    <>
      <View style={styles.chart} testID="usage-chart">
        {days.map((day, index) => (
          <View key={`${day.date}-${index}`} style={styles.column}>
            <Text style={styles.dayFigure}>{day.messages_used}</Text>
            <View
              style={[
                styles.bar,
                { height: (CHART_HEIGHT * barPercent(day.messages_used, max)) / 100 },
                index !== lastIndex && styles.pastBar,
              ]}
              testID={`usage-bar-${index}`}
            />
          </View>
        ))}
      </View>
      <View style={styles.labels}>
        {days.map((day, index) => (
          <Text key={`${day.date}-${index}`} style={styles.dayLabel} testID={`usage-label-${index}`}>
            {index === lastIndex ? todayLabel : weekdayLabel(day.date)}
          </Text>
        ))}
      </View>
    </>
  );
}

/**
 * The chart is 160 high, 140 for a full bar plus 20 for the figure above it. Only the bar of a
 * past day is faded, not its figure.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
  },
  backArrow: { ...type.title, color: colors.text, padding: spacing.sm },
  title: { ...type.title, color: colors.text },
  content: { padding: spacing.lg, gap: spacing.lg },
  spinner: { marginVertical: spacing.xxxl },
  card: { backgroundColor: colors.surface, borderRadius: radii.lg, padding: spacing.lg, gap: spacing.md },
  todayRow: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  used: { ...type.display, color: colors.text },
  limit: { ...type.bodyLarge, color: colors.textMuted, fontWeight: '600' },
  resets: { ...type.small, color: colors.textSecondary },
  track: { height: 6, borderRadius: radii.pill, backgroundColor: colors.surfaceHigh, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: radii.pill },
  heading: { ...type.bodyLarge, color: colors.text, fontWeight: '700' },
  chart: {
    height: CHART_HEIGHT + FIGURE_ROOM,
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: spacing.sm,
  },
  column: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', gap: spacing.xxs },
  dayFigure: { ...type.caption, color: colors.textSecondary },
  bar: { alignSelf: 'stretch', borderRadius: radii.sm, backgroundColor: colors.accent },
  pastBar: { opacity: 0.4 },
  labels: { flexDirection: 'row', gap: spacing.sm },
  dayLabel: { ...type.caption, flex: 1, textAlign: 'center', color: colors.textMuted },
  notes: { gap: spacing.md },
  note: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  noteText: { ...type.small, flex: 1, color: colors.textSecondary },
});
