/*
 * Builds a bottom sheet that previews a photo, names the character and states the cost before the
 * user confirms. It only displays and forwards: closing and sending are callbacks, and the parent
 * controls visibility. The cost appears twice, in the price line and on the send button, both from
 * the same prop.
 */
import { Ionicons } from '@expo/vector-icons';
import { Image, StyleSheet, Text, View } from 'react-native';

import { fillPlaceholders } from '@/foundation/i18n/dictionary';
import { usePlural, useT } from '@/foundation/i18n/useT';
import { BottomSheet } from '@/foundation/ui/BottomSheet';
import { Button } from '@/foundation/ui/Button';
import { colors, spacing, type } from '@/foundation/ui/theme';

export interface SendPhotoSheetProps {
  visible: boolean;
  /**
   * Null, or an empty string, drops the preview only; the texts, price and buttons still render.
   */
  photoUri: string | null;
  characterName: string;
  /**
   * Counted in gems; used for display and never compared with a balance here.
   */
  photoCost: number;
  /**
   * Shared by the sheet's own close request and the cancel button, so the parent cannot tell the
   * two apart.
   */
  onClose: () => void;
  /**
   * The sheet does not close itself after this call; the parent has to change visible.
   */
  onSend: () => void;
}

/** The price of a photo reaction, before the photo goes out; the server's spend decides. */
export function SendPhotoSheet({
  visible,
  photoUri,
  characterName,
  photoCost,
  onClose,
  onSend,
}: SendPhotoSheetProps) {
  const t = useT();
  // Gets the count with the singular and the plural text, so the price line can agree with the
  // number.
  const plural = usePlural();
  return (
    <BottomSheet visible={visible} onClose={onClose} testID="chat-send-photo-sheet">
      {photoUri ? <Image source={{ uri: photoUri }} style={styles.photo} resizeMode="contain" /> : null}
      <Text style={styles.title}>{t.chat.sendPhotoTitle}</Text>
      <Text style={styles.desc}>{fillPlaceholders(t.chat.sendPhotoDesc, { name: characterName })}</Text>
      <View style={styles.price}>
        <Ionicons name="diamond" size={14} color={colors.gem} />
        <Text style={styles.priceText}>{plural(photoCost, t.chat.gemsOne, t.chat.gems)}</Text>
      </View>
      <View style={styles.buttons}>
        <Button label={t.common.cancel} variant="outline" onPress={onClose} style={styles.button} />
        <Button
          label={fillPlaceholders(t.chat.sendWithCost, { cost: photoCost })}
          icon="diamond"
          onPress={onSend}
          style={styles.button}
          testID="chat-send-photo-confirm"
        />
      </View>
    </BottomSheet>
  );
}

/**
 * The photo box is 260 high whatever the picture's shape; resizeMode "contain" fits the whole
 * picture inside it without cropping. The two buttons share the row equally through flex: 1.
 */
const styles = StyleSheet.create({
  photo: { width: '100%', height: 260 },
  title: { ...type.title, color: colors.text, marginTop: spacing.md },
  desc: { ...type.body, color: colors.textSecondary, marginTop: spacing.xs },
  price: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginTop: spacing.sm },
  priceText: { ...type.small, color: colors.gem },
  buttons: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.lg },
  button: { flex: 1 },
});
