/**
 * True in the popup the web app opened for a browser sign-in: the opener
 * (same origin) takes the returned link from it and closes it, so the popup
 * itself must not use the link.
 */
export function isAuthPopup(): boolean {
  try {
    const opener = window.opener as Window | null;
    return Boolean(opener) && opener !== window && opener?.location.origin === window.location.origin;
  } catch {
    // An opener of another origin cannot be read, and is not ours.
    return false;
  }
}
