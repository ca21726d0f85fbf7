import { StyleSheet } from 'react-native';
import { colors, spacing } from './theme';

/** The dimmed, centring backdrop behind the app's centred dialogs and prompts. */
export const modalStyles = StyleSheet.create({
  centeredBackdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    backgroundColor: colors.overlay,
  },
});
