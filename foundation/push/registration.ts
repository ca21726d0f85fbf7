// Brings this device's push token to the backend for the signed-in user.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Crypto from 'expo-crypto';

import { PUSH_PROJECT_ID } from '@/foundation/backend/config';
import { supabase } from '@/foundation/backend/supabase';
import { notificationFacility } from '@/foundation/notify/notificationFacility';

import { PUSH_STORAGE_KEYS } from './pushStorageKeys';

export const PUSH_PLATFORM = 'android';

/** The pause before the second attempt of a registration call that got no answer. */
export const REGISTER_RETRY_DELAY_MS = 1000;

/** Creates or updates the channel the push service posts to. */
export async function ensureAndroidChannel(): Promise<void> {
  await notificationFacility.setChannel('default', {
    name: 'Vuzu',
    vibrationPattern: [0, 250, 250, 250],
    lightColor: '#ffb59a',
  });
}

function newDeviceId(): string {
  try {
    return Crypto.randomUUID();
  } catch {
    return `${Date.now()}-${Math.random().toString(36).slice(2)}`;
  }
}

/** This installation's id: stored once, then always the same. */
export async function getDeviceId(): Promise<string> {
  const stored = await AsyncStorage.getItem(PUSH_STORAGE_KEYS.deviceId);
  if (stored) return stored;
  const id = newDeviceId();
  await AsyncStorage.setItem(PUSH_STORAGE_KEYS.deviceId, id);
  return id;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

type CallOutcome = { answered: true; errorMessage: string | null } | { answered: false; error: unknown };

// The client reports a request that never reached the backend (no network)
// as an error with status 0 rather than throwing; it is retried like a throw.
async function callRegister(token: string, deviceId: string): Promise<CallOutcome> {
  try {
    const { error, status } = await supabase.rpc('register_push_token', {
      p_token: token,
      p_platform: PUSH_PLATFORM,
      p_device_id: deviceId,
    });
    if (error && status === 0) return { answered: false, error: error.message };
    return { answered: true, errorMessage: error ? error.message : null };
  } catch (error) {
    return { answered: false, error };
  }
}

/** One registration run: permission, channel, token, device id, then the backend in at most 2 attempts. */
export async function registerTokenOnce(): Promise<void> {
  const projectId = PUSH_PROJECT_ID;
  if (!projectId) return;
  const { status } = await notificationFacility.getPermission();
  if (status !== 'granted') return;
  await ensureAndroidChannel();

  let token: string;
  try {
    token = await notificationFacility.getPushToken(projectId);
  } catch (error) {
    console.warn('push token request failed:', error instanceof Error ? error.message : String(error));
    return;
  }
  if (!token) return;
  const deviceId = await getDeviceId();

  for (let attempt = 1; attempt <= 2; attempt++) {
    const outcome = await callRegister(token, deviceId);
    if (outcome.answered) {
      if (outcome.errorMessage !== null) console.warn('register_push_token failed:', outcome.errorMessage);
      else await AsyncStorage.setItem(PUSH_STORAGE_KEYS.lastToken, token);
      return;
    }
    if (attempt === 2) {
      console.warn(
        'register_push_token threw:',
        outcome.error instanceof Error ? outcome.error.message : outcome.error,
      );
      return;
    }
    await sleep(REGISTER_RETRY_DELAY_MS);
  }
}

// One registration in flight for the whole app; later callers share it.
let inFlight: Promise<void> | null = null;

/** Runs `registerTokenOnce`, or joins the run already in flight. Never rejects. */
export function fetchAndRegister(): Promise<void> {
  if (inFlight) return inFlight;
  const run = registerTokenOnce()
    .catch((error: unknown) => {
      console.warn('push registration failed:', error instanceof Error ? error.message : String(error));
    })
    .finally(() => {
      inFlight = null;
    });
  inFlight = run;
  return run;
}

/**
 * Switches this device's token off (before sign-out). The stored token is
 * forgotten only once the backend has switched it off, so that a failed
 * attempt can be tried again. Never fails.
 */
export async function disableCurrentPushToken(): Promise<void> {
  try {
    const token = await AsyncStorage.getItem(PUSH_STORAGE_KEYS.lastToken);
    if (!token) return;
    const { error } = await supabase.rpc('disable_push_token', { p_token: token });
    if (error) return;
    await AsyncStorage.removeItem(PUSH_STORAGE_KEYS.lastToken);
  } catch {
    // switching off is best effort; the stored token stays for the next try
  }
}
