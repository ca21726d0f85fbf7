// The scene's backdrop: the scene image (or the character picture) covering
// the screen, a near-black veil for readable text, and the genre's tint
// drifting through its colours in an endless 8 s cycle.
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/foundation/overlays/motion';
import { scenePalette } from '@/foundation/ui/theme';

import { genreInfo } from './sceneGenres';

export interface SceneBackgroundProps {
  /**
   * Fallback picture, used when there is no scene image.
   */
  avatarUrl: string | null;
  sceneImageUrl?: string | null;
  /** The genre id of the tint; anything else tints as fantasy. */
  mood?: string | null;
}

const TINT_CYCLE_MS = 8000;
const IMAGE_FADE_MS = 900;

export function SceneBackground({ avatarUrl, sceneImageUrl, mood }: SceneBackgroundProps) {
  // `||` also passes over an empty string, so an empty scene address falls back to the avatar, and
  // with neither the plain backdrop colour shows.
  const url = sceneImageUrl || avatarUrl || null;
  // The lazy initial state creates the animated value once and keeps it across renders, so a
  // re-render does not restart the cycle.
  const [tint] = useState(() => new Animated.Value(0));
  // Starts opaque, so the picture present at mounting appears without a fade.
  const [imageOpacity] = useState(() => new Animated.Value(1));
  // Holds the address last handled; despite its name it moves on with every change.
  const firstUrl = useRef(url);

  useEffect(() => {
    // A background colour cannot run on the native driver, so this animation stays in JavaScript,
    // while the opacity fade below follows the shared setting.
    const loop = Animated.loop(
      Animated.timing(tint, {
        toValue: 1,
        duration: TINT_CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [tint]);

  useEffect(() => {
    // On mounting the two are equal and nothing fades; later only a real change gets past this
    // line.
    if (url === firstUrl.current) return;
    firstUrl.current = url;
    // The new picture must be hidden before the fade starts, or it would show at full strength for
    // a moment. The old one is replaced, not cross-faded.
    imageOpacity.setValue(0);
    const fade = Animated.timing(imageOpacity, {
      toValue: 1,
      duration: IMAGE_FADE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    fade.start();
    return () => fade.stop();
  }, [url, imageOpacity]);

  const [a, b, c] = genreInfo(mood).tints;
  // The first colour is repeated at the end, so the loop jumps from 1 back to 0 without a visible
  // step. The second colour is reached after 0.33 × 8000 = 2640 ms, the third after 5280 ms.
  const backgroundColor = tint.interpolate({ inputRange: [0, 0.33, 0.66, 1], outputRange: [a, b, c, a] });

  // Layer order matters: picture, then veil, then tint. The whole stack ignores touches, so
  // controls drawn around it keep receiving them.
  return (
    <View style={[StyleSheet.absoluteFill, styles.fill]} pointerEvents="none">
      {url ? (
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: imageOpacity }]}>
          <Image source={{ uri: url }} style={StyleSheet.absoluteFill} resizeMode="cover" />
        </Animated.View>
      ) : null}
      <View style={[StyleSheet.absoluteFill, styles.veil]} />
      <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { backgroundColor: scenePalette.backdrop },
  veil: { backgroundColor: scenePalette.veil },
});
