/*
 * Holds the state of the personalise form and carries out its submission. Submitting runs in a
 * fixed order: save the profile, then redeem the invitation code if one was typed, then go to the
 * discover tab. A failed save stops the sequence and leaves the input for another try, while a
 * failed code is only logged.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { useUserId } from '@/foundation/auth/currentUser';
import { cleanDisplayName } from '@/foundation/profile/displayName';
import { useRedeemReferralCode } from '@/foundation/profile/referral';
import type { AgeRange, Gender, Profile } from '@/foundation/profile/types';
import { useUpdateProfile } from '@/foundation/profile/useUpdateProfile';

import { nameFromDisplayName } from './nameFromDisplayName';

/**
 * Leaves out 'unspecified', so the form cannot submit it; "nothing picked yet" is null instead.
 */
export type PickedGender = Exclude<Gender, 'unspecified'>;

/** The personalise sheet's form: name (seeded once from the profile), gender, age, confirmation, code. */
export function usePersonaliseForm(profile: Profile | null | undefined) {
  const router = useRouter();
  const userId = useUserId();
  const { mutateAsync: updateProfile } = useUpdateProfile();
  const { mutateAsync: redeemCode } = useRedeemReferralCode();

  // The sheet's form is mounted once the profile has arrived, so the name is
  // seeded once, and a later profile read never overwrites what was typed.
  const [name, setName] = useState(() => nameFromDisplayName(profile?.display_name));
  const [gender, setGender] = useState<PickedGender | null>(null);
  const [ageRange, setAgeRange] = useState<AgeRange | null>(null);
  const [ageConfirmed, setAgeConfirmed] = useState(false);
  const [invitationCode, setInvitationCode] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // "  Sam  " becomes "Sam", and a name of blanks only becomes null, which keeps the button
  // disabled.
  const displayName = cleanDisplayName(name);
  const canContinue = displayName !== null && gender !== null && ageRange !== null && ageConfirmed && !saving;

  async function submit() {
    // Repeats the button's condition, so a call from elsewhere cannot save an incomplete form; the
    // user id is needed later for the code.
    if (!canContinue || !userId) return;
    setSaving(true);
    setError(null);
    try {
      await updateProfile({
        display_name: displayName,
        gender,
        age_range: ageRange,
        age_confirmed_at: new Date().toISOString(),
        email_marketing_consent: true,
      });
    } catch (failure) {
      console.error('PersonalizeProfileModal save failed:', failure);
      // An Error with a message shows that message, a plain object such as { message: 'permission
      // denied' } goes through readMessage, and anything without usable text becomes "Please try
      // again."
      setError(failure instanceof Error && failure.message ? failure.message : readMessage(failure));
      setSaving(false);
      return;
    }
    // Redeeming waits until the profile is saved, so a refused code cannot block completion. By
    // now the profile may have been read again and the sheet unmounted; this function still runs
    // to its end.
    const code = invitationCode.trim();
    if (code) {
      try {
        await redeemCode({ code, newUserId: userId });
      } catch (failure) {
        console.warn('Referral code redeem failed (non-fatal):', failure);
      }
    }
    router.push('/(tabs)/discover');
    setSaving(false);
  }

  return {
    name,
    setName,
    gender,
    setGender,
    ageRange,
    setAgeRange,
    ageConfirmed,
    toggleAgeConfirmed: () => setAgeConfirmed((on) => !on),
    invitationCode,
    setInvitationCode,
    saving,
    error,
    canContinue,
    submit,
  };
}

/** Backend errors arrive as plain objects with a message; anything else asks for a retry. */
function readMessage(failure: unknown): string {
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : 'Please try again.';
}
