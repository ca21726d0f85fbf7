import { Ionicons } from '@expo/vector-icons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '@/foundation/i18n/useT';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';

interface BottomBarProps {
  hasConversation: boolean;
  pinned: boolean;
  starting: boolean;
  onTogglePin: () => void;
  onChat: () => void;
}

/** The page's fixed bar: pin the conversation, and start or continue it. */
export function BottomBar({ hasConversation, pinned, starting, onTogglePin, onChat }: BottomBarProps) {
  const t = useT().characterDetail;
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom + spacing.xl }]}>
      {hasConversation ? (
        <Pressable
          onPress={onTogglePin}
          style={[styles.pin, pinned && styles.pinOn]}
          accessibilityRole="button"
          accessibilityState={{ selected: pinned }}
          testID="pin-button"
        >
          <Ionicons
            name={pinned ? 'heart' : 'heart-outline'}
            size={22}
            color={pinned ? colors.accent : colors.text}
          />
        </Pressable>
      ) : null}
      <Pressable
        onPress={onChat}
        disabled={starting}
        style={styles.chat}
        accessibilityRole="button"
        accessibilityState={{ disabled: starting }}
        testID="chat-button"
      >
        {starting ? (
          <ActivityIndicator color={colors.white} />
        ) : (
          <>
            <Ionicons name="chatbubble-ellipses" size={18} color={colors.white} />
            <Text style={styles.chatText}>{hasConversation ? t.continueChat : t.startChat}</Text>
          </>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    gap: spacing.md,
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.md,
    backgroundColor: colors.background,
  },
  pin: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: colors.border,
    backgroundColor: colors.surfaceRaised,
  },
  pinOn: { borderColor: colors.accent },
  chat: {
    flex: 1,
    height: 52,
    flexDirection: 'row',
    gap: spacing.sm,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
  chatText: { ...type.bodyLarge, fontWeight: '700', color: colors.white },
});
