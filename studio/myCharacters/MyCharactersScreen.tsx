// Route /my-characters: the characters the user made or chats with, in two
// columns, narrowed by category and ordered; it writes nothing.
import { Ionicons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCategories } from '@/characters/data/categoryQueries';
import { useCharacters } from '@/characters/data/characterQueries';
import { useSignedInGuard } from '@/foundation/auth/useSignedInGuard';
import { usePlural, useT } from '@/foundation/i18n/useT';
import { Button } from '@/foundation/ui/Button';
import { Chip } from '@/foundation/ui/Chip';
import { LoadingScreen } from '@/foundation/ui/LoadingScreen';
import { ScreenHeader } from '@/foundation/ui/ScreenHeader';
import { colors, spacing, type } from '@/foundation/ui/theme';

import { MyCharacterCard } from './MyCharacterCard';
import { CHARACTER_ORDERS, gridCharacters, listedCharacters, type CharacterOrder } from './myCharactersGrid';

/**
 * The only text of the failure view; the screen test looks for this exact wording.
 */
export const FAILED_TO_LOAD = 'Failed to load characters';

/**
 * Lets a signed-in user through to the list and shows the guard's fallback to others, which for a
 * visitor leads to sign-in. The list is a component of its own so that its queries and state start
 * only once there is a user id.
 */
export function MyCharactersScreen() {
  const guard = useSignedInGuard();
  if (!guard.signedIn) return guard.fallback;
  return <MyCharacters userId={guard.userId} />;
}

/**
 * Data flows one way: the loaded characters are narrowed to those listed for the user, then to the
 * grid by category and order. The chips change only the two state values, and both lists are
 * worked out again on each render, so nothing derived has to be kept in step. The hooks all stand
 * above the early returns, because React needs them called in the same order every time.
 */
function MyCharacters({ userId }: { userId: string }) {
  const t = useT();
  const plural = usePlural();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const characters = useCharacters();
  // While the categories load, or if they fail, this is an empty list: the screen still opens,
  // with "All" as its one category chip.
  const categories = useCategories().data ?? [];
  // The slug of the chosen category; null means all of them and marks the "All" chip.
  const [category, setCategory] = useState<string | null>(null);
  const [order, setOrder] = useState<CharacterOrder>('recent');

  // Failure and loading each replace the whole screen, so the code below can rely on
  // `characters.data` being there.
  if (characters.isError) {
    return (
      <View style={styles.centre}>
        <Text style={styles.muted}>{FAILED_TO_LOAD}</Text>
      </View>
    );
  }
  if (characters.isPending) return <LoadingScreen />;

  // Kept apart from `grid` because the count line uses it: with two fantasy characters, choosing
  // "horror" gives an empty grid but still "2 characters".
  const listed = listedCharacters(characters.data, userId);
  const grid = gridCharacters(listed, category, order);
  // One handler for all cards; each card calls it with its own id, which becomes the `[id]` part
  // of the route.
  const open = (id: string) => router.push({ pathname: '/character/[id]', params: { id } });

  // The plain view around the category row keeps the horizontal scroller at the height of its
  // chips; directly in the column it would grow into free space. The list's bottom padding, 96
  // plus the safe-area inset, lets the last cards scroll clear of the floating button, which is
  // drawn over the list and raised by the same inset.
  return (
    <View style={styles.screen}>
      <ScreenHeader title={t.myCharacters.title} parent="/(tabs)/settings" />
      <View style={styles.countRow}>
        <Text style={styles.count} testID="my-characters-count">
          {plural(listed.length, t.myCharacters.characterCountOne, t.myCharacters.characterCount)}
        </Text>
        <View style={styles.orders}>
          {CHARACTER_ORDERS.map((o) => (
            <Chip
              key={o.value}
              label={o.label}
              selected={order === o.value}
              onPress={() => setOrder(o.value)}
              testID={`order-${o.value}`}
            />
          ))}
        </View>
      </View>
      <View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.categories}
        >
          <Chip
            label="All"
            selected={category === null}
            onPress={() => setCategory(null)}
            testID="category-all"
          />
          {categories.map((c) => (
            <Chip
              key={c.slug}
              label={c.label}
              selected={category === c.slug}
              onPress={() => setCategory(c.slug)}
              testID={`category-${c.slug}`}
            />
          ))}
        </ScrollView>
      </View>
      <FlatList
        data={grid}
        keyExtractor={(c) => c.id}
        numColumns={2}
        columnWrapperStyle={styles.gridRow}
        contentContainerStyle={[styles.grid, { paddingBottom: 96 + insets.bottom }]}
        renderItem={({ item }) => (
          <View style={styles.cell}>
            <MyCharacterCard character={item} onPress={open} />
          </View>
        )}
        ListEmptyComponent={
          <View style={styles.empty} testID="my-characters-empty">
            <Ionicons name="people-outline" size={40} color={colors.textMuted} />
            <Text style={styles.emptyTitle}>{t.myCharacters.noCharacters}</Text>
            <Text style={styles.muted}>{t.myCharacters.noCharactersDesc}</Text>
            <Button
              label={t.common.explore}
              variant="secondary"
              onPress={() => router.push('/(tabs)/discover')}
              testID="my-characters-explore"
            />
          </View>
        }
      />
      <View style={[styles.fab, { bottom: spacing.lg + insets.bottom }]}>
        <Button
          label={t.myCharacters.newCharacter}
          icon="add"
          onPress={() => router.push('/character/create')}
          testID="my-characters-new"
        />
      </View>
    </View>
  );
}

/**
 * `maxWidth: '50%'` on `cell` matters for an odd number of cards: with five, the last row holds
 * one, and `flex: 1` alone would stretch it over both columns. The gap in `grid` separates the
 * rows, the one in `gridRow` the two columns.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  countRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    gap: spacing.sm,
  },
  count: { ...type.small, color: colors.textSecondary },
  orders: { flexDirection: 'row', gap: spacing.xs },
  categories: { paddingHorizontal: spacing.lg, paddingBottom: spacing.sm, gap: spacing.sm },
  grid: { paddingHorizontal: spacing.lg, gap: spacing.md },
  gridRow: { gap: spacing.md },
  cell: { flex: 1, maxWidth: '50%' },
  empty: { alignItems: 'center', gap: spacing.sm, paddingTop: spacing.xxxl },
  emptyTitle: { ...type.bodyLarge, color: colors.text, fontWeight: '700' },
  muted: { ...type.small, color: colors.textMuted, textAlign: 'center' },
  fab: { position: 'absolute', alignSelf: 'center' },
});
