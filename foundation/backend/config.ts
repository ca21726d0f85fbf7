// Settings of the build. Expo inlines `process.env.EXPO_PUBLIC_*` only where the
// name is written out in full, so each setting is read by its literal name.

/** A setting's text, or null when the build did not set it (or set it blank). */
function setting(value: string | undefined): string | null {
  const trimmed = value?.trim();
  return trimmed ? trimmed : null;
}

const LOCAL_BACKEND_URL = 'http://127.0.0.1:54321';

/** The backend's base address, without a trailing slash. */
export const SUPABASE_URL = (setting(process.env.EXPO_PUBLIC_SUPABASE_URL) ?? LOCAL_BACKEND_URL).replace(
  /\/+$/,
  '',
);

/** The backend's anonymous public client key; null when the build carries none. */
export const SUPABASE_ANON_KEY = setting(process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY);

/** The push service's project id. */
export const PUSH_PROJECT_ID = setting(process.env.EXPO_PUBLIC_PUSH_PROJECT_ID);

/** The support contact address shown on the delete-account screen. */
export const SUPPORT_EMAIL = setting(process.env.EXPO_PUBLIC_SUPPORT_EMAIL);

/** The address of the app's store listing. */
export const STORE_URL = setting(process.env.EXPO_PUBLIC_STORE_URL);
