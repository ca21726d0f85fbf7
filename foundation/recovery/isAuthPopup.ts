/** On the device the browser sign-in runs in the system's auth browser, never in an app window. */
export function isAuthPopup(): boolean {
  return false;
}
