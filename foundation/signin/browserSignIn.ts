// While a browser sign-in runs, its own result carries the returned link; the
// same link arriving again as an app link must not be exchanged a second
// time (a one-time code works once).
let active = false;

/** Runs a browser sign-in, marking it as in flight until it ends. */
export async function runBrowserSignIn<T>(signIn: () => Promise<T>): Promise<T> {
  active = true;
  try {
    return await signIn();
  } finally {
    active = false;
  }
}

export function isBrowserSignIn(): boolean {
  return active;
}
