/*
 * Lets a signed-in user pick a profile photo or skip the step; a saved photo and a skip both
 * replace this route with the feed. Choosing a photo runs three steps in order: pick, upload, then
 * a profile write that needs the link returned by the upload. The `busy` flag locks the circle and
 * both buttons while that work runs. A failed upload or write keeps the user here with an alert,
 * whereas a failed skip still moves on.
 */
import { Ionicons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useSignedInGuard } from '@/foundation/auth/useSignedInGuard';
import { showAlert } from '@/foundation/overlays/dialog';
import { useProfile } from '@/foundation/profile/useProfile';
import { useUpdateProfile } from '@/foundation/profile/useUpdateProfile';
import { Button } from '@/foundation/ui/Button';
import { colors, spacing, type } from '@/foundation/ui/theme';

import { pickSquarePhoto, uploadProfilePhoto } from './profilePhoto';

/**
 * Side of the square photo area; the styles halve it for the corner radius (160 / 2 = 80), which
 * makes a circle, and clip the image to it.
 */
const PHOTO_SIZE = 160;

/** Asks a new user for a profile photo, or lets them skip. */
export function AddPhotoScreen() {
  // Every hook has to run before the guard's early return, so that their order stays the same once
  // the session is there.
  const router = useRouter();
  const guard = useSignedInGuard();
  const { data: profile } = useProfile();
  const { mutateAsync: updateProfile } = useUpdateProfile();
  const [busy, setBusy] = useState(false);
  const [uploadedUrl, setUploadedUrl] = useState<string | null>(null);

  // A cold start straight into this route waits for the stored session first.
  if (!guard.signedIn) return guard.fallback;
  // Taken out as a constant because TypeScript does not carry the narrowing of `guard` into the
  // function declarations below.
  const signedInId = guard.userId;

  async function choosePhoto() {
    let picked;
    try {
      picked = await pickSquarePhoto();
    } catch {
      // A picker that throws is treated like a cancelled one: no alert, and nothing changes.
      picked = null;
    }
    if (!picked) return;
    // Set only once a photo is in hand, so a cancelled pick never shows the spinner.
    setBusy(true);
    try {
      const url = await uploadProfilePhoto(signedInId, picked);
      // Link and flag go in one write, so the prompt is not marked as seen without the photo. If
      // this write fails the file is already uploaded, and another try picks and uploads again.
      await updateProfile({ avatar_url: url, photo_prompt_seen: true });
      setUploadedUrl(url);
      router.replace('/(tabs)/feed');
    } catch {
      showAlert('Error', 'Could not upload your photo. Please try again.');
    } finally {
      setBusy(false);
    }
  }

  async function skip() {
    setBusy(true);
    try {
      await updateProfile({ photo_prompt_seen: true });
    } catch {
      // The screen is simply offered again at the next start.
    }
    // Reached after a failed write too, since the catch above swallows the error.
    setBusy(false);
    router.replace('/(tabs)/feed');
  }

  // The link just saved wins over the profile's, so the new photo can show before the profile is
  // read again.
  const photoUrl = uploadedUrl ?? profile?.avatar_url ?? null;

  return (
    <View style={styles.screen}>
      <View style={styles.centre}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Choose a Photo"
          disabled={busy}
          onPress={choosePhoto}
          style={styles.photo}
          testID="add-photo-circle"
        >
          {busy ? (
            <ActivityIndicator color={colors.accent} />
          ) : photoUrl ? (
            <Image source={{ uri: photoUrl }} style={styles.image} testID="add-photo-image" />
          ) : (
            <Ionicons name="camera" size={48} color={colors.accent} />
          )}
        </Pressable>
        <Text style={styles.title}>Add a photo</Text>
        <Text style={styles.text}>
          Your photo can be blended with your characters to create new images together — you and them, in one
          scene.
        </Text>
      </View>
      <View style={styles.actions}>
        <Button label="Choose a Photo" size="lg" loading={busy} onPress={choosePhoto} testID="choose-photo" />
        <Button label="Skip for now" variant="ghost" disabled={busy} onPress={skip} testID="skip-photo" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
    padding: spacing.xxl,
    justifyContent: 'space-between',
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.lg },
  photo: {
    width: PHOTO_SIZE,
    height: PHOTO_SIZE,
    borderRadius: PHOTO_SIZE / 2,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  image: { width: PHOTO_SIZE, height: PHOTO_SIZE },
  title: { ...type.headline, color: colors.text, textAlign: 'center' },
  text: { ...type.body, color: colors.textSecondary, textAlign: 'center' },
  actions: { gap: spacing.md },
});
