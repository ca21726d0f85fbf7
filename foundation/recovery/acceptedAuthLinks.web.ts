import { OAUTH_REDIRECT_URL, RESET_PASSWORD_URL } from '@/foundation/auth/authLinks';

// The web build is reached at its own origin: its callback and reset pages
// are the app's own /auth/callback and /auth/reset-password addresses.
function ownPage(path: string): string[] {
  return typeof window === 'undefined' ? [] : [`${window.location.origin}${path}`];
}

export function callbackLinks(): readonly string[] {
  return [OAUTH_REDIRECT_URL, ...ownPage('/auth/callback')];
}

export function resetPasswordLinks(): readonly string[] {
  return [RESET_PASSWORD_URL, ...ownPage('/auth/reset-password')];
}
