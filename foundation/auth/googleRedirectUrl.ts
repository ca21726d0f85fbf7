import { OAUTH_REDIRECT_URL } from './authLinks';

/** The address Google sign-in returns to: the app's own link on the device. */
export function googleRedirectUrl(): string {
  return OAUTH_REDIRECT_URL;
}
