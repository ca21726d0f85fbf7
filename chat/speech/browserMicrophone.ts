// Whether the browser lets the page use the microphone: the web form of the
// recognizer's permission request (the recognition library answers "granted"
// on the web whatever the user chose).

/** What the permission request uses of the browser's navigator. */
export interface MicrophoneNavigator {
  permissions?: { query: (descriptor: { name: 'microphone' }) => Promise<{ state: string }> };
  mediaDevices?: { getUserMedia?: (constraints: { audio: true }) => Promise<MediaStreamLike> };
}

interface MediaStreamLike {
  getTracks: () => { stop: () => void }[];
}

/** The errors of `getUserMedia` that mean the user or the browser refused the microphone. */
const REFUSALS = new Set(['NotAllowedError', 'SecurityError']);

/**
 * False when the microphone is refused: a standing refusal, or the user's
 * answer to the browser's prompt. Anything else (no device, an old browser)
 * leaves the decision to the recognizer, whose failure ends recognition.
 */
export async function askBrowserForMicrophone(nav: MicrophoneNavigator | undefined): Promise<boolean> {
  try {
    const status = await nav?.permissions?.query({ name: 'microphone' });
    if (status?.state === 'denied') return false;
    if (status?.state === 'granted') return true;
  } catch {
    // A browser that cannot tell: ask below.
  }
  const getUserMedia = nav?.mediaDevices?.getUserMedia?.bind(nav.mediaDevices);
  if (!getUserMedia) return true;
  try {
    const stream = await getUserMedia({ audio: true });
    // Only the answer is needed: the recognizer opens the microphone itself.
    stream.getTracks().forEach((track) => track.stop());
    return true;
  } catch (error) {
    return !REFUSALS.has((error as { name?: unknown } | null)?.name as string);
  }
}
