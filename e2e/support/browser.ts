// Headless Chromium for the browser tests, driven by playwright-core. Uses the
// machine's Chromium (CHROMIUM_PATH or the one on PATH); never downloads one.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { failsTest } from './consoleRules';
import { unnamedControls } from './controlNames';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

export const env = {
  appUrl: process.env.E2E_APP_URL ?? 'http://127.0.0.1:8081',
  backendUrl: process.env.E2E_BACKEND_URL ?? 'http://127.0.0.1:54321',
  serviceRoleKey: process.env.E2E_SERVICE_ROLE_KEY ?? '',
  anonKey: process.env.E2E_ANON_KEY ?? '',
  backendDir: process.env.E2E_BACKEND_DIR ?? '',
  artifacts: process.env.E2E_ARTIFACTS ?? path.resolve(__dirname, '..', 'artifacts'),
};

let browser: Browser | null = null;

export async function launch(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

/** A new context is a fresh profile: empty storage, no session. */
export async function freshPage(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await (await launch()).newContext({ viewport: { width: 412, height: 860 } });
  context.on('page', watchConsole);
  const page = await context.newPage();
  return { context, page };
}

// What the pages of a context printed that fails its test: uncaught errors,
// and the console lines that consoleRules counts.
const problems = new WeakMap<BrowserContext, string[]>();

function watchConsole(page: Page): void {
  const seen = problems.get(page.context()) ?? [];
  problems.set(page.context(), seen);
  page.on('pageerror', (err) => seen.push(`page error: ${err.message}`));
  page.on('console', (msg) => {
    if (failsTest(msg.type(), msg.text())) seen.push(`console ${msg.type()}: ${msg.text()}`);
  });
}

/**
 * The controls of the page that stand inside another control, by test id (or
 * text). A control inside another (a button in a pressable card) is one
 * control to a screen reader and takes the outer one's press on the web.
 */
export function nestedControls(page: Page): Promise<string[]> {
  return page
    .locator(':is([role="button"], button, a[href]) :is([role="button"], button, a[href])')
    .evaluateAll((found) =>
      found.map((el) => el.getAttribute('data-testid') ?? el.textContent ?? el.tagName),
    );
}

/** The last screen of every flow is checked for a control inside another and for a control without a name. */
async function assertControlsSound(page: Page): Promise<void> {
  if (page.isClosed()) return;
  const nested = await nestedControls(page);
  if (nested.length > 0) throw new Error(`controls inside other controls: ${nested.join(', ')}`);
  const unnamed = await unnamedControls(page);
  if (unnamed.length > 0) throw new Error(`controls without a spoken name:\n${unnamed.join('\n')}`);
}

/**
 * Runs a flow and keeps a screenshot when it fails. The flow also fails when a
 * page of its context printed an uncaught error or a warning, or when its last
 * screen holds a control inside another or a control without a spoken name.
 */
export async function withScreenshot<T>(page: Page, name: string, flow: () => Promise<T>): Promise<T> {
  try {
    const result = await flow();
    const seen = problems.get(page.context()) ?? [];
    if (seen.length > 0) throw new Error(`the page printed:\n${seen.join('\n')}`);
    await assertControlsSound(page);
    return result;
  } catch (e) {
    mkdirSync(env.artifacts, { recursive: true });
    const file = path.join(env.artifacts, `${name.replace(/[^a-z0-9-]+/gi, '_')}.png`);
    await page.screenshot({ path: file, fullPage: true }).catch(() => undefined);
    console.error(`screenshot of the failure: ${file}`);
    throw e;
  }
}

/** Resets the backend's data and seeds the named fixtures (the local backend's control). */
export async function resetBackend(fixtures: string[] = []): Promise<void> {
  const res = await fetch(`${env.backendUrl}/_control/reset`, {
    method: 'POST',
    headers: { authorization: `Bearer ${env.serviceRoleKey}`, 'content-type': 'application/json' },
    body: JSON.stringify({ fixtures }),
  });
  if (!res.ok) throw new Error(`reset failed: ${res.status} ${await res.text()}`);
}
