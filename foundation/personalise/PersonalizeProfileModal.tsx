/*
 * Collects the details a new account lacks in a bottom sheet that has no open or closed flag of
 * its own. The outer component works out visibility from the user id and the cached profile, and
 * mounts the form content only while the sheet shows. The content draws the inputs and passes
 * changes to usePersonaliseForm, which holds the values, decides when the button is enabled and
 * saves. A successful save makes the profile queries read again, and the fresh row, now with an
 * age range, hides the sheet.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useUserId } from '@/foundation/auth/currentUser';
import { useT } from '@/foundation/i18n/useT';
import { DISPLAY_NAME_MAX } from '@/foundation/profile/displayName';
import { AGE_RANGES, GENDER_LABELS, PICKABLE_GENDERS } from '@/foundation/profile/profileConstants';
import type { Profile } from '@/foundation/profile/types';
import { useProfile } from '@/foundation/profile/useProfile';
import { BottomSheet } from '@/foundation/ui/BottomSheet';
import { Button } from '@/foundation/ui/Button';
import { Chip } from '@/foundation/ui/Chip';
import { TextField } from '@/foundation/ui/TextField';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';

import { TeaserRow } from './TeaserRow';
import { usePersonaliseForm } from './usePersonaliseForm';

/**
 * Limits the raw text in the code field; surrounding blanks count towards it, because trimming
 * happens later, in the form's submit.
 */
const INVITATION_CODE_MAX = 8;

/**
 * Visibility is derived from the profile, so a close request has no state to change and this
 * handler does nothing.
 */
const ignore = () => undefined;

/**
 * The sheet that completes a new profile (name, gender, age range, age
 * confirmation, optional invitation code). It shows itself while the signed-in
 * user's profile has no age range and cannot be dismissed until completed.
 */
export function PersonalizeProfileModal() {
  const signedIn = useUserId() !== null;
  // The data is undefined until the first read finishes and null when the backend has no row; both
  // keep the sheet hidden, so it does not flash up while the profile loads.
  const { data: profile } = useProfile();
  // A loaded row with age_range null gives true; a row with '25-34' gives false. Signing out gives
  // false whatever the query holds. Since age_range alone is tested, a profile that has one but
  // lacks a name or gender does not bring the sheet up.
  const visible = signedIn && Boolean(profile) && !profile?.age_range;
  return (
    // The sheet cannot be dismissed (no backdrop tap, no system back): it is the app's age confirmation.
    <BottomSheet
      visible={visible}
      onClose={ignore}
      dismissible={false}
      backdrop="medium"
      style={styles.sheet}
      testID="personalise-sheet"
    >
      {visible && <SheetContent profile={profile} />}
    </BottomSheet>
  );
}

/**
 * Being mounted only while the sheet is visible matters: the form hook seeds the name on its first
 * render, so the profile must already be there. Unmounting discards whatever was typed or picked.
 */
function SheetContent({ profile }: { profile: Profile | null | undefined }) {
  const t = useT();
  const p = t.personalize;
  const form = usePersonaliseForm(profile);
  // The cast to Partial lets the type checker accept that a dictionary may lack discoverCta. Using
  // || rather than ?? makes an empty translation fall back to the general "continue" text too.
  const cta = (p as Partial<typeof p>).discoverCta || p.continue;

  // The inputs scroll, while the error, the button and the consent note sit outside the ScrollView
  // and stay in view on small screens. With keyboardShouldPersistTaps="handled", a tap on a chip
  // or the checkbox counts while the keyboard is open instead of only closing it. Pressing a chip
  // sets its value, so pressing the selected one again changes nothing and a choice can be
  // replaced but not cleared.
  return (
    <>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <TeaserRow t={t} />
        <Text style={styles.title}>{p.title}</Text>

        <TextField
          label={p.nameLabel}
          value={form.name}
          onChangeText={form.setName}
          maxLength={DISPLAY_NAME_MAX}
          placeholder={p.namePlaceholder}
          autoCapitalize="words"
          style={styles.field}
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

        <TextField
          label={p.invitationCode}
          value={form.invitationCode}
          onChangeText={form.setInvitationCode}
          placeholder={p.invitationCodePlaceholder}
          autoCapitalize="characters"
          autoCorrect={false}
          maxLength={INVITATION_CODE_MAX}
          style={styles.field}
          testID="personalise-code"
        />
      </ScrollView>

      {form.error ? <Text style={styles.error}>{form.error}</Text> : null}
      <Button
        label={cta}
        size="lg"
        loading={form.saving}
        disabled={!form.canContinue}
        onPress={form.submit}
        testID="personalise-continue"
      />
      <Text style={styles.note}>{p.emailConsentNote}</Text>
    </>
  );
}

/**
 * The 90% cap on the sheet is what makes long content scroll instead of growing past the screen.
 * checkboxOn comes after checkbox in the style array, so its accent border replaces the neutral
 * one, and flex on checkText lets a long confirmation wrap beside the box.
 */
const styles = StyleSheet.create({
  sheet: { maxHeight: '90%', gap: spacing.md },
  content: { gap: spacing.md, paddingBottom: spacing.md },
  title: { ...type.title, color: colors.text },
  label: { ...type.small, color: colors.textSecondary, fontWeight: '600' },
  field: { gap: spacing.md },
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
