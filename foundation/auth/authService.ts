import type { AuthChangeEvent, Session, User } from '@supabase/supabase-js';
import * as WebBrowser from 'expo-web-browser';

import { readFunctionError, refusalInAnswer } from '@/foundation/backend/functionError';
import { supabase } from '@/foundation/backend/supabase';

import { OAUTH_REDIRECT_URL, REGISTRATION_CHANNEL, RESET_PASSWORD_URL } from './authLinks';
import { googleRedirectUrl } from './googleRedirectUrl';

export { OAUTH_REDIRECT_URL };

// An auth session left open by an earlier launch (the browser returned while
// the app was away) is completed as soon as the service is loaded.
WebBrowser.maybeCompleteAuthSession();

// Every operation answers with a result object and never throws: a backend
// failure, or an exception on the way, becomes `error`.

export interface AuthFailure {
  message: string;
}

export interface ErrorResult {
  error: AuthFailure | null;
}

export interface SessionResult {
  session: Session | null;
  error: AuthFailure | null;
}

export interface CancelledResult {
  error: null;
  cancelled: true;
}

export interface DataResult {
  data: { user: User | null; session: Session | null };
  error: AuthFailure | null;
}

export type GoogleSignInResult = SessionResult | ErrorResult | CancelledResult;

const CALLBACK_FAILED = 'Sign-in could not be completed, please try again';
const GOOGLE_START_FAILED = 'Failed to start Google sign-in';
const GOOGLE_NOT_COMPLETED = 'Google sign-in did not complete. Please try again.';

/** The error as it came when it carries a message (the screens show it unchanged), else the fallback. */
function failure(error: unknown, fallback = 'Something went wrong. Please try again.'): AuthFailure {
  const message = (error as Partial<AuthFailure> | null)?.message;
  return typeof message === 'string' && message ? (error as AuthFailure) : new Error(fallback);
}

async function dataResult(
  call: () => Promise<{ data: { user: User | null; session: Session | null } | null; error: unknown }>,
): Promise<DataResult> {
  try {
    const { data, error } = await call();
    return {
      data: { user: data?.user ?? null, session: data?.session ?? null },
      error: error ? failure(error) : null,
    };
  } catch (error) {
    return { data: { user: null, session: null }, error: failure(error) };
  }
}

export function signInWithEmail(email: string, password: string): Promise<DataResult> {
  return dataResult(() => supabase.auth.signInWithPassword({ email, password }));
}

/** `data.session` is null while the address still has to be confirmed with its e-mail code. */
export function signUpWithEmail(email: string, password: string, displayName?: string): Promise<DataResult> {
  const metadata: Record<string, string> = { registration_channel: REGISTRATION_CHANNEL };
  if (displayName) metadata.display_name = displayName;
  return dataResult(() => supabase.auth.signUp({ email, password, options: { data: metadata } }));
}

export function verifySignupOtp(email: string, token: string): Promise<DataResult> {
  return dataResult(() => supabase.auth.verifyOtp({ email, token, type: 'signup' }));
}

export async function resendSignupOtp(email: string): Promise<ErrorResult> {
  try {
    const { error } = await supabase.auth.resend({ type: 'signup', email });
    return { error: error ? failure(error) : null };
  } catch (error) {
    return { error: failure(error) };
  }
}

export function resetPassword(email: string): Promise<DataResult> {
  return dataResult(async () => {
    const { data, error } = await supabase.auth.resetPasswordForEmail(email, {
      redirectTo: RESET_PASSWORD_URL,
    });
    return { data: { user: null, session: null, ...(data ?? {}) }, error };
  });
}

/** On success the client holds a session for that user. */
export function verifyPasswordResetOtp(email: string, token: string): Promise<DataResult> {
  return dataResult(() => supabase.auth.verifyOtp({ email, token, type: 'recovery' }));
}

export function changePassword(newPassword: string): Promise<DataResult> {
  return dataResult(async () => {
    const { data, error } = await supabase.auth.updateUser({ password: newPassword });
    return { data: { user: data?.user ?? null, session: null }, error };
  });
}

function decodeForm(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A malformed escape is kept as written.
    return spaced;
  }
}

function readPairs(text: string, into: Record<string, string>) {
  for (const pair of text.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const name = eq === -1 ? pair : pair.slice(0, eq);
    const value = eq === -1 ? '' : pair.slice(eq + 1);
    into[decodeForm(name)] = decodeForm(value);
  }
}

/** The parameters of a link's query and fragment, form-decoded; the fragment's win. */
export function paramsFrom(link: string): Record<string, string> {
  const params: Record<string, string> = {};
  const query = link.indexOf('?');
  const hash = link.indexOf('#');
  if (query !== -1 && (hash === -1 || query < hash)) {
    readPairs(link.slice(query + 1, hash === -1 ? undefined : hash), params);
  }
  if (hash !== -1) readPairs(link.slice(hash + 1), params);
  return params;
}

/** Error texts often arrive encoded twice; decode once more where that works. */
function callbackErrorText(value: string): string {
  try {
    return decodeURIComponent(value.replace(/\+/g, ' '));
  } catch {
    return value;
  }
}

/** Reads the session out of an auth callback link: an error, tokens, or a one-time code. */
export async function sessionFromCallbackUrl(link: string): Promise<SessionResult | ErrorResult> {
  try {
    const params = paramsFrom(link);
    const reported = params.error_description || params.error;
    if (reported) return { error: new Error(callbackErrorText(reported)) };
    if ('error' in params) return { error: new Error(CALLBACK_FAILED) };

    if (params.access_token && params.refresh_token) {
      const { data, error } = await supabase.auth.setSession({
        access_token: params.access_token,
        refresh_token: params.refresh_token,
      });
      return { session: data?.session ?? null, error: error ? failure(error) : null };
    }
    if (params.code) {
      const { data, error } = await supabase.auth.exchangeCodeForSession(params.code);
      return { session: data?.session ?? null, error: error ? failure(error) : null };
    }
    return { error: new Error(CALLBACK_FAILED) };
  } catch (error) {
    return { error: failure(error, CALLBACK_FAILED) };
  }
}

/** Stamps the distribution channel on the user's profile where none is recorded; failures are ignored. */
export async function ensureRegistrationChannel(userId: string): Promise<void> {
  try {
    await supabase
      .from('profiles')
      .update({ registration_channel: REGISTRATION_CHANNEL })
      .eq('id', userId)
      .is('registration_channel', null);
  } catch {
    // Not essential: the channel is also in the account's sign-up data.
  }
}

/** Google sign-in through a browser auth session that ends at the app's callback address. */
export async function signInWithGoogleNative(): Promise<GoogleSignInResult> {
  try {
    const redirectTo = googleRedirectUrl();
    const { data, error } = await supabase.auth.signInWithOAuth({
      provider: 'google',
      options: { redirectTo, skipBrowserRedirect: true },
    });
    if (error || !data?.url) return { error: error ? failure(error) : new Error(GOOGLE_START_FAILED) };

    const outcome = await WebBrowser.openAuthSessionAsync(data.url, redirectTo);
    if (outcome.type === 'cancel' || outcome.type === 'dismiss') return { error: null, cancelled: true };
    if (outcome.type !== 'success' || !outcome.url) return { error: new Error(GOOGLE_NOT_COMPLETED) };

    const result = await sessionFromCallbackUrl(outcome.url);
    const userId = 'session' in result ? result.session?.user?.id : undefined;
    if (userId) await ensureRegistrationChannel(userId);
    return result;
  } catch (error) {
    return { error: failure(error, GOOGLE_START_FAILED) };
  }
}

/**
 * Ends the sign-in on this device only; the user's other devices stay signed in.
 * On success the client reports "SIGNED_OUT", and the root layout empties the store and the cache.
 */
export async function signOutLocally(): Promise<ErrorResult> {
  try {
    const { error } = await supabase.auth.signOut({ scope: 'local' });
    return { error: error ? failure(error) : null };
  } catch (error) {
    return { error: failure(error) };
  }
}

/** Deletes the account on the backend, then signs out on this device; still signed in on any failure. */
export async function deleteAccount(): Promise<ErrorResult> {
  try {
    const { data, error } = await supabase.functions.invoke('delete-account', {
      body: { confirm: 'DELETE', apple_authorization_code: null },
    });
    // The screen shows the backend's code as it came; without one, the call's own message.
    const refused = error ? await readFunctionError(error) : refusalInAnswer(data);
    if (refused) return { error: refused.code ? new Error(refused.code) : failure(error) };
    await signOutLocally();
    return { error: null };
  } catch (error) {
    return { error: failure(error) };
  }
}

/** The session the client holds (restored from device storage at start), or null. */
export async function getCurrentSession(): Promise<Session | null> {
  const { data } = await supabase.auth.getSession();
  return data.session ?? null;
}

/** The user of the current session as the backend reports it, or null. */
export async function getCurrentUser(): Promise<User | null> {
  const { data } = await supabase.auth.getUser();
  return data.user ?? null;
}

export function onAuthStateChange(listener: (event: AuthChangeEvent, session: Session | null) => void) {
  return supabase.auth.onAuthStateChange(listener);
}
