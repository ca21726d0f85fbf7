/** The device's time-zone name (e.g. "Europe/Berlin"), or null when the platform gives none. */
export function deviceTimezone(): string | null {
  try {
    const name = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return typeof name === 'string' && name.trim() ? name : null;
  } catch {
    return null;
  }
}
