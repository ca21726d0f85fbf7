/*
 * Asks the user to confirm generating a picture or a video and hands the answer back through two
 * callbacks. The sheet keeps no state of its own: `visible` comes from the parent, so it goes away
 * only once `onClose` has changed that. `kind` picks the icon, texts and test ids, while `cost`
 * settles whether a gem row and a priced button label are drawn.
 */
import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { fillPlaceholders } from '@/foundation/i18n/dictionary';
import { usePlural, useT } from '@/foundation/i18n/useT';
import { BottomSheet } from '@/foundation/ui/BottomSheet';
import { Button } from '@/foundation/ui/Button';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';

import type { GenerationKind } from '../media/generationFailure';

export interface GenerateMediaSheetProps {
  kind: GenerationKind;
  visible: boolean;
  /** The price in gems; 0 or none shows no price. The server's spend decides. */
  cost: number | null | undefined;
  /**
   * Runs on cancel and on confirm alike, so it must not be taken to mean that the user declined.
   */
  onClose: () => void;
  /** Called after the sheet has asked to close. */
  onConfirm: () => void;
}

/** The confirmation of a picture or video of the current scene, naming its price. */
export function GenerateMediaSheet({ kind, visible, cost, onClose, onConfirm }: GenerateMediaSheetProps) {
  const t = useT();
  const plural = usePlural();
  // Each kind other than 'image' is drawn as a video.
  const image = kind === 'image';
  // Null, undefined and 0 all count as no price. With a cost of 5 the gem row appears and the
  // button label carries the 5; with 0 the row is gone and the plain label is used.
  const priced = !!cost;
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      backdrop="strong"
      testID={image ? 'chat-generate-image-sheet' : 'chat-generate-video-sheet'}
    >
      <View style={styles.badge}>
        <Ionicons name={image ? 'image' : 'videocam'} size={22} color={colors.accent} />
      </View>
      <Text style={styles.title}>{image ? t.chat.generateImageTitle : t.chat.generateVideoTitle}</Text>
      <Text style={styles.desc}>{image ? t.chat.generateImageDesc : t.chat.generateVideoDesc}</Text>
      {priced ? (
        <View style={styles.price}>
          <Ionicons name="diamond" size={14} color={colors.gem} />
          <Text style={styles.priceText}>{plural(cost, t.chat.gemsOne, t.chat.gems)}</Text>
        </View>
      ) : null}
      <View style={styles.buttons}>
        <Button label={t.common.cancel} variant="outline" onPress={onClose} style={styles.button} />
        <Button
          label={priced ? fillPlaceholders(t.chat.generateWithCost, { cost }) : t.chat.generate}
          icon={priced ? 'diamond' : undefined}
          onPress={() => {
            // Closing comes first, so whatever the parent sets in `onConfirm` is set last and its
            // close handler cannot overwrite it.
            onClose();
            onConfirm();
          }}
          style={styles.button}
          testID={image ? 'chat-generate-image-confirm' : 'chat-generate-video-confirm'}
        />
      </View>
    </BottomSheet>
  );
}

/**
 * `flex: 1` on both buttons splits the row evenly, whatever the length of their labels.
 */
const styles = StyleSheet.create({
  badge: {
    width: 44,
    height: 44,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceRaised,
  },
  title: { ...type.title, color: colors.text, marginTop: spacing.md },
  desc: { ...type.body, color: colors.textSecondary, marginTop: spacing.xs },
  price: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginTop: spacing.sm },
  priceText: { ...type.small, color: colors.gem },
  buttons: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.lg },
  button: { flex: 1 },
});
