import * as Linking from 'expo-linking';

/** The address Google sign-in returns to: the web app's own callback page. */
export function googleRedirectUrl(): string {
  return Linking.createURL('/auth/callback');
}
