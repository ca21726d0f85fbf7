/*
 * Shows a bottom sheet that collects the details a new profile still lacks. Visibility is derived
 * from the auth store and the loaded profile, not from a flag of its own, so no code here closes
 * the sheet: it goes away when the profile arrives with an age range. The inner component exists
 * only while the sheet is visible and draws what `usePersonaliseForm` holds. That hook owns the
 * field values, the rule for enabling the button, the saving state and the error text.
 */
import { Ionicons } from '@expo/vector-icons';
import { Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuthStore } from '@/foundation/auth/authStore';
import { useT } from '@/foundation/i18n/useT';
import { DISPLAY_NAME_MAX } from '@/foundation/profile/displayName';
import { AGE_RANGES, GENDER_LABELS, PICKABLE_GENDERS } from '@/foundation/profile/profileConstants';
import type { Profile } from '@/foundation/profile/types';
import { useProfile } from '@/foundation/profile/useProfile';
import { PrimaryButton } from '@/foundation/signin/PrimaryButton';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';

import { Chip } from './Chip';
import { TeaserRow } from './TeaserRow';
import { usePersonaliseForm } from './usePersonaliseForm';

/**
 * Longest invitation code the field accepts; blanks typed around the code count towards the 8
 * characters.
 */
const INVITATION_CODE_MAX = 8;

/**
 * The sheet that completes a new profile (name, gender, age range, age
 * confirmation, optional invitation code). It shows itself while the signed-in
 * user's profile has no age range and cannot be dismissed until completed.
 */
export function PersonaliseProfileSheet() {
  // The selector yields a boolean, so a change to the user object that keeps someone signed in
  // does not render the sheet again.
  const signedIn = useAuthStore((s) => s.user !== null);
  const { data: profile } = useProfile();
  // A profile that is still loading (undefined) or absent (null) keeps the sheet hidden, so it
  // does not flash up before the answer is known. With a loaded profile, an `age_range` of null
  // shows it and '18-24' hides it. The signed-in test also hides it after a sign-out, even if
  // profile data is still at hand.
  const visible = signedIn && Boolean(profile) && !profile?.age_range;
  // The content is mounted only while visible, so the form hook first runs with a loaded profile
  // to seed from, and its state is dropped when the sheet closes.
  return (
    // The system back action is ignored: the sheet is the app's age confirmation.
    <Modal visible={visible} transparent animationType="slide" onRequestClose={() => undefined}>
      <View style={styles.veil}>{visible && <SheetContent profile={profile} />}</View>
    </Modal>
  );
}

/** The name under which the overlay layer mounts the sheet. */
export const PersonalizeProfileModal = PersonaliseProfileSheet;

/**
 * The type admits null and undefined only because the caller's `visible` test does not narrow
 * `profile` for TypeScript; in practice a profile is present whenever this is mounted.
 */
function SheetContent({ profile }: { profile: Profile | null | undefined }) {
  const t = useT();
  const p = t.personalize;
  const form = usePersonaliseForm(profile);
  const insets = useSafeAreaInsets();
  // The cast treats `discoverCta` as a text that a language may lack; a missing or empty one falls
  // back to the general continue label.
  const cta = (p as Partial<typeof p>).discoverCta || p.continue;

  // The bottom padding is the larger of the safe-area inset and the normal spacing, not their sum.
  // The error, the button and the note sit outside the scroll view, so they stay in sight while
  // the fields scroll. `keyboardShouldPersistTaps` lets a tap on a chip count while the keyboard
  // is open; by default the first tap would only close the keyboard.
  return (
    <View
      style={[styles.sheet, { paddingBottom: Math.max(insets.bottom, spacing.lg) }]}
      testID="personalise-sheet"
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <TeaserRow t={t} />
        <Text style={styles.title}>{p.title}</Text>

        <Text style={styles.label}>{p.nameLabel}</Text>
        <TextInput
          value={form.name}
          onChangeText={form.setName}
          maxLength={DISPLAY_NAME_MAX}
          placeholder={p.namePlaceholder}
          placeholderTextColor={colors.textMuted}
          autoCapitalize="words"
          style={styles.input}
          testID="personalise-name"
        />

        <Text style={styles.label}>{p.genderLabel}</Text>
        <View style={styles.chips}>
          {PICKABLE_GENDERS.map((gender) => (
            <Chip
              key={gender}
              label={GENDER_LABELS[gender]}
              selected={form.gender === gender}
              onPress={() => form.setGender(gender)}
              testID={`gender-${gender}`}
            />
          ))}
        </View>

        <Text style={styles.label}>{p.ageLabel}</Text>
        <View style={styles.chips}>
          {AGE_RANGES.map((range) => (
            <Chip
              key={range}
              label={range}
              selected={form.ageRange === range}
              onPress={() => form.setAgeRange(range)}
              testID={`age-${range}`}
            />
          ))}
        </View>

        <Pressable
          accessibilityRole="checkbox"
          accessibilityState={{ checked: form.ageConfirmed }}
          onPress={form.toggleAgeConfirmed}
          style={styles.checkRow}
          testID="confirm-age"
        >
          <View style={[styles.checkbox, form.ageConfirmed && styles.checkboxOn]}>
            {form.ageConfirmed && <Ionicons name="checkmark" size={16} color={colors.white} />}
          </View>
          <Text style={styles.checkText}>{p.confirmAge}</Text>
        </Pressable>

        <Text style={styles.label}>{p.invitationCode}</Text>
        <TextInput
          value={form.invitationCode}
          onChangeText={form.setInvitationCode}
          placeholder={p.invitationCodePlaceholder}
          placeholderTextColor={colors.textMuted}
          autoCapitalize="characters"
          autoCorrect={false}
          maxLength={INVITATION_CODE_MAX}
          style={styles.input}
          testID="personalise-code"
        />
      </ScrollView>

      {form.error ? <Text style={styles.error}>{form.error}</Text> : null}
      <PrimaryButton
        label={cta}
        busy={form.saving}
        disabled={!form.canContinue}
        onPress={form.submit}
        testID="personalise-continue"
      />
      <Text style={styles.note}>{p.emailConsentNote}</Text>
    </View>
  );
}

/**
 * The veil fills the screen and pushes the sheet to its bottom edge, and the 90% cap leaves a
 * strip of veil above a tall form. The checkbox is 22 wide with a border of 2 on each side, which
 * leaves 18 for the 16-point tick. `checkboxOn` overrides the border colour only because it comes
 * after `checkbox` in the style array.
 */
const styles = StyleSheet.create({
  veil: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.profileSheetVeil },
  sheet: {
    maxHeight: '90%',
    backgroundColor: colors.surface,
    borderTopLeftRadius: radii.xl,
    borderTopRightRadius: radii.xl,
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.xl,
    gap: spacing.md,
  },
  content: { gap: spacing.md, paddingBottom: spacing.md },
  title: { ...type.title, color: colors.text },
  label: { ...type.small, color: colors.textSecondary, fontWeight: '600' },
  input: {
    ...type.bodyLarge,
    color: colors.text,
    backgroundColor: colors.surfaceRaised,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radii.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xs },
  checkbox: {
    width: 22,
    height: 22,
    borderRadius: radii.sm / 2,
    borderWidth: 2,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkboxOn: { backgroundColor: colors.accent, borderColor: colors.accent },
  checkText: { ...type.body, color: colors.text, flex: 1 },
  error: { ...type.body, color: colors.danger, textAlign: 'center' },
  note: { ...type.caption, color: colors.textMuted, textAlign: 'center' },
});
