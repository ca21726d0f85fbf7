/*
 * Shows full-screen portraits with a text block on top and moves through the slides by main
 * button, dots or swipe until the visitor leaves for sign-in. React state holds the index that is
 * drawn, while createSlideChanger, built once per mount, keeps its own copy of it, the touch flags
 * and the control of the text opacity. Slide changes pass through its switchTo, which keeps both
 * copies in step. The pan handlers sit on the root view and see a touch before the buttons do, so
 * press handlers are wrapped in unlessSwiped.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Animated, Dimensions, Image, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '@/foundation/i18n/useT';
import { USE_NATIVE_DRIVER } from '@/foundation/overlays/motion';
import { Button } from '@/foundation/ui/Button';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';

import { markOnboardingSeen } from './onboardingFlag';
import { isVerticalDrag, shouldTakeGesture, slideAfterSwipe } from './slideGesture';
import { ONBOARDING_SLIDES, portraitUrl } from './slides';

const SLIDE_COUNT = ONBOARDING_SLIDES.length;
const LAST_SLIDE = SLIDE_COUNT - 1;
/**
 * Durations in milliseconds. A chosen slide switches after 180 ms and is fully shown after 460; a
 * swipe switches at 0 and its fades take 160 + 260 = 420.
 */
const CHOOSE_FADE = { out: 180, in: 280 };
const SWIPE_FADE = { out: 160, in: 260 };
/**
 * The part of the window height under the bottom gradient: a window 800 high gets one of 576.
 */
const GRADIENT_SHARE = 0.72;
/**
 * Chosen with ||, so an empty translation brings it up as well as an undefined one.
 */
const BADGE_FALLBACK = '10K+ characters';

/**
 * Changes slides and runs the text block's fades: a chosen slide (button or
 * dot) fades the text out before it switches; a swipe switches at once and
 * then fades the text out and in.
 */
function createSlideChanger(textOpacity: Animated.Value, showSlide: (index: number) => void) {
  // A copy of the screen's index. The pan handlers are created once and would go on seeing the
  // index of the first render, so they read this variable instead.
  let current = 0;
  // A drag that went too far vertically before it turned sideways is never a swipe.
  let dragRuledOut = false;
  // The current touch became a swipe: it must not also press the button it started on
  // (on the web a mouse release still clicks the element under it).
  let touchWasSwipe = false;

  // Only builds the animation; nothing moves until it is started, alone or in a sequence.
  const fade = (toValue: number, duration: number) =>
    Animated.timing(textOpacity, { toValue, duration, useNativeDriver: USE_NATIVE_DRIVER });

  // Copy and state must change together, or the next swipe would be measured from a slide that is
  // not on show.
  const switchTo = (target: number) => {
    current = target;
    showSlide(target);
  };

  const choose = (target: number) => {
    // Stopping a running fade calls its callback with finished false, so an earlier choice that
    // was still fading out never switches. The new fade starts from the opacity reached so far.
    textOpacity.stopAnimation();
    fade(0, CHOOSE_FADE.out).start(({ finished }) => {
      if (!finished) return; // Another change took over.
      switchTo(target);
      fade(1, CHOOSE_FADE.in).start();
    });
  };

  const swipeTo = (target: number) => {
    // The switch comes first, so it is the new slide's text that fades out and in. Stopping the
    // old animation also cancels a choice still waiting to switch, which could otherwise replace
    // the swiped slide.
    switchTo(target);
    textOpacity.stopAnimation();
    Animated.sequence([fade(0, SWIPE_FADE.out), fade(1, SWIPE_FADE.in)]).start();
  };

  // Capture handlers, so a swipe that starts on a button is still a swipe.
  const panResponder = PanResponder.create({
    // Called when a touch starts, so both flags describe the current touch only. Returning false
    // leaves the touch to the button under it, and a plain tap still presses.
    onStartShouldSetPanResponderCapture: () => {
      dragRuledOut = false;
      touchWasSwipe = false;
      return false;
    },
    // The swipe check comes before the vertical one, so a move that meets both counts as a swipe.
    // Once ruled out, a drag stays ruled out until the next touch starts.
    onMoveShouldSetPanResponderCapture: (_event, { dx, dy }) => {
      if (dragRuledOut) return false;
      if (shouldTakeGesture(dx, dy)) return true;
      if (isVerticalDrag(dy)) dragRuledOut = true;
      return false;
    },
    // The gesture is taken only through the move handler above, so a plain tap never sets this
    // flag.
    onPanResponderGrant: () => {
      touchWasSwipe = true;
    },
    onPanResponderRelease: (_event, { dx }) => {
      // When the drag leads to no other slide, the target equals current, and neither a switch nor
      // a fade happens.
      const target = slideAfterSwipe(current, dx, SLIDE_COUNT);
      if (target !== current) swipeTo(target);
    },
  });

  /** Wraps a press handler so that a touch that was a swipe presses nothing. */
  const unlessSwiped = (onPress: () => void) => (): void => {
    // The flag is spent on the press it blocks, so the following press goes through even if no
    // touch start came in between to reset it.
    if (touchWasSwipe) touchWasSwipe = false;
    else onPress();
  };

  return { choose, unlessSwiped, panHandlers: panResponder.panHandlers };
}

/** Three intro slides for a visitor who is not signed in; every way out leads to sign-in. */
export function OnboardingScreen() {
  const t = useT();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // Portraits are sized to the window once, at start.
  const [window] = useState(() => Dimensions.get('window'));
  const [index, setIndex] = useState(0);
  // One value for the life of the screen; a new one on each render would cut the running fades off
  // from the view.
  const [textOpacity] = useState(() => new Animated.Value(1));
  // Built once because the current index and touch flags live in its closure. It can keep
  // setIndex, as React returns the same setter on each render.
  const [slides] = useState(() => createSlideChanger(textOpacity, setIndex));

  // The exit does not wait for the flag to be saved. Replacing the route, instead of pushing,
  // keeps Back from returning to onboarding.
  const leave = () => {
    void markOnboardingSeen();
    router.replace('/sign-in');
  };

  // During a fade-out the index is still the old one, so two quick presses on slide 0 both choose
  // slide 1 and none is skipped.
  const onMainButton = () => {
    if (index === LAST_SLIDE) leave();
    else slides.choose(index + 1);
  };

  const slide = ONBOARDING_SLIDES[index];
  const isLast = index === LAST_SLIDE;

  // Later siblings are drawn over earlier ones: portraits, veil, gradient, then the badge, skip
  // button and text. The portraits are all mounted from the start, so a change of slide only swaps
  // opacities.
  return (
    <View style={styles.screen} {...slides.panHandlers} testID="onboarding">
      {ONBOARDING_SLIDES.map((s, i) => (
        <Image
          key={s.portraitPath}
          source={{ uri: portraitUrl(s) }}
          resizeMode="cover"
          style={[
            styles.portrait,
            { width: window.width, height: window.height, opacity: i === index ? 1 : 0 },
          ]}
          testID={`onboarding-portrait-${i}`}
        />
      ))}
      <View style={styles.veil} />
      <LinearGradient
        colors={[colors.transparent, colors.background]}
        style={[styles.gradient, { height: window.height * GRADIENT_SHARE }]}
      />

      <View style={[styles.badge, { top: insets.top + 14 }]}>
        <View style={styles.badgeDot} />
        <Text style={styles.badgeText}>{t.onboarding.charactersAwaiting || BADGE_FALLBACK}</Text>
      </View>

      <Pressable
        onPress={slides.unlessSwiped(leave)}
        style={[styles.skip, { top: insets.top + spacing.md }]}
        accessibilityRole="button"
        testID="onboarding-skip"
      >
        <Text style={styles.skipText}>{t.onboarding.skip}</Text>
      </Pressable>

      <Animated.View
        style={[styles.textBlock, { bottom: insets.bottom + spacing.xxl, opacity: textOpacity }]}
        testID="onboarding-text"
      >
        <Text style={styles.name}>{slide.name.toUpperCase()}</Text>
        <Text style={styles.title}>{t.onboarding[slide.titleKey]}</Text>
        <View style={styles.quoteRow}>
          <View style={styles.quoteLine} />
          <Text style={styles.quote}>{t.onboarding[slide.quoteKey]}</Text>
        </View>

        <View style={styles.dots}>
          {ONBOARDING_SLIDES.map((s, i) => (
            <Pressable
              key={s.portraitPath}
              onPress={slides.unlessSwiped(() => slides.choose(i))}
              hitSlop={spacing.sm}
              accessibilityRole="button"
              accessibilityLabel={`${i + 1} / ${SLIDE_COUNT}`}
              accessibilityState={{ selected: i === index }}
              testID={`onboarding-dot-${i}`}
              style={[styles.dot, i === index && styles.dotCurrent]}
            />
          ))}
        </View>

        <Button
          label={`${t.onboarding[slide.buttonKey]} →`}
          variant={isLast ? 'light' : 'primary'}
          size="lg"
          onPress={slides.unlessSwiped(onMainButton)}
          testID="onboarding-next"
        />

        <Pressable
          onPress={slides.unlessSwiped(leave)}
          accessibilityRole="link"
          testID="onboarding-signin"
          style={styles.signIn}
        >
          <Text style={styles.signInText}>{t.onboarding.alreadyHaveAccount}</Text>
        </Pressable>
      </Animated.View>
    </View>
  );
}

/**
 * This sheet is created once at module load, so sizes that depend on the window or the safe-area
 * insets are added inline above. The current dot overrides the width of 8 with 24 and so becomes a
 * pill.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden', backgroundColor: colors.background },
  portrait: { position: 'absolute', top: 0, left: 0 },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: colors.veil },
  gradient: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  badge: {
    position: 'absolute',
    left: spacing.xl,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + spacing.xxs,
    borderRadius: radii.pill,
    backgroundColor: colors.overlay,
  },
  badgeDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.accent },
  badgeText: { ...type.caption, fontWeight: '600', color: colors.text },
  skip: {
    position: 'absolute',
    right: spacing.xl,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xs + spacing.xxs,
    borderRadius: radii.pill,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: colors.overlay,
  },
  skipText: { ...type.small, fontWeight: '600', color: colors.text },
  textBlock: { position: 'absolute', left: spacing.xxl, right: spacing.xxl },
  name: {
    ...type.caption,
    fontWeight: '700',
    letterSpacing: 2,
    color: colors.accentSoft,
    marginBottom: spacing.sm,
  },
  title: { ...type.display, color: colors.text, marginBottom: spacing.lg },
  quoteRow: { flexDirection: 'row', alignItems: 'stretch', gap: spacing.md, marginBottom: spacing.xxl },
  quoteLine: { width: 2, borderRadius: 1, backgroundColor: colors.accent },
  quote: { ...type.bodyLarge, flex: 1, fontStyle: 'italic', color: colors.textSecondary },
  dots: { flexDirection: 'row', gap: spacing.sm, marginBottom: spacing.xl },
  dot: { width: 8, height: 8, borderRadius: radii.pill, backgroundColor: colors.textMuted },
  dotCurrent: { width: 24, backgroundColor: colors.accent },
  signIn: { alignSelf: 'center', paddingVertical: spacing.md, marginTop: spacing.xs },
  signInText: { ...type.small, color: colors.textSecondary },
});
