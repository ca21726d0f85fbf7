/*
 * Draws the bar at the bottom of the page: a chat button and, once a conversation exists, a round
 * pin button to its left. It keeps no state of its own; the caller passes the current state and
 * handles both presses.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '@/foundation/i18n/useT';
import { Button } from '@/foundation/ui/Button';
import { colors, spacing } from '@/foundation/ui/theme';

interface BottomBarProps {
  /**
   * Decides two things: whether there is a pin button, and whether the chat button says continue
   * or start.
   */
  hasConversation: boolean;
  pinned: boolean;
  starting: boolean;
  onTogglePin: () => void;
  onChat: () => void;
}

/** The page's fixed bar: pin the conversation, and start or continue it. */
export function BottomBar({ hasConversation, pinned, starting, onTogglePin, onChat }: BottomBarProps) {
  const { characterDetail: t, common } = useT();
  // The bottom inset is added to the normal padding, so the buttons clear the system's gesture
  // area on devices that have one.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom + spacing.xl }]}>
      {hasConversation ? (
        <Pressable
          onPress={onTogglePin}
          style={[styles.pin, pinned && styles.pinOn]}
          accessibilityRole="button"
          accessibilityLabel={pinned ? common.unpin : common.pin}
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
      <Button
        label={hasConversation ? t.continueChat : t.startChat}
        icon="chatbubble-ellipses"
        size="lg"
        onPress={onChat}
        loading={starting}
        style={styles.chat}
        testID="chat-button"
      />
    </View>
  );
}

/**
 * Being absolute, the bar takes no room in the layout, so scrolling content needs its own space
 * below. `flex: 1` gives the chat button all width the pin leaves.
 */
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
  chat: { flex: 1 },
});
