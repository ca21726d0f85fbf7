/*
 * Shows the signed-in user's account and saves edits to it. The stored profile is the base, and
 * two local overrides, the typed name and the chosen gender, are shown in preference to it, so an
 * edit is visible before the server answers. Name, gender and photo link go through the same
 * updateProfile, and each handler turns its rejection into an alert. A new photo takes two steps,
 * upload and then profile write, behind a ref that admits one run at a time.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuthStore } from '@/foundation/auth/authStore';
import { useSignedInGuard } from '@/foundation/auth/useSignedInGuard';
import { fillPlaceholders } from '@/foundation/i18n/dictionary';
import { useT } from '@/foundation/i18n/useT';
import { usePlanConfig } from '@/foundation/limits/usePlanConfig';
import { showAlert } from '@/foundation/overlays/dialog';
import { pickSquarePhoto, uploadProfilePhoto, type PickedPhoto } from '@/foundation/personalise/profilePhoto';
import { cleanDisplayName, DISPLAY_NAME_MAX } from '@/foundation/profile/displayName';
import type { Gender } from '@/foundation/profile/types';
import { useProfile } from '@/foundation/profile/useProfile';
import { useUpdateProfile } from '@/foundation/profile/useUpdateProfile';
import { Avatar } from '@/foundation/ui/Avatar';
import { Button } from '@/foundation/ui/Button';
import { Chip } from '@/foundation/ui/Chip';
import { ListRow } from '@/foundation/ui/ListRow';
import { ScreenHeader } from '@/foundation/ui/ScreenHeader';
import { TextField } from '@/foundation/ui/TextField';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';
import { useUsageSummary } from '@/foundation/usage/useUsageSummary';

import { PasswordSection } from './PasswordSection';
import { usageLineFigures } from './usageLineFigures';
import { SettingsSection } from '../settings/SettingsSection';

/**
 * Shared by the avatar, its pressable and the corner radius, so the three stay one circle.
 */
const PHOTO_SIZE = 96;
const AVATAR_FAILED = 'Could not upload your avatar. Please try again.';
const GENDER_FAILED = 'Could not update your gender preference. Please try again.';

/** The gender chips in their order; "unspecified" has none. */
const GENDER_CHIPS = [
  { value: 'female', labelKey: 'genderFemale' },
  { value: 'male', labelKey: 'genderMale' },
  { value: 'non_binary', labelKey: 'genderNonBinary' },
] as const satisfies readonly { value: Gender; labelKey: string }[];

/** The signed-in user's account: photo, name, gender, usage, gallery, password and deletion. */
export function ProfileScreen() {
  const dict = useT();
  const t = dict.profile;
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const guard = useSignedInGuard();
  const user = useAuthStore((s) => s.user);
  const { data: profile } = useProfile();
  const { data: usage } = useUsageSummary();
  const plan = usePlanConfig();
  // The handlers await this and rely on it rejecting when a write fails; the alerts and the gender
  // rollback depend on that.
  const { mutateAsync: updateProfile, isPending: saving } = useUpdateProfile();

  // Null until the user types: the field follows the stored name until then.
  const [typedName, setTypedName] = useState<string | null>(null);
  // Null means the stored gender decides; a failed save brings it back to null.
  const [chosenGender, setChosenGender] = useState<Gender | null>(null);
  const [uploading, setUploading] = useState(false);
  // Holds a second pick of the same frame off before `uploading` has re-rendered the photo.
  const uploadRunning = useRef(false);

  // Stays below every hook: returning earlier would change which hooks run between renders, which
  // React forbids. The code after it can rely on userId.
  if (!guard.signedIn) return guard.fallback;
  const { userId } = guard;

  // Uses ?? and not ||, so a typed '' shows an empty field. Clearing a stored 'Ana' gives '',
  // while an untouched field gives 'Ana'.
  const shownName = typedName ?? profile?.display_name ?? '';
  // 'unspecified' matches no entry in GENDER_CHIPS, so with neither a tap nor a stored gender no
  // chip is selected.
  const selectedGender = chosenGender ?? profile?.gender ?? 'unspecified';
  // The plan's daily messages serve as the limit when the summary has none: with a plan of 100 and
  // no summary the line starts 0/100 and ends with 100 remaining.
  const usageLine = fillPlaceholders(t.messagesUsed, { ...usageLineFigures(usage, plan.dailyMessages) });

  async function handlePickAvatar() {
    if (uploadRunning.current) return;
    let picked: PickedPhoto | null;
    try {
      picked = await pickSquarePhoto();
    } catch {
      // A picker failure is handled like a cancel: no alert and no upload.
      picked = null;
    }
    // Checked again because the ref is set only after picking: two calls could both be waiting in
    // the picker, and the first to return with a photo takes the run. A null photo ends here,
    // before anything is held.
    if (!picked || uploadRunning.current) return;
    uploadRunning.current = true;
    setUploading(true);
    try {
      // The write needs the link this returns, so the two cannot run side by side. A failure of
      // either lands in the same catch and shows the same alert.
      const url = await uploadProfilePhoto(userId, picked);
      await updateProfile({ avatar_url: url });
    } catch {
      showAlert(dict.common.error, AVATAR_FAILED);
    } finally {
      // In finally, so a failure frees the photo too; otherwise the check at the top would refuse
      // every later pick.
      uploadRunning.current = false;
      setUploading(false);
    }
  }

  async function handleSaveIdentity() {
    try {
      // Trimmed and capped as the database keeps it; an empty field clears the name.
      await updateProfile({ display_name: cleanDisplayName(shownName) });
      // Reached only after a successful write: the field then follows the profile again, while a
      // rejection skips this line and the typed text survives.
      setTypedName(null);
      showAlert(t.saved, t.profileUpdated);
    } catch {
      showAlert(dict.common.error, t.errorUpdating);
    }
  }

  async function handleSelectGender(gender: Gender) {
    // Set before the await, so the chip changes at once. After a successful save it stays set and
    // keeps deciding over the stored gender.
    setChosenGender(gender);
    try {
      await updateProfile({ gender });
    } catch {
      // Back to the stored gender: with 'male' stored, a failed tap on 'non_binary' selects 'male'
      // again.
      setChosenGender(null);
      showAlert(dict.common.error, GENDER_FAILED);
    }
  }

  // While uploading, the photo is disabled and a spinner replaces its label. With "handled", a tap
  // on a button or chip works at once even when the keyboard is open. PasswordSection takes no
  // props and keeps its own state, so saving the name does not touch a half-typed password.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <ScreenHeader title={t.title} parent="/(tabs)/settings" backTestID="profile-back" />
      <ScrollView
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      >
        <Pressable
          onPress={handlePickAvatar}
          disabled={uploading}
          accessibilityRole="button"
          accessibilityLabel={t.change}
          accessibilityState={{ disabled: uploading, busy: uploading }}
          style={styles.photo}
          testID="profile-photo"
        >
          <Avatar uri={profile?.avatar_url} name={profile?.display_name} size={PHOTO_SIZE} />
          <View style={styles.photoOverlay}>
            {uploading ? (
              <ActivityIndicator color={colors.white} testID="profile-photo-uploading" />
            ) : (
              <Text style={styles.photoText}>{t.change}</Text>
            )}
          </View>
        </Pressable>

        <View style={styles.field}>
          <Text style={styles.label}>{t.displayName}</Text>
          <TextField
            value={shownName}
            onChangeText={setTypedName}
            maxLength={DISPLAY_NAME_MAX}
            placeholder={t.namePlaceholder}
            testID="profile-name"
          />
        </View>
        <View style={styles.field}>
          <Text style={styles.label}>{t.email}</Text>
          <View style={styles.readOnlyBox}>
            <Text style={styles.readOnlyText} testID="profile-email">
              {user?.email ?? ''}
            </Text>
          </View>
        </View>
        <Button
          label={t.saveChanges}
          size="lg"
          loading={saving}
          onPress={handleSaveIdentity}
          testID="profile-save"
        />

        <View style={styles.divider} />
        <View style={styles.field}>
          <Text style={styles.label}>{t.gender}</Text>
          <Text style={styles.note}>{t.genderDesc}</Text>
          <View style={styles.chips}>
            {GENDER_CHIPS.map((chip) => (
              <Chip
                key={chip.value}
                label={t[chip.labelKey]}
                selected={selectedGender === chip.value}
                onPress={() => handleSelectGender(chip.value)}
                testID={`profile-gender-${chip.value}`}
              />
            ))}
          </View>
        </View>

        <View style={styles.divider} />
        <View style={styles.card}>
          <Text style={styles.cardText} testID="profile-usage">
            {usageLine}
          </Text>
        </View>

        <View style={styles.divider} />
        <SettingsSection>
          <ListRow
            icon="images-outline"
            title={t.gallery}
            subtitle={t.imagesGenerated}
            onPress={() => router.push('/gallery')}
            chevron
            testID="profile-gallery"
          />
        </SettingsSection>

        <View style={styles.divider} />
        <PasswordSection />

        <View style={styles.divider} />
        <Button
          label={t.deleteAccount}
          variant="danger"
          size="lg"
          icon="trash-outline"
          onPress={() => router.push('/delete-account')}
          testID="profile-delete-account"
        />
      </ScrollView>
    </View>
  );
}

/**
 * The photo's hidden overflow clips the square veil to a circle of radius 96 / 2 = 48;
 * absoluteFill stretches that veil over the whole avatar.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.xl, gap: spacing.lg, paddingBottom: spacing.xxxl },
  photo: {
    alignSelf: 'center',
    width: PHOTO_SIZE,
    height: PHOTO_SIZE,
    borderRadius: PHOTO_SIZE / 2,
    overflow: 'hidden',
  },
  photoOverlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.veil,
  },
  photoText: { ...type.small, color: colors.white, fontWeight: '700' },
  field: { gap: spacing.sm },
  label: { ...type.body, color: colors.text, fontWeight: '600' },
  note: { ...type.small, color: colors.textSecondary },
  readOnlyBox: {
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radii.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    opacity: 0.6,
  },
  readOnlyText: { ...type.bodyLarge, color: colors.textSecondary },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  card: { backgroundColor: colors.surface, borderRadius: radii.lg, padding: spacing.lg },
  cardText: { ...type.body, color: colors.text },
});
