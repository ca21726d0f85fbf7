/*
 * Shows a remote picture in a square and covers the wait with a pulsing placeholder. One loading
 * flag, set by the image's own load events, hides the picture, shows the placeholder and runs the
 * shimmer, so the three change together.
 */
import { Ionicons } from '@expo/vector-icons';
import { useState } from 'react';
import { Animated, Image, StyleSheet, Text, View } from 'react-native';

import { useT } from '@/foundation/i18n/useT';
import { radii, storyPalette } from '@/foundation/ui/theme';

import { surpriseStyles } from './surpriseStyles';
import { useShimmer } from './useShimmer';

/** A picture surprise: a square that shimmers "developing" until the picture has loaded. */
export function SquarePicture({ uri }: { uri: string }) {
  const t = useT().ourStory;
  // Starts as true so that the first render already shows the placeholder. The end event follows a
  // failed load as well as a good one, so the shimmer does not run on after an error.
  const [loading, setLoading] = useState(true);
  const shimmer = useShimmer(loading);
  return (
    <View style={styles.square} testID="surprise-picture">
      <Image
        source={{ uri }}
        style={[StyleSheet.absoluteFill, loading && styles.hidden]}
        onLoadStart={() => setLoading(true)}
        onLoadEnd={() => setLoading(false)}
      />
      {loading ? (
        <Animated.View style={[surpriseStyles.centre, { opacity: shimmer }]}>
          <Ionicons name="images-outline" size={36} color={storyPalette.textSecondary} />
          <Text style={surpriseStyles.muted}>{t.developing}</Text>
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { opacity: 0 },
  square: {
    width: '100%',
    aspectRatio: 1,
    borderRadius: radii.lg,
    overflow: 'hidden',
    backgroundColor: storyPalette.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
