// The Google stand-in page driven as a browser would: a flow started by the
// client library, its consent form posted, and a new account's e-mailed
// code entered on the page.
import assert from 'node:assert/strict';

import type { TestBackend } from './harness';

export interface GoogleFlow {
  client: ReturnType<TestBackend['anon']>;
  state: string;
  action: URL;
}

/** A PKCE Google sign-in started by a new client, with its consent page's form. */
export async function startGoogle(backend: TestBackend): Promise<GoogleFlow> {
  const client = backend.anon({ flowType: 'pkce' });
  const { data, error } = await client.auth.signInWithOAuth({
    provider: 'google',
    options: { redirectTo: 'vuzu://auth/callback', skipBrowserRedirect: true },
  });
  assert.equal(error, null);
  const html = await (await fetch(data.url!)).text();
  const state = /name="state" value="([^"]+)"/.exec(html)![1];
  return { client, state, action: new URL(/action="([^"]+)"/.exec(html)![1], data.url!) };
}

/** Posts the flow's form with these fields (an e-mail and a password, or a code). */
export function submitConsent(flow: GoogleFlow, fields: Record<string, string>): Promise<Response> {
  return fetch(flow.action, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ state: flow.state, ...fields }),
    redirect: 'manual',
  });
}

/** The newest stand-in account code e-mailed to the address. */
export async function googleCode(backend: TestBackend, email: string): Promise<string> {
  const mail = (await backend.readOutbox())
    .filter((m) => m.to === email && m.type === 'google_account')
    .at(-1);
  assert.ok(mail?.code, `no Google account code to ${email}`);
  return mail.code;
}

/** A first sign-in with the address: the password, then the code e-mailed to it; the page's final answer. */
export async function firstGoogleSignIn(
  backend: TestBackend,
  flow: GoogleFlow,
  email: string,
  password: string,
): Promise<Response> {
  const asked = await submitConsent(flow, { email, password });
  assert.equal(asked.status, 200);
  assert.match(await asked.text(), /We sent an 8-digit code to/);
  return submitConsent(flow, { email, code: await googleCode(backend, email) });
}
