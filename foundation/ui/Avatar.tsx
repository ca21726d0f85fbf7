import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { avatarPalette, colors } from './theme';

export interface AvatarProps {
  /** The picture; without one the avatar is a coloured circle with an initial. */
  uri?: string | null;
  /** Decides the initial and, through its hash, the circle's colour. */
  name?: string | null;
  /** Width and height in points. */
  size?: number;
  /** Extra styling of the outer circle. */
  style?: StyleProp<ViewStyle>;
}

const FALLBACK_TEXT = '?';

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
export function Avatar({ uri, name, size = 40, style }: AvatarProps) {
  const circle = { width: size, height: size, borderRadius: size / 2 };
  if (uri) {
    return (
      <View style={[circle, styles.clip, style]} testID="avatar-image">
        <Image source={{ uri }} style={circle} accessibilityIgnoresInvertColors />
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
  center: { alignItems: 'center', justifyContent: 'center' },
  initial: { color: colors.text, fontWeight: '600' },
});
