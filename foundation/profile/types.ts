/** A user's gender as `profiles` stores it; the app writes only the first three. */
export type Gender = 'female' | 'male' | 'non_binary' | 'unspecified';

/** The age ranges a user picks from, in the order they are offered. */
export type AgeRange = '18-24' | '25-34' | '35-44' | '45+';

/** The signed-in user's row of `profiles`; `id` is the auth user id. */
export interface Profile {
  id: string;
  display_name: string | null;
  /** Public link of the photo in the `avatars` bucket, with "?t=<epoch ms>" appended. */
  avatar_url: string | null;
  gender: Gender | null;
  age_range: AgeRange | null;
  /** ISO-8601 UTC time at which the user confirmed the age information. */
  age_confirmed_at: string | null;
  /** Language of the interface and of the characters' replies. */
  preferred_language: string | null;
  email_marketing_consent: boolean | null;
  registration_channel: string | null;
  photo_prompt_seen: boolean | null;
  /** The device's time-zone name, in which the backend counts the user's day. */
  timezone: string | null;
}
