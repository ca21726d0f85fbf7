// Where the auth service may send a browser (and with it a code or tokens):
// the app's own link scheme, this machine, and the gateway itself. Anything
// else is refused, so a crafted link cannot carry a user's code elsewhere.
const APP_SCHEMES = new Set(['vuzu:']);
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

export function isAllowedRedirect(target: string, gatewayUrl: string): boolean {
  let url: URL;
  try {
    url = new URL(target);
  } catch {
    return false;
  }
  if (APP_SCHEMES.has(url.protocol)) return true;
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  return LOCAL_HOSTS.has(url.hostname) || url.origin === new URL(gatewayUrl).origin;
}

/** The redirect target with parameters added to its query (or, for tokens, its fragment). */
export function redirectWith(
  target: string,
  params: Record<string, string>,
  where: 'query' | 'fragment',
): string {
  const url = new URL(target);
  if (where === 'query') {
    for (const [k, v] of Object.entries(params)) url.searchParams.set(k, v);
  } else {
    url.hash = new URLSearchParams(params).toString();
  }
  return url.toString();
}
