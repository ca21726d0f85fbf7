/*
 * Shows one of two views, chosen by whether a call log id is given: a short note for a call
 * already answered, or a ringing call with decline and accept buttons. Declining only runs the
 * parent's close callback. Accepting waits for a call id, marks the cached milestone unlocks
 * stale, closes the surprise and then opens the voice call route with that id. If a step of
 * accepting throws, a toast is shown and the accept button is freed for another try.
 */
import { Ionicons } from '@expo/vector-icons';
import { useQueryClient } from '@tanstack/react-query';
import { useRouter, type Href } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { characterKeys } from '@/characters/queryKeys';
import { useT } from '@/foundation/i18n/useT';
import { USE_NATIVE_DRIVER } from '@/foundation/overlays/motion';
import { showToast } from '@/foundation/overlays/toastStore';
import { callPalette, colors, radii, spacing, storyPalette, type } from '@/foundation/ui/theme';

import { prepareSurpriseCall } from './storyQueries';
import { surpriseStyles } from './surpriseStyles';

/**
 * Leaving out callLogId means the call still rings; giving it means the call was answered. A null
 * charAvatarUrl is allowed and shows a call icon instead.
 */
interface PhoneCallProps {
  unlockId: string;
  relationshipId: string;
  charName: string;
  charAvatarUrl: string | null;
  accent: string;
  callLogId?: string;
  onClose: () => void;
}

/** The phone-call surprise: the answered note, or the incoming call to accept or decline. */
export function PhoneCallSurpriseContent(props: PhoneCallProps) {
  const { unlockId, relationshipId, charName, charAvatarUrl, accent, callLogId, onClose } = props;
  const t = useT().ourStory;
  const router = useRouter();
  const queryClient = useQueryClient();
  const [preparing, setPreparing] = useState(false);
  // Blocks a second accept at once. The preparing state changes only with the next render, so two
  // quick taps could both still read it as false.
  const running = useRef(false);
  // The lazy initialiser makes one animated value and keeps it across renders, so a re-render does
  // not restart the pulse.
  const [ring] = useState(() => new Animated.Value(1));
  const incoming = !callLogId;
  // One pulse takes 1.4 s and scales the 120-wide ring to 138 and back. The effect sits above the
  // early return because hooks must run in the same order on each render.
  useEffect(() => {
    if (!incoming) return;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(ring, { toValue: 1.15, duration: 700, useNativeDriver: USE_NATIVE_DRIVER }),
        Animated.timing(ring, { toValue: 1, duration: 700, useNativeDriver: USE_NATIVE_DRIVER }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [incoming, ring]);

  if (!incoming) {
    return (
      <View style={surpriseStyles.centreBlock} testID="surprise-call-answered">
        <Ionicons name="checkmark-circle" size={48} color={accent} />
        <Text style={surpriseStyles.bodyText}>{t.callAnsweredBody}</Text>
      </View>
    );
  }

  const acceptCall = async () => {
    if (running.current) return;
    running.current = true;
    setPreparing(true);
    try {
      const callId = await prepareSurpriseCall(unlockId);
      // Not awaited, so the refetch does not delay the move to the call screen.
      void queryClient.invalidateQueries({ queryKey: characterKeys.milestoneUnlocks.all });
      // Runs only once a call id exists, so a failed preparation leaves the surprise open for a
      // retry.
      onClose();
      router.push(
        `/voice-call/${relationshipId}?mode=incoming&call_id=${encodeURIComponent(callId)}` as Href,
      );
    } catch {
      showToast(t.couldNotStartCall);
    } finally {
      // Runs after success and failure alike; without it one failed attempt would block later
      // taps.
      running.current = false;
      setPreparing(false);
    }
  };

  return (
    <View style={surpriseStyles.centreBlock} testID="surprise-call">
      <Text style={[styles.callLabel, { color: accent }]}>{t.incomingCall.toUpperCase()}</Text>
      <View style={styles.callPicture}>
        <Animated.View style={[styles.ring, { borderColor: accent, transform: [{ scale: ring }] }]} />
        {charAvatarUrl ? (
          <Image source={{ uri: charAvatarUrl }} style={styles.callAvatar} />
        ) : (
          <Ionicons name="call-outline" size={40} color={accent} />
        )}
      </View>
      <Text style={styles.callName}>{charName}</Text>
      <Text style={surpriseStyles.muted}>{t.isCallingYou}</Text>
      <View style={styles.callButtons}>
        <View style={styles.callAction}>
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={t.decline}
            style={[styles.callButton, { backgroundColor: callPalette.hangUp }]}
            testID="surprise-call-decline"
          >
            <Ionicons name="call" size={26} color={colors.white} style={styles.hangUpIcon} />
          </Pressable>
          <Text style={surpriseStyles.muted}>{t.decline}</Text>
        </View>
        <View style={styles.callAction}>
          <Pressable
            onPress={() => void acceptCall()}
            disabled={preparing}
            accessibilityRole="button"
            accessibilityLabel={t.accept}
            accessibilityState={{ disabled: preparing, busy: preparing }}
            style={[styles.callButton, { backgroundColor: callPalette.answer }]}
            testID="surprise-call-accept"
          >
            {preparing ? (
              <ActivityIndicator color={colors.white} />
            ) : (
              <Ionicons name="call" size={26} color={colors.white} />
            )}
          </Pressable>
          <Text style={surpriseStyles.muted}>{t.accept}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The 100-wide avatar is centred in the 120-wide box, leaving 10 on each side for the ring, which
 * is absolute so that its pulse moves nothing else. The decline icon is the accept icon turned by
 * 135 degrees.
 */
const styles = StyleSheet.create({
  callAction: { alignItems: 'center', gap: spacing.xs },
  callAvatar: { width: 100, height: 100, borderRadius: radii.pill },
  callButton: {
    width: 64,
    height: 64,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  callButtons: { flexDirection: 'row', gap: spacing.xxxl * 2, marginTop: spacing.lg },
  callLabel: { ...type.caption, fontWeight: '700', letterSpacing: 2 },
  callName: { ...type.title, color: storyPalette.text },
  callPicture: { width: 120, height: 120, alignItems: 'center', justifyContent: 'center' },
  hangUpIcon: { transform: [{ rotate: '135deg' }] },
  ring: { position: 'absolute', width: 120, height: 120, borderRadius: radii.pill, borderWidth: 2 },
});
