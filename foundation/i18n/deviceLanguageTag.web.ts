/** The browser's first interface language as a BCP 47 tag ("de-DE"), or "" when it gives none. */
export function deviceLanguageTag(): string {
  return navigator.languages?.[0] ?? navigator.language ?? '';
}
