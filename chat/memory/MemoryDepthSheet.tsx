/*
 * Shows the depth steps as a segmented control, with a card and a hint describing the picked step
 * and a button that confirms it. The pick is the sheet's own state, seeded from `currentDepth`,
 * and the card, hint, icon and button label are derived from it on each render. Confirming passes
 * the pick to this conversation's column write.
 */
import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { fillPlaceholders, type Dictionary } from '@/foundation/i18n/dictionary';
import { useT } from '@/foundation/i18n/useT';
import { BottomSheet } from '@/foundation/ui/BottomSheet';
import { Button } from '@/foundation/ui/Button';
import { Segmented } from '@/foundation/ui/Segmented';
import { colors, depthTonePalette, radii, spacing, type } from '@/foundation/ui/theme';

import { DEPTH_META, MEMORY_DEPTH_STEPS, useSetMemoryDepth, type MemoryDepth } from './memoryDepth';
import { useSheetConfirm, useSheetSelection } from '../preferences/useSheetSelection';

/**
 * Limits the keys below to real dictionary entries, so a misspelt or removed one fails the type
 * check.
 */
type ChatSettingsKey = keyof Dictionary['chatSettings'];

/** Each step's label and hint in the dictionary. */
const DEPTH_TEXT_KEYS: Readonly<Record<MemoryDepth, { label: ChatSettingsKey; hint: ChatSettingsKey }>> = {
  20: { label: 'depth20Label', hint: 'depth20Hint' },
  40: { label: 'depth40Label', hint: 'depth40Hint' },
  60: { label: 'depth60Label', hint: 'depth60Hint' },
  80: { label: 'depth80Label', hint: 'depth80Hint' },
  100: { label: 'depth100Label', hint: 'depth100Hint' },
};

/**
 * The parent owns `visible`, so the sheet can only ask to be closed through `onClose`.
 */
export interface MemoryDepthSheetProps {
  visible: boolean;
  onClose: () => void;
  relationshipId: string;
  characterName: string;
  /** The conversation's depth now; always one of the steps. */
  currentDepth: MemoryDepth;
}

/** Picks how many recent rounds the character keeps in mind; saved on confirm. */
export function MemoryDepthSheet({
  visible,
  onClose,
  relationshipId,
  characterName,
  currentDepth,
}: MemoryDepthSheetProps) {
  const t = useT();
  // The pick returns to `currentDepth` when the sheet opens again: 80 picked over a saved 40 and
  // then dismissed shows 40 next time.
  const [selected, setSelected] = useSheetSelection<MemoryDepth>(visible, currentDepth);
  const save = useSetMemoryDepth(relationshipId);

  // With 40 saved, picking 60 makes `changed` true and confirming writes 60; going back to 40
  // makes it false and confirming just closes. After a write the sheet closes only on success, and
  // a failed one keeps the pick.
  const { changed, confirm } = useSheetConfirm(selected, currentDepth, save, onClose);
  // The tone drives the colour, icon and test ID together: 80 is 'warn' and gets the size 16 alert
  // icon, while 40 is 'good' and gets the size 8 dot.
  const tone = DEPTH_META[selected].tone;
  const toneColour = depthTonePalette[tone];
  const texts = DEPTH_TEXT_KEYS[selected];

  // The segmented control works with positions, not depths: 60 goes in as index 2, and position 3
  // comes back as 80.
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      backdropCloses={false}
      title={t.chatSettings.memoryDepth}
      closeTestID="memory-depth-close"
      testID="memory-depth-sheet"
      style={styles.sheet}
    >
      <Text style={styles.description}>
        {fillPlaceholders(t.chatSettings.memoryDepthDesc, { name: characterName })}
      </Text>
      <Segmented
        options={MEMORY_DEPTH_STEPS.map(String)}
        index={MEMORY_DEPTH_STEPS.indexOf(selected)}
        onChange={(i) => setSelected(MEMORY_DEPTH_STEPS[i])}
        testIDs={MEMORY_DEPTH_STEPS.map((step) => `memory-depth-${step}`)}
      />
      <View style={styles.card}>
        <Text style={styles.cardLabel} testID="memory-depth-label">
          {t.chatSettings[texts.label]}
        </Text>
        <Text style={styles.cardRounds}>
          {fillPlaceholders(t.chatSettings.backAndForths, { n: selected })}
        </Text>
      </View>
      <View style={styles.hint}>
        <Ionicons
          name={tone === 'warn' ? 'alert-circle-outline' : 'ellipse'}
          size={tone === 'warn' ? 16 : 8}
          color={toneColour}
          testID={`memory-depth-tone-${tone}`}
        />
        <Text style={[styles.hintText, { color: toneColour }]}>{t.chatSettings[texts.hint]}</Text>
      </View>
      <Button
        label={changed ? fillPlaceholders(t.chatSettings.setToRounds, { n: selected }) : t.common.done}
        variant={changed ? 'primary' : 'secondary'}
        loading={save.isPending}
        onPress={confirm}
        testID="memory-depth-confirm"
      />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { gap: spacing.lg },
  description: { ...type.small, color: colors.textSecondary },
  card: {
    padding: spacing.lg,
    borderRadius: radii.lg,
    backgroundColor: colors.surfaceRaised,
    gap: spacing.xs,
  },
  cardLabel: { ...type.bodyLarge, fontWeight: '700', color: colors.text },
  cardRounds: { ...type.small, color: colors.textSecondary },
  hint: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  hintText: { ...type.small, flex: 1 },
});
