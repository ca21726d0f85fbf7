import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radii, spacing, type } from '@/foundation/ui/theme';

export interface VoiceNoteBannerProps {
  /** Who left the note: the note's character name, else the conversation's. */
  name: string;
  transcript: string | null;
  onPress: () => void;
}

/** The character's unheard voice note; pressing it opens the note. */
export function VoiceNoteBanner({ name, transcript, onPress }: VoiceNoteBannerProps) {
  const title = `🎙️ ${name}`;
  return (
    <Pressable
      onPress={onPress}
      style={styles.banner}
      accessibilityRole="button"
      accessibilityLabel={transcript ? `${title}: ${transcript}` : title}
      testID="chat-voice-note-banner"
    >
      <View style={styles.badge}>
        <Ionicons name="mic" size={16} color={colors.white} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        {transcript ? (
          <Text style={styles.transcript} numberOfLines={1}>
            {transcript}
          </Text>
        ) : null}
      </View>
      <Ionicons name="play-circle" size={28} color={colors.accent} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginHorizontal: spacing.md,
    marginBottom: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radii.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: colors.surfaceRaised,
  },
  badge: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
  texts: { flex: 1 },
  title: { ...type.small, fontWeight: '700', color: colors.text },
  transcript: { ...type.caption, color: colors.textSecondary },
});
