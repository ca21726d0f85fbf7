/*
 * Shows the looks generated for one conversation and lets the viewer switch between them, report
 * one or generate another from a text prompt. The history query supplies the tiles, while the
 * picture in use comes from the detail prop, so the frame moves once the parent passes a changed
 * custom_avatar_url. Two separate mutations do the writing: one sets the active picture, the other
 * generates. Only the prompt text is local state; progress and failure are read from the
 * generating mutation.
 */
import { Ionicons } from '@expo/vector-icons';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { functionErrorCode } from '@/foundation/backend/functionError';
import { fillPlaceholders } from '@/foundation/i18n/dictionary';
import { useT } from '@/foundation/i18n/useT';
import { BottomSheet } from '@/foundation/ui/BottomSheet';
import { Button } from '@/foundation/ui/Button';
import { IconButton } from '@/foundation/ui/IconButton';
import { TextField } from '@/foundation/ui/TextField';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';

import { lookNumber } from './chapterRules';
import {
  useCharacterCustomization,
  useCharacterCustomizationHistory,
  useSetActiveCustomization,
} from './lookQueries';
import type { CharacterCustomization } from './types';
import type { CharacterDetail } from '../data/types';
import { lookReportTarget } from '../page/reportTargets';
import type { ReportTarget } from '../reports/types';

interface CustomizeAppearanceSheetProps {
  visible: boolean;
  onClose: () => void;
  /**
   * avatar_url is the character's own picture and custom_avatar_url the look in use. A null
   * custom_avatar_url means the own picture is shown.
   */
  detail: Pick<CharacterDetail, 'id' | 'name' | 'avatar_url' | 'custom_avatar_url'>;
  /** The viewer's conversation with the character. */
  relationshipId: string;
  /** `character_customization_cost`; no price line when absent or 0. */
  price: number | null;
  /**
   * Receives a finished report target for one look; showing the report form is left to the parent.
   */
  onReport: (target: ReportTarget) => void;
}

/** Generated looks of the conversation: switch between them, or describe a new one. */
export function CustomizeAppearanceSheet({
  visible,
  onClose,
  detail,
  relationshipId,
  price,
  onReport,
}: CustomizeAppearanceSheetProps) {
  const t = useT().characterDetail;
  // While the history loads, or if its read fails without earlier data, this is an empty list, and
  // the whole strip including the original tile stays hidden.
  const looks = useCharacterCustomizationHistory(relationshipId).data ?? [];
  const setActive = useSetActiveCustomization(relationshipId, detail.id);
  const customize = useCharacterCustomization(relationshipId, detail.id);
  const [prompt, setPrompt] = useState('');

  // Sends the trimmed prompt, so ' red dress ' goes out as 'red dress'.
  const generate = () => {
    const trimmed = prompt.trim();
    // Repeats the button's own conditions, so a blank prompt or a second press during a running
    // generation starts nothing even if the press gets through.
    if (!trimmed || customize.isPending) return;
    // The field is cleared only on success. After a failure the prompt stays, so the viewer can
    // try again without retyping it.
    customize.mutate(trimmed, { onSuccess: () => setPrompt('') });
  };

  // Derived from the mutation on each render rather than stored. A new attempt moves the mutation
  // out of its error state, so the old message disappears by itself. An error without the
  // insufficient_gems code, such as a network failure, gets the general text.
  const failure = customize.isError
    ? functionErrorCode(customize.error) === 'insufficient_gems'
      ? t.notEnoughGems
      : t.couldNotGenerate
    : null;

  // The strip starts with the original, whose press sends null to drop the custom look. The
  // history follows, newest first: with three looks, lookNumber gives null, '#2' and '#1' for
  // indexes 0, 1 and 2, and the null falls back to the "latest" caption. A look is framed when its
  // image address equals custom_avatar_url, so both must hold the same string. A price of 0 is
  // falsy, just like null, and hides the cost line.
  return (
    <BottomSheet
      backdrop="light"
      visible={visible}
      onClose={onClose}
      title={t.customizeTitle}
      titleCaps
      closeText={t.customizeDone}
      closeTestID="customize-done"
      testID="customize-sheet"
    >
      {looks.length > 0 ? (
        <>
          <Text style={styles.label}>{t.yourLooks}</Text>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tiles}>
            <LookTile
              uri={detail.avatar_url}
              caption={t.original}
              framed={!detail.custom_avatar_url}
              onPress={() => setActive.mutate(null)}
              testID="look-original"
            />
            {looks.map((look: CharacterCustomization, index) => (
              <LookTile
                key={look.id}
                uri={look.image_url}
                caption={lookNumber(index, looks.length) ?? t.latest}
                framed={look.image_url === detail.custom_avatar_url}
                onPress={() => setActive.mutate(look.image_url)}
                onReport={() => onReport(lookReportTarget(look, relationshipId, detail.id))}
                testID={`look-${look.id}`}
              />
            ))}
          </ScrollView>
        </>
      ) : null}
      <Text style={styles.describe}>{fillPlaceholders(t.describeNewLook, { name: detail.name })}</Text>
      {price ? (
        <View style={styles.priceLine}>
          <Text style={styles.priceText}>{t.costs}</Text>
          <Ionicons name="diamond" size={14} color={colors.gem} />
          <Text style={styles.priceText}>{price}</Text>
        </View>
      ) : null}
      <TextField
        value={prompt}
        onChangeText={setPrompt}
        placeholder={t.customizePlaceholder}
        multiline
        autoFocus
        style={styles.field}
        testID="customize-prompt"
      />
      <Button
        label={t.generate}
        onPress={generate}
        disabled={!prompt.trim()}
        loading={customize.isPending}
        style={styles.button}
        testID="customize-generate"
      />
      {failure ? (
        <Text style={styles.error} testID="customize-error">
          {failure}
        </Text>
      ) : null}
    </BottomSheet>
  );
}

interface LookTileProps {
  /**
   * Null leaves an empty tile with just its background colour; it can still be pressed.
   */
  uri: string | null;
  caption: string;
  /**
   * Marks the picture in use, both by the border colour and as the selected state for screen
   * readers.
   */
  framed: boolean;
  onPress: () => void;
  /**
   * Left out for the character's own picture, which then has no flag button.
   */
  onReport?: () => void;
  /**
   * Also the base of the flag's ID: 'look-a' gives 'look-a-report'.
   */
  testID: string;
}

/**
 * One picture with its caption and, for generated looks, a small flag button. The tile and the
 * flag are siblings in the column, so pressing the flag reports the look without also selecting
 * it.
 */
function LookTile({ uri, caption, framed, onPress, onReport, testID }: LookTileProps) {
  const t = useT().report;
  return (
    <View style={styles.tileColumn}>
      <Pressable
        onPress={onPress}
        style={[styles.tile, framed && styles.tileFramed]}
        accessibilityRole="button"
        accessibilityLabel={caption}
        accessibilityState={{ selected: framed }}
        testID={testID}
      >
        {uri ? <Image source={{ uri }} style={styles.tileImage} /> : null}
      </Pressable>
      {/* Beside the tile, not inside it: one control never holds another. */}
      {onReport ? (
        <IconButton
          icon="flag"
          size={10}
          label={t.titleImage}
          onPress={onReport}
          color={colors.white}
          style={styles.flag}
          testID={`${testID}-report`}
        />
      ) : null}
      <Text style={styles.caption} numberOfLines={1}>
        {caption}
      </Text>
    </View>
  );
}

/**
 * Each tile has a 2-point border at all times, transparent until framed, so selecting a tile
 * changes a colour and never shifts the layout. The flag is positioned against the 60-wide column,
 * not the 56-wide tile centred in it: with 2 points of space on each side, right: 4 puts the flag
 * 2 points inside the tile's edge, matching top: 2. Changing either width means adjusting that
 * offset.
 */
const styles = StyleSheet.create({
  label: { ...type.small, color: colors.textSecondary, marginTop: spacing.lg },
  tiles: { gap: spacing.md, paddingVertical: spacing.sm },
  tileColumn: { width: 60, alignItems: 'center' },
  tile: {
    width: 56,
    height: 56,
    borderRadius: radii.md,
    borderWidth: 2,
    borderColor: colors.transparent,
    overflow: 'hidden',
    backgroundColor: colors.surfaceHigh,
  },
  tileFramed: { borderColor: colors.accent },
  tileImage: { width: '100%', height: '100%' },
  flag: {
    position: 'absolute',
    top: 2,
    right: 4,
    width: 16,
    height: 16,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.overlay,
  },
  caption: { ...type.caption, color: colors.textMuted, marginTop: spacing.xxs },
  describe: { ...type.body, color: colors.textSecondary, marginTop: spacing.lg },
  priceLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginTop: spacing.sm },
  priceText: { ...type.small, color: colors.textSecondary },
  field: { marginTop: spacing.md },
  button: { marginTop: spacing.lg },
  error: { ...type.small, color: colors.danger, textAlign: 'center', marginTop: spacing.md },
});
