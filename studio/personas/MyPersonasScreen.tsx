// Route /my-personas: the user's personas in two columns, newest first; a
// card opens its editor and the floating button makes a new one.
import { Ionicons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePersonas } from '@/characters/data/personaQueries';
import type { Persona } from '@/characters/data/types';
import { useSignedInGuard } from '@/foundation/auth/useSignedInGuard';
import { fillPlaceholders } from '@/foundation/i18n/dictionary';
import { useT } from '@/foundation/i18n/useT';
import { Button } from '@/foundation/ui/Button';
import { LoadingScreen } from '@/foundation/ui/LoadingScreen';
import { ScreenHeader } from '@/foundation/ui/ScreenHeader';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';

/**
 * Signed-out users get the guard's fallback here, before the list's hooks run and before its query
 * is set up.
 */
export function MyPersonasScreen() {
  const guard = useSignedInGuard();
  if (!guard.signedIn) return guard.fallback;
  return <MyPersonas />;
}

function MyPersonas() {
  const t = useT();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const personas = usePersonas();

  // Checked before the list is drawn, and returned alone: with no header and no button for a new
  // persona.
  if (personas.isError) {
    return (
      <View style={styles.centre}>
        <Text style={styles.muted}>{t.myPersonas.failedToLoad}</Text>
      </View>
    );
  }
  // Past this line the query has succeeded, so data is a list. An empty one is no special case
  // here: FlatList shows ListEmptyComponent for it.
  if (personas.isPending) return <LoadingScreen />;

  // The id travels as the [id] part of the path, and the edit screen reads it back to load the
  // persona.
  const open = (id: string) => router.push({ pathname: '/persona/edit/[id]', params: { id } });

  // The list's bottom padding leaves room for the floating button, so the last row can be scrolled
  // clear of it. Both add insets.bottom; change one and the other has to follow.
  return (
    <View style={styles.screen}>
      <ScreenHeader title={t.myPersonas.title} parent="/(tabs)/settings" />
      <Text style={styles.subtitle}>{t.myPersonas.subtitle}</Text>
      <FlatList
        data={personas.data}
        keyExtractor={(p) => p.id}
        numColumns={2}
        columnWrapperStyle={styles.gridRow}
        contentContainerStyle={[styles.grid, { paddingBottom: 96 + insets.bottom }]}
        renderItem={({ item }) => (
          <View style={styles.cell}>
            <PersonaCard persona={item} onPress={open} yearsOld={t.myPersonas.yearsOld} />
          </View>
        )}
        ListEmptyComponent={
          <View style={styles.empty} testID="my-personas-empty">
            <Ionicons name="person-circle-outline" size={40} color={colors.textMuted} />
            <Text style={styles.emptyTitle}>{t.myPersonas.noPersonas}</Text>
            <Text style={styles.muted}>{t.myPersonas.createOneDesc}</Text>
          </View>
        }
      />
      <View style={[styles.fab, { bottom: spacing.lg + insets.bottom }]}>
        <Button
          label={t.myPersonas.newPersona}
          icon="add"
          onPress={() => router.push('/persona/create')}
          testID="my-personas-new"
        />
      </View>
    </View>
  );
}

/**
 * The age line uses a ternary with null because age can be 0: with && the bare 0 would be rendered
 * outside a Text, which React Native rejects. So 25 gives a line, 0 gives none.
 */
function PersonaCard({
  persona,
  onPress,
  yearsOld,
}: {
  persona: Persona;
  /**
   * Takes the id, so one function serves every card.
   */
  onPress: (id: string) => void;
  /**
   * A translated template whose age placeholder the card fills, for example to "25 years old".
   */
  yearsOld: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={persona.name}
      onPress={() => onPress(persona.id)}
      style={styles.card}
      testID={`persona-card-${persona.id}`}
    >
      <View style={styles.picture}>
        {persona.avatar_url ? (
          <Image source={{ uri: persona.avatar_url }} style={StyleSheet.absoluteFill} resizeMode="cover" />
        ) : (
          <Ionicons name="person" size={40} color={colors.textMuted} />
        )}
      </View>
      <Text style={styles.name} numberOfLines={1}>
        {persona.name}
      </Text>
      {persona.age ? (
        <Text style={styles.muted}>{fillPlaceholders(yearsOld, { age: persona.age })}</Text>
      ) : null}
    </Pressable>
  );
}

/**
 * The cell's maxWidth matters for an odd count: with three personas the last row holds one card,
 * and flex alone would stretch it over both columns. The picture hides its overflow so that the
 * absolutely filled image follows the rounded corners. The button's bottom offset is missing here
 * because it depends on the safe area and is set while rendering.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  subtitle: {
    ...type.small,
    color: colors.textSecondary,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.md,
  },
  grid: { paddingHorizontal: spacing.lg, gap: spacing.md },
  gridRow: { gap: spacing.md },
  cell: { flex: 1, maxWidth: '50%' },
  card: { gap: spacing.xs },
  picture: {
    aspectRatio: 3 / 4,
    borderRadius: radii.md,
    overflow: 'hidden',
    backgroundColor: colors.surfaceRaised,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { ...type.body, color: colors.text, fontWeight: '600' },
  empty: { alignItems: 'center', gap: spacing.sm, paddingTop: spacing.xxxl },
  emptyTitle: { ...type.bodyLarge, color: colors.text, fontWeight: '700' },
  muted: { ...type.small, color: colors.textMuted, textAlign: 'center' },
  fab: { position: 'absolute', alignSelf: 'center' },
});
