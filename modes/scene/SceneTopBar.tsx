// The active scene's top bar: back, the character, and the music, story log
// and settings buttons.
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '@/foundation/i18n/useT';
import { BackButton } from '@/foundation/ui/BackButton';
import { IconButton } from '@/foundation/ui/IconButton';
import { colors, spacing } from '@/foundation/ui/theme';

/**
 * A lower bound, not the exact height: the bar's top inset is padding, which counts towards
 * `minHeight`, so the bar grows past 52 when inset and buttons need more.
 */
export const TOP_BAR_HEIGHT = 52;

export interface SceneTopBarProps {
  name: string;
  /**
   * With null the image is left out and the name moves up beside the back button.
   */
  picture: string | null;
  /**
   * Switches icon, colour and outline of the music button together; the bar itself does not toggle
   * it, but waits for a new value after `onMusic`.
   */
  musicOn: boolean;
  onBack: () => void;
  onMusic: () => void;
  onStoryLog: () => void;
  onSettings: () => void;
}

/**
 * The name takes all the width left over, which pushes the three buttons to the right edge; a long
 * name is cut to one line rather than squeezing them out.
 */
export function SceneTopBar(props: SceneTopBarProps) {
  const t = useT();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <BackButton onPress={props.onBack} testID="scene-back" />
      {props.picture ? <Image source={{ uri: props.picture }} style={styles.picture} /> : null}
      <Text style={styles.name} numberOfLines={1} testID="scene-character-name">
        {props.name}
      </Text>
      <IconButton
        icon={props.musicOn ? 'musical-notes' : 'musical-notes-outline'}
        label={t.zevivOvad.sceneMusicTitle}
        onPress={props.onMusic}
        color={props.musicOn ? colors.accent : colors.textMuted}
        style={props.musicOn ? styles.musicOn : undefined}
      />
      <IconButton
        icon="list"
        label={t.zevivOvad.storyLog}
        onPress={props.onStoryLog}
        color={colors.text}
        testID="scene-story-log"
      />
      <IconButton
        icon="settings-outline"
        label={t.zevivOvad.settingsTitle}
        onPress={props.onSettings}
        color={colors.text}
      />
    </View>
  );
}

/**
 * The bar is positioned absolutely and takes no room in the layout, so whatever lies beneath must
 * leave space for it. `zIndex` keeps it above siblings with a lower index.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    minHeight: TOP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    zIndex: 2,
  },
  picture: { width: 28, height: 28, borderRadius: 14 },
  name: { flex: 1, color: colors.text, fontSize: 16, fontWeight: '600' },
  musicOn: { borderRadius: 16, borderWidth: 1, borderColor: colors.accent, padding: 2 },
});
