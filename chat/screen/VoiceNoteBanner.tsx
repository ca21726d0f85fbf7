/*
 * Draws a single pressable row with a microphone badge, a title built from the name and, when
 * there is one, a line of transcript. The row plays nothing itself; a press anywhere, including on
 * the play icon, goes to onPress.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/foundation/ui/theme';

import { bannerStyles } from './bannerStyles';

export interface VoiceNoteBannerProps {
  /** Who left the note: the note's character name, else the conversation's. */
  name: string;
  /**
   * Null or an empty string removes the second line and shortens the spoken label to the title.
   */
  transcript: string | null;
  onPress: () => void;
}

/** The character's unheard voice note; pressing it opens the note. */
export function VoiceNoteBanner({ name, transcript, onPress }: VoiceNoteBannerProps) {
  // Built once for the visible title and the accessibility label, so both name the same sender.
  const title = `🎙️ ${name}`;
  return (
    <Pressable
      onPress={onPress}
      style={bannerStyles.row}
      accessibilityRole="button"
      accessibilityLabel={transcript ? `${title}: ${transcript}` : title}
      testID="chat-voice-note-banner"
    >
      <View style={styles.badge}>
        <Ionicons name="mic" size={16} color={colors.white} />
      </View>
      <View style={bannerStyles.texts}>
        <Text style={bannerStyles.title} numberOfLines={1}>
          {title}
        </Text>
        {transcript ? (
          <Text style={bannerStyles.line} numberOfLines={1}>
            {transcript}
          </Text>
        ) : null}
      </View>
      <Ionicons name="play-circle" size={28} color={colors.accent} />
    </Pressable>
  );
}

/**
 * The radius is half of the 32 px side, which makes the badge a circle.
 */
const styles = StyleSheet.create({
  badge: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
});
