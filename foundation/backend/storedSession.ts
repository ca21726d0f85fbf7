// Whether the device holds a session, known without the backend client: a
// launch without one is signed out, and its first screen then does not wait
// for the client (the largest library the app loads) to be evaluated.
import { sessionStorage } from './sessionStorage';

/** Device-storage key under which the backend client keeps the session. */
export const SESSION_STORAGE_KEY = 'vuzu.auth-session';

/** True when a session is stored; only then can the backend client restore one. */
export function hasStoredSession(): Promise<boolean> {
  return sessionStorage.hasItem(SESSION_STORAGE_KEY);
}
