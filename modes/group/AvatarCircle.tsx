import { Ionicons } from '@expo/vector-icons';
import { Image, StyleSheet, Text, View } from 'react-native';

import { colors, memberPalette, mysteryColor } from '@/foundation/ui/theme';

export interface AvatarCircleProps {
  uri?: string | null;
  size?: number;
  name?: string | null;
  /** The member's accent colour; its faint form fills the circle. */
  color?: string;
  /** A member or sender whose name is unknown: an eye-off mark, no picture. */
  mystery?: boolean;
}

/** The round picture of a group member: the picture, else the initial, else a person mark. */
export function AvatarCircle({ uri, size = 36, name, color, mystery = false }: AvatarCircleProps) {
  const circle = { width: size, height: size, borderRadius: size / 2 };
  if (mystery) {
    return (
      <View style={[styles.circle, styles.mystery, circle]} testID="avatar-mystery">
        <Ionicons name="eye-off" size={size * 0.44} color={mysteryColor} />
      </View>
    );
  }
  const ground = color ? { backgroundColor: `${color}28` } : styles.plainGround;
  if (uri) {
    return (
      <View style={[styles.circle, ground, circle]}>
        <Image source={{ uri }} style={circle} accessibilityIgnoresInvertColors />
      </View>
    );
  }
  const initial = (name ?? '').charAt(0).toUpperCase();
  return (
    <View style={[styles.circle, ground, circle]}>
      {initial ? (
        <Text style={{ fontSize: size * 0.38, fontWeight: '700', color: color ?? memberPalette[0] }}>
          {initial}
        </Text>
      ) : (
        <Ionicons name="person" size={size * 0.5} color={color ?? memberPalette[0]} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  plainGround: { backgroundColor: colors.surfaceRaised },
  mystery: {
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: mysteryColor,
  },
});
