/*
 * Shows a bottom sheet of persona cards for one conversation and saves the pick only when the
 * bottom button is pressed. Tapping a card changes just the local `selected` value, where null
 * means no persona. That value and the saved one go to `useSheetConfirm`, whose `changed` sets the
 * button's label and look and whose `confirm` handles its press. Creating or editing a persona
 * leaves this path: the sheet closes and the router opens the editor.
 */
import { Ionicons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { usePersonas, useSetActivePersona } from '@/characters/data/personaQueries';
import { fillPlaceholders } from '@/foundation/i18n/dictionary';
import { useT } from '@/foundation/i18n/useT';
import { BottomSheet } from '@/foundation/ui/BottomSheet';
import { Button } from '@/foundation/ui/Button';
import { IconButton } from '@/foundation/ui/IconButton';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';

import { useSheetConfirm, useSheetSelection } from '../preferences/useSheetSelection';

/**
 * Cards are 3:4, so a width of 96 gives a height of 128.
 */
const CARD_WIDTH = 96;

/**
 * The parent owns visibility: the sheet does not hide itself but asks to be closed through
 * `onClose`.
 */
export interface PersonaPickerSheetProps {
  /**
   * Also drives the selection: when the sheet is hidden and shown again, an unconfirmed pick gives
   * way to the saved persona.
   */
  visible: boolean;
  onClose: () => void;
  /**
   * Names the conversation the choice is saved for. It does not narrow the cards, since
   * `usePersonas` takes no argument.
   */
  relationshipId: string;
  /** The conversation's active persona now, or null for none. */
  currentPersonaId: string | null;
}

/**
 * Placed absolutely in the top right corner of its card. It has to be rendered after the picture,
 * as later siblings are drawn on top.
 */
function CheckBadge() {
  return (
    <View style={styles.check}>
      <Ionicons name="checkmark" size={12} color={colors.white} />
    </View>
  );
}

/** Chooses who the user is in a conversation: no persona or one of theirs; saved on confirm. */
export function PersonaPickerSheet({
  visible,
  onClose,
  relationshipId,
  currentPersonaId,
}: PersonaPickerSheetProps) {
  const t = useT();
  const router = useRouter();
  const personas = usePersonas();
  // The type is spelled out because null is a real choice here, not an absent one.
  const [selected, setSelected] = useSheetSelection<string | null>(visible, currentPersonaId);
  const save = useSetActivePersona(relationshipId);

  // Compares the pick with the saved persona: picking p2 while p1 is saved turns the button from
  // "Done" to "Apply", and picking p1 again turns it back. Confirming an unchanged pick saves
  // nothing.
  const { changed, confirm } = useSheetConfirm(selected, currentPersonaId, save, onClose);

  // Closes the sheet before navigating so that it does not stay open over the editor. Nothing is
  // saved on this way out, so a pick not yet confirmed is not applied.
  const openEditor = (href: '/persona/create' | `/persona/edit/${string}`) => {
    onClose();
    router.push(href);
  };

  // Loading replaces only the row of cards; the header and the confirm button stay. If no data is
  // there afterwards, the row still offers the "no persona" card. In a persona's card the pencil
  // and the badge are siblings of the Pressable, not children, and come after it: they are drawn
  // above the picture, and pressing the pencil opens the editor without selecting the card.
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      backdropCloses={false}
      handle
      testID="persona-picker"
      style={styles.sheet}
    >
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          {t.myPersonas.pickerTitle}
        </Text>
        <Button
          label={t.myPersonas.pickerNew}
          icon="add"
          size="sm"
          variant="secondary"
          onPress={() => openEditor('/persona/create')}
          testID="persona-picker-new"
        />
      </View>
      <Text style={styles.description}>{t.myPersonas.pickerDesc}</Text>
      {personas.isLoading ? (
        <ActivityIndicator color={colors.accent} style={styles.spinner} testID="persona-picker-loading" />
      ) : (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
          <Pressable
            onPress={() => setSelected(null)}
            style={[styles.card, styles.noneCard, selected === null && styles.cardSelected]}
            accessibilityRole="button"
            aria-selected={selected === null}
            testID="persona-card-none"
          >
            <Ionicons name="remove-circle-outline" size={28} color={colors.textMuted} />
            <Text style={styles.noneText}>{t.myPersonas.noPersonaItem}</Text>
            {selected === null ? <CheckBadge /> : null}
          </Pressable>
          {(personas.data ?? []).map((persona) => {
            // At most one card is marked, as ids are unique keys here. With null selected no
            // persona matches and the "no persona" card carries the mark instead.
            const isSelected = selected === persona.id;
            return (
              <View key={persona.id} style={[styles.card, isSelected && styles.cardSelected]}>
                <Pressable
                  onPress={() => setSelected(persona.id)}
                  style={StyleSheet.absoluteFill}
                  accessibilityRole="button"
                  accessibilityLabel={persona.name}
                  aria-selected={isSelected}
                  testID={`persona-card-${persona.id}`}
                >
                  {persona.avatar_url ? (
                    <Image
                      source={{ uri: persona.avatar_url }}
                      style={StyleSheet.absoluteFill}
                      resizeMode="cover"
                    />
                  ) : (
                    <View style={styles.noPicture}>
                      <Ionicons name="person" size={32} color={colors.textMuted} />
                    </View>
                  )}
                  <View style={styles.nameShade}>
                    <Text style={styles.name} numberOfLines={1}>
                      {persona.name}
                    </Text>
                  </View>
                </Pressable>
                <IconButton
                  icon="pencil"
                  size={14}
                  variant="overlay"
                  label={fillPlaceholders(t.myPersonas.editPersona, { name: persona.name })}
                  onPress={() => openEditor(`/persona/edit/${persona.id}`)}
                  style={styles.edit}
                  testID={`persona-edit-${persona.id}`}
                />
                {isSelected ? <CheckBadge /> : null}
              </View>
            );
          })}
        </ScrollView>
      )}
      <Button
        label={changed ? t.common.apply : t.common.done}
        variant={changed ? 'primary' : 'secondary'}
        loading={save.isPending}
        onPress={confirm}
        testID="persona-picker-confirm"
      />
    </BottomSheet>
  );
}

/**
 * Each card has a border of 2 even when not selected, so selecting changes its colour without
 * shifting the content. `cardSelected` comes last in the style arrays and sets `borderStyle` too,
 * or the "no persona" card would stay dashed when chosen. `overflow: 'hidden'` clips the picture
 * to the rounded corners. The pencil (26 wide, left) and the badge (20 wide, right) share the top
 * edge: of the 92 inside the borders, 46 remain for their margins and the gap between them.
 */
const styles = StyleSheet.create({
  sheet: { gap: spacing.md, maxHeight: '75%' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...type.title, color: colors.text },
  description: { ...type.small, color: colors.textSecondary },
  spinner: { marginVertical: spacing.xxl },
  row: { gap: spacing.md, paddingVertical: spacing.xs },
  card: {
    width: CARD_WIDTH,
    aspectRatio: 3 / 4,
    borderRadius: radii.md,
    borderWidth: 2,
    borderColor: colors.transparent,
    backgroundColor: colors.surfaceRaised,
    overflow: 'hidden',
  },
  noneCard: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    borderStyle: 'dashed',
    borderColor: colors.border,
  },
  cardSelected: { borderColor: colors.accent, borderStyle: 'solid' },
  noneText: { ...type.caption, color: colors.textSecondary, textAlign: 'center' },
  noPicture: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  nameShade: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: spacing.xs,
    paddingVertical: spacing.xs,
    backgroundColor: colors.topShade,
  },
  name: { ...type.caption, color: colors.white, fontWeight: '700' },
  edit: { position: 'absolute', top: spacing.xs, left: spacing.xs, width: 26, height: 26 },
  check: {
    position: 'absolute',
    top: spacing.xs,
    right: spacing.xs,
    width: 20,
    height: 20,
    borderRadius: radii.pill,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
