import { OAUTH_REDIRECT_URL, RESET_PASSWORD_URL } from '@/foundation/auth/authLinks';

/** The exact addresses (before any "?" or "#") whose parameters the callback screen reads. */
export function callbackLinks(): readonly string[] {
  return [OAUTH_REDIRECT_URL];
}

/** The exact addresses whose parameters the reset-password screen reads. */
export function resetPasswordLinks(): readonly string[] {
  return [RESET_PASSWORD_URL];
}
