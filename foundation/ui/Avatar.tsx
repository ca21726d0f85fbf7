import { Ionicons } from '@expo/vector-icons';
import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { avatarPalette, colors, mysteryColor } from './theme';

export interface AvatarProps {
  /** The picture; without one the avatar is a coloured circle with an initial. */
  uri?: string | null;
  /** Decides the initial and, through its hash, the circle's colour. */
  name?: string | null;
  /** Width and height in points. */
  size?: number;
  /**
   * A group member's accent colour: the circle's ground is its faint form and
   * the initial is drawn in it; without a name a person mark stands instead.
   */
  color?: string;
  /** Someone whose name is unknown: an eye-off mark on a dark ground, no picture. */
  mystery?: boolean;
  /** Extra styling of the outer circle. */
  style?: StyleProp<ViewStyle>;
}

const FALLBACK_TEXT = '?';
/** Alpha appended to an accent colour for the ground behind it. */
const ACCENT_GROUND_ALPHA = '28';

/** The trimmed name, or "?" when nothing is left of it. */
export function avatarText(name?: string | null): string {
  const trimmed = (name ?? '').trim();
  return trimmed === '' ? FALLBACK_TEXT : trimmed;
}

/** hash = hash * 31 + code unit over the text's UTF-16 code units, wrapped to signed 32 bits at each step. */
export function nameHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) {
    hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  }
  return hash;
}

/** The palette colour of a name; a name always gets the same colour. */
export function avatarColor(name?: string | null): string {
  // JavaScript numbers hold |-2^31| without overflow, so that hash lands on index 2.
  return avatarPalette[Math.abs(nameHash(avatarText(name))) % avatarPalette.length];
}

/** The letter in the circle: the first code unit of the trimmed name, upper-cased. */
export function avatarInitial(name?: string | null): string {
  return avatarText(name).charAt(0).toUpperCase();
}

/** A round picture, or a coloured circle with the name's initial. */
export function Avatar({ uri, name, size = 40, color, mystery = false, style }: AvatarProps) {
  const circle = { width: size, height: size, borderRadius: size / 2 };
  if (mystery) {
    return (
      <View style={[circle, styles.center, styles.mystery, style]} testID="avatar-mystery">
        <Ionicons name="eye-off" size={size * 0.44} color={mysteryColor} />
      </View>
    );
  }
  const accentGround = color ? { backgroundColor: `${color}${ACCENT_GROUND_ALPHA}` } : null;
  if (uri) {
    return (
      <View style={[circle, styles.clip, accentGround, style]} testID="avatar-image">
        <Image source={{ uri }} style={circle} accessibilityIgnoresInvertColors />
      </View>
    );
  }
  if (color) {
    const initial = (name ?? '').charAt(0).toUpperCase();
    return (
      <View style={[circle, styles.center, accentGround, style]} testID="avatar-initial">
        {initial ? (
          <Text style={[styles.accentInitial, { fontSize: size * 0.38, color }]}>{initial}</Text>
        ) : (
          <Ionicons name="person" size={size * 0.5} color={color} />
        )}
      </View>
    );
  }
  return (
    <View
      style={[circle, styles.center, { backgroundColor: avatarColor(name) }, style]}
      testID="avatar-initial"
    >
      <Text allowFontScaling={false} style={[styles.initial, { fontSize: size * 0.42 }]}>
        {avatarInitial(name)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden', backgroundColor: colors.surfaceHigh },
  center: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  initial: { color: colors.text, fontWeight: '600' },
  accentInitial: { fontWeight: '700' },
  mystery: {
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: mysteryColor,
  },
});
