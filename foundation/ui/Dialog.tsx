import type { ReactNode } from 'react';
import { Animated, Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radii, spacing } from './theme';

export interface DialogProps {
  /** Whether the dialog shows; a dialog mounted only while it shows leaves this out. */
  visible?: boolean;
  /** The system back action (Escape on the web); a blocking dialog passes a function that does nothing. */
  onRequestClose: () => void;
  children: ReactNode;
  /** A tap on the backdrop; without it the backdrop takes no taps. */
  onBackdropPress?: () => void;
  /** The modal's own fade, or `none` for dialogs that run their own entrance. */
  animation?: 'fade' | 'none';
  /** How dark the backdrop is: the tinted overlay, or the strong black of reward screens. */
  backdrop?: 'overlay' | 'strong';
  /** An animated opacity of the backdrop, for dialogs that run their own entrance. */
  backdropOpacity?: Animated.Value | Animated.AnimatedInterpolation<number>;
  /** Draws the content on the standard card; false leaves the surface to the content. */
  card?: boolean;
  /** The card's own layout (its padding, its alignment). */
  cardStyle?: StyleProp<ViewStyle>;
  /** Names the card, or the content when there is no card. */
  testID?: string;
  backdropTestID?: string;
}

/** The app's one centred dialog: a modal over a dimmed backdrop holding a card. */
export function Dialog({
  visible = true,
  onRequestClose,
  children,
  onBackdropPress,
  animation = 'fade',
  backdrop = 'overlay',
  backdropOpacity,
  card = true,
  cardStyle,
  testID,
  backdropTestID,
}: DialogProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType={animation}
      statusBarTranslucent
      onRequestClose={onRequestClose}
    >
      <Animated.View
        style={[
          styles.backdrop,
          { backgroundColor: backdrop === 'overlay' ? colors.overlay : colors.backdrop.strong },
          backdropOpacity !== undefined && { opacity: backdropOpacity },
        ]}
        testID={backdropTestID}
      >
        {onBackdropPress ? (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onBackdropPress}
            testID={backdropTestID ? `${backdropTestID}-backdrop` : undefined}
            importantForAccessibility="no"
            accessibilityElementsHidden
          />
        ) : null}
        {card ? (
          <View style={[styles.card, cardStyle]} testID={testID}>
            {children}
          </View>
        ) : (
          children
        )}
      </Animated.View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  card: {
    width: '100%',
    maxWidth: 360,
    padding: spacing.xl,
    borderRadius: radii.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: colors.surfaceRaised,
  },
});
