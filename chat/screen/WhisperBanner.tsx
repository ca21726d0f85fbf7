/*
 * Draws a card with the sender line and a dismiss button on top, the message in the middle, and
 * report and reply actions below. The three actions are separate callbacks, and the card itself
 * keeps no state: it stays visible until the parent stops rendering it, whichever button was
 * pressed.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fillPlaceholders } from '@/foundation/i18n/dictionary';
import { en } from '@/foundation/i18n/en';
import { useT } from '@/foundation/i18n/useT';
import { Button } from '@/foundation/ui/Button';
import { IconButton } from '@/foundation/ui/IconButton';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';

import { EmphasisText } from './CharacterText';

export interface WhisperBannerProps {
  /**
   * Filled into the translated sender line, which the style then shows in capitals; the string
   * itself keeps its case.
   */
  characterName: string;
  /** The whisper's text, shown with its *emphasis* in bold and never masked. */
  content: string;
  /**
   * Does not dismiss the card by itself; the same holds for onReply.
   */
  onReport: () => void;
  onReply: () => void;
  onDismiss: () => void;
}

/** The character's unread unasked message, above the conversation. */
export function WhisperBanner({ characterName, content, onReport, onReply, onDismiss }: WhisperBannerProps) {
  // The sender line is held to one line and takes the free width, so a long name is cut off
  // instead of pushing the dismiss button out. The message has no such limit here and can make the
  // card taller. The report link is small, so hitSlop widens its touch area by 8 on every side.
  const t = useT();
  return (
    <View style={styles.banner} testID="chat-whisper-banner">
      <View style={styles.top}>
        <Ionicons name="sparkles" size={14} color={colors.accentAlt} />
        <Text style={styles.from} numberOfLines={1}>
          {fillPlaceholders(t.chat.whisperSentYou, { name: characterName })}
        </Text>
        <IconButton
          icon="close"
          size={18}
          label={t.common.close}
          onPress={onDismiss}
          color={colors.textMuted}
          testID="chat-whisper-dismiss"
        />
      </View>
      <EmphasisText text={content} style={styles.content} />
      <View style={styles.actions}>
        <Pressable
          hitSlop={8}
          onPress={onReport}
          style={styles.report}
          accessibilityRole="button"
          testID="chat-whisper-report"
        >
          <Ionicons name="flag-outline" size={12} color={colors.textSecondary} />
          <Text style={styles.reportText}>{en.chat.reportLink}</Text>
        </Pressable>
        <Button
          label={t.chat.whisperReply}
          size="sm"
          variant="secondary"
          onPress={onReply}
          testID="chat-whisper-reply"
        />
      </View>
    </View>
  );
}

/**
 * space-between keeps report at the left edge and reply at the right, apart from each other. The
 * from style's flex: 1 is what holds the dismiss button at the far end of the top row.
 */
const styles = StyleSheet.create({
  banner: {
    marginHorizontal: spacing.md,
    marginBottom: spacing.sm,
    padding: spacing.md,
    gap: spacing.xs,
    borderRadius: radii.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: colors.surfaceRaised,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  from: {
    ...type.caption,
    flex: 1,
    fontWeight: '700',
    letterSpacing: 0.6,
    textTransform: 'uppercase',
    color: colors.accentAlt,
  },
  content: { ...type.small },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  report: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs },
  reportText: { ...type.caption, color: colors.textSecondary },
});
