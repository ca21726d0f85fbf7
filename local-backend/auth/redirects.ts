// Where the auth service may send a browser (and with it a code or tokens).
// A redirect address is accepted when its host is the site URL's host, or
// when it matches one of the additional redirect URLs, which are glob
// patterns over the whole address with `.` and `/` as separators:
//   `*`  any run of characters without a separator
//   `**` any run of characters
//   `?`  one character that is not a separator
//   `[a-z]`, `[!a-z]` one character of (or not of) a set
//   `{a,b}` one of the alternatives
//   `\c` the character c itself
// Anything else is refused, so a crafted link cannot carry a user's code
// elsewhere. Addresses with a user name or password in them are refused
// too: such an address can look like an allowed host while leading to
// another one.

export interface RedirectSettings {
  /** The app's own address; any address on its host is accepted. Default: the gateway's URL. */
  siteUrl: string;
  /** Further accepted addresses, as glob patterns. Default: the app's link scheme and this machine. */
  additionalRedirectUrls: string[];
}

const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '\\[::1\\]'];

/** The app's link scheme and any port and path on this machine, over http and https. */
export const DEFAULT_REDIRECT_URLS: string[] = [
  'vuzu:**',
  ...['http', 'https'].flatMap((scheme) =>
    LOOPBACK_HOSTS.flatMap((host) => [
      `${scheme}://${host}`,
      `${scheme}://${host}/**`,
      `${scheme}://${host}:*`,
      `${scheme}://${host}:*/**`,
    ]),
  ),
];

const SEPARATORS = './';
const NOT_SEPARATOR = '[^./]';

function escapeRegex(c: string): string {
  return /[\\^$.*+?()[\]{}|/-]/.test(c) ? `\\${c}` : c;
}

/** The regular expression source of one glob pattern (or of one alternative inside braces). */
function globSource(glob: string, start: number, insideBraces: boolean): [string, number] {
  let out = '';
  let i = start;
  while (i < glob.length) {
    const c = glob[i];
    if (insideBraces && (c === ',' || c === '}')) break;
    if (c === '\\' && i + 1 < glob.length) {
      out += escapeRegex(glob[i + 1]);
      i += 2;
    } else if (c === '*') {
      const double = glob[i + 1] === '*';
      out += double ? '.*' : `${NOT_SEPARATOR}*`;
      i += double ? 2 : 1;
    } else if (c === '?') {
      out += NOT_SEPARATOR;
      i += 1;
    } else if (c === '[' && glob.indexOf(']', i + 2) !== -1) {
      const end = glob.indexOf(']', i + 2);
      const negated = glob[i + 1] === '!';
      const body = glob.slice(negated ? i + 2 : i + 1, end).replace(/[\\\]^]/g, '\\$&');
      // A negated set matches no separator either, like `?`.
      out += negated ? `[^${body}${SEPARATORS}]` : `[${body}]`;
      i = end + 1;
    } else if (c === '{') {
      const alternatives: string[] = [];
      let j = i + 1;
      for (;;) {
        const [source, next] = globSource(glob, j, true);
        alternatives.push(source);
        j = next;
        if (glob[j] !== ',') break;
        j += 1;
      }
      if (glob[j] !== '}') throw new Error(`Unclosed "{" in redirect pattern ${glob}`);
      out += `(?:${alternatives.join('|')})`;
      i = j + 1;
    } else {
      out += escapeRegex(c);
      i += 1;
    }
  }
  return [out, i];
}

export function globToRegExp(glob: string): RegExp {
  const [source, end] = globSource(glob, 0, false);
  if (end !== glob.length) throw new Error(`Unexpected "${glob[end]}" in redirect pattern ${glob}`);
  return new RegExp(`^${source}$`, 's');
}

export interface RedirectAllowList {
  allows(target: string): boolean;
}

export function createRedirectAllowList(settings: RedirectSettings): RedirectAllowList {
  const siteHost = new URL(settings.siteUrl).hostname;
  const patterns = settings.additionalRedirectUrls.map(globToRegExp);
  return {
    allows(target) {
      let url: URL;
      try {
        url = new URL(target);
      } catch {
        return false;
      }
      if (url.username || url.password) return false;
      if (url.hostname && url.hostname === siteHost) return true;
      return patterns.some((pattern) => pattern.test(target));
    },
  };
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
