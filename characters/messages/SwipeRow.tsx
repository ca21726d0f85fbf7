// A list row that swipes left to reveal the red delete action.
import { Ionicons } from '@expo/vector-icons';
import { useCallback, useRef } from 'react';
import { StyleSheet, Text } from 'react-native';
// The gesture system's press: it gives way to the row's swipe.
import { Pressable } from 'react-native-gesture-handler';
import ReanimatedSwipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';

import { useT } from '@/foundation/i18n/useT';
import { ListRow, type ListRowProps } from '@/foundation/ui/ListRow';
import { colors, spacing, type } from '@/foundation/ui/theme';

const ACTION_WIDTH = 88;

/** The red action behind a swiped row. */
export function DeleteAction({ onPress, testID }: { onPress: () => void; testID?: string }) {
  const t = useT();
  return (
    <Pressable
      onPress={onPress}
      style={styles.action}
      accessibilityRole="button"
      accessibilityLabel={t.common.delete}
      testID={testID}
    >
      <Ionicons name="trash-outline" size={22} color={colors.white} />
      <Text style={styles.actionText}>{t.common.delete}</Text>
    </Pressable>
  );
}

interface SwipeRowProps extends Omit<ListRowProps, 'onPress' | 'pressed' | 'testID'> {
  /** A tap on the row; a swipe of it never counts as one. */
  onPress: () => void;
  /** The delete action was pressed; `close` swipes the row back. */
  onDelete: (close: () => void) => void;
  disabled?: boolean;
  /** Names the row (`testID`), its swipe frame (`-swipe`) and its action (`-delete`). */
  testID: string;
}

/**
 * A row that swipes left to show the delete action. The release that ends a
 * swipe would also count as a tap of the row; it is ignored, and a tap of an
 * open row closes it instead of opening what the row stands for.
 */
export function SwipeRow({ onPress, onDelete, disabled, testID, ...row }: SwipeRowProps) {
  const swipeable = useRef<SwipeableMethods>(null);
  const dragging = useRef(false);
  const open = useRef(false);
  const close = useCallback(() => swipeable.current?.close(), []);
  const startDrag = useCallback(() => {
    dragging.current = true;
  }, []);
  const renderRightActions = useCallback(
    () => <DeleteAction onPress={() => onDelete(close)} testID={`${testID}-delete`} />,
    [onDelete, close, testID],
  );
  const press = useCallback(() => {
    if (dragging.current) {
      dragging.current = false;
      return;
    }
    if (open.current) {
      close();
      return;
    }
    onPress();
  }, [onPress, close]);

  return (
    <ReanimatedSwipeable
      ref={swipeable}
      friction={2}
      rightThreshold={ACTION_WIDTH / 2}
      overshootRight={false}
      renderRightActions={renderRightActions}
      onSwipeableOpenStartDrag={startDrag}
      onSwipeableCloseStartDrag={startDrag}
      onSwipeableWillOpen={() => {
        open.current = true;
      }}
      onSwipeableClose={() => {
        open.current = false;
      }}
      testID={`${testID}-swipe`}
    >
      <Pressable onPress={press} disabled={disabled} accessibilityRole="button" testID={testID}>
        {({ pressed }) => <ListRow {...row} pressed={pressed} />}
      </Pressable>
    </ReanimatedSwipeable>
  );
}

const styles = StyleSheet.create({
  action: {
    width: ACTION_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    backgroundColor: colors.danger,
  },
  actionText: { ...type.caption, fontWeight: '700', color: colors.white },
});
