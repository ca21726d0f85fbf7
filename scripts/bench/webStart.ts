// Start-up of the web build to its first screen, against a bare expo-router
// app with one screen. Both are production exports made in this run with the
// same bundler and the installed packages (the bare app is written to a
// temporary folder), served alike and started in turn in headless Chromium,
// each start in a fresh profile; the figure is the median of the paired starts.
// Also the JavaScript each had loaded when its first screen appeared.
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { chromiumPath } from '../../e2e/support/browser';
import { serveStatic } from '../../e2e/support/static-server';
import type { Figure } from '../bench';

const ROUNDS = 21;
const root = path.resolve(__dirname, '..', '..');

/** The bare app: a stack with one screen holding one line of text. */
const BARE_APP: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'bare-router-app', private: true, main: 'expo-router/entry' }),
  'app.json': JSON.stringify({
    expo: {
      name: 'Bare',
      slug: 'bare',
      scheme: 'bare',
      web: { bundler: 'metro', output: 'single' },
      plugins: [['expo-router', { root: './app' }]],
    },
  }),
  // The packages are the project's own: the bundler may read them from there.
  'metro.config.js': `const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [path.resolve(${JSON.stringify(root)}, 'node_modules')];
config.resolver.nodeModulesPaths = [path.resolve(${JSON.stringify(root)}, 'node_modules')];
module.exports = config;
`,
  'app/_layout.js': `import { Stack } from 'expo-router';
export default function Layout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
`,
  'app/index.js': `import { Text, View } from 'react-native';
export default function Index() {
  return (
    <View testID="bare-screen" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Hello</Text>
    </View>
  );
}
`,
};

function run(cmd: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd, env, stdio: ['ignore', 'ignore', 'pipe'] });
    let err = '';
    child.stderr.on('data', (c: Buffer) => (err = (err + c.toString()).slice(-4000)));
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(' ')} exited ${code}\n${err}`)),
    );
  });
}

/** A production web export of the app in `appDir` into `outDir`. */
function exportWeb(appDir: string, outDir: string, work: string): Promise<void> {
  const cache = path.join(work, `cache-${path.basename(outDir)}`);
  mkdirSync(cache, { recursive: true });
  return run(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '-p', 'web', '--clear', '--output-dir', outDir],
    appDir,
    {
      ...process.env,
      EXPO_OFFLINE: '1',
      TMPDIR: cache,
      NODE_ENV: 'production',
      // No backend: a fresh visitor's first screen needs none, and a closed port fails at once.
      EXPO_PUBLIC_SUPABASE_URL: 'http://127.0.0.1:9',
      EXPO_PUBLIC_SUPABASE_ANON_KEY: 'bench',
    },
  );
}

interface Start {
  ms: number;
  jsBytes: number;
}

/**
 * Page script that resolves `window.__firstScreen` when an element with the
 * test id appears: its time since navigation and the script bytes loaded by
 * then. Plain text, so that the runner's transform leaves it alone.
 */
function firstScreenProbe(testId: string): string {
  return `window.__firstScreen = new Promise((resolve) => {
    const seen = () => {
      if (!document.querySelector('[data-testid="${testId}"]')) return false;
      const jsBytes = performance.getEntriesByType('resource')
        .filter((e) => /\\.js(\\?|$)/.test(e.name))
        .reduce((n, e) => n + e.decodedBodySize, 0);
      resolve({ ms: performance.now(), jsBytes });
      return true;
    };
    const observer = new MutationObserver(() => { if (seen()) observer.disconnect(); });
    document.addEventListener('DOMContentLoaded', () => {
      if (!seen()) observer.observe(document.body, { childList: true, subtree: true });
    });
  });`;
}

/** One start in a fresh profile: time to the marker's element, and the script bytes loaded by then. */
async function startOnce(browser: Browser, url: string, marker: string): Promise<Start> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(firstScreenProbe(marker));
    await page.goto(url);
    return (await page.evaluate('window.__firstScreen')) as Start;
  } finally {
    await context.close();
  }
}

/**
 * The production build split as meant: a link straight into a screen that
 * loads on demand fetches that file and opens the screen. (The browser tests
 * run a development build, which is one file.)
 */
async function checkOnDemandLink(browser: Browser, url: string): Promise<void> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const onDemand = page.waitForRequest(/\/lazyScreens-[^/]*\.js$/, { timeout: 30_000 });
    await page.goto(`${url}/legal/privacy-policy`);
    await onDemand;
    await page.getByText('1. Information We Collect').waitFor({ timeout: 30_000 });
  } finally {
    await context.close();
  }
}

const quantile = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) * q)];
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The spread behind the medians: quartiles of each side's starts and of the paired ratios. */
function printSpread(ours: number[], bare: number[]): void {
  const quartiles = (xs: number[], digits: number) =>
    [0.25, 0.5, 0.75].map((q) => quantile(xs, q).toFixed(digits)).join(' / ');
  const ratios = ours.map((ms, i) => ms / bare[i]);
  console.log(
    `  first screen, quartiles (ms): project ${quartiles(ours, 0)}, bare app ${quartiles(bare, 0)}`,
  );
  console.log(`  paired ratios, quartiles: ${quartiles(ratios, 2)}`);
}

export async function benchWebStart(): Promise<Figure[]> {
  const work = path.join(root, '.tmp', `bench-web-${process.pid}`);
  rmSync(work, { recursive: true, force: true });
  const bareDir = path.join(work, 'bare');
  for (const [file, text] of Object.entries(BARE_APP)) {
    mkdirSync(path.dirname(path.join(bareDir, file)), { recursive: true });
    writeFileSync(path.join(bareDir, file), text);
  }
  let browser: Browser | null = null;
  const servers: { close(): Promise<void> }[] = [];
  try {
    console.log('Building the production web exports (the project and a bare app)...');
    await Promise.all([
      exportWeb(root, path.join(work, 'app'), work),
      exportWeb(bareDir, path.join(work, 'bare-dist'), work),
    ]);
    const app = await serveStatic(path.join(work, 'app'));
    const bare = await serveStatic(path.join(work, 'bare-dist'));
    servers.push(app, bare);

    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run'],
    });
    const sides = [
      { url: app.url, marker: 'onboarding', starts: [] as Start[] },
      { url: bare.url, marker: 'bare-screen', starts: [] as Start[] },
    ];
    for (const side of sides) await startOnce(browser, side.url, side.marker); // warm-up
    for (let i = 0; i < ROUNDS; i++) {
      // Alternate which side goes first, so drift hits both alike.
      for (const side of i % 2 ? [...sides].reverse() : sides)
        side.starts.push(await startOnce(browser, side.url, side.marker));
    }
    await checkOnDemandLink(browser, app.url);
    const [oursMs, bareMs] = sides.map((s) => s.starts.map((x) => x.ms));
    printSpread(oursMs, bareMs);
    const [ours, baseline] = sides.map((s) => ({
      ms: median(s.starts.map((x) => x.ms)),
      mb: median(s.starts.map((x) => x.jsBytes)) / 1e6,
    }));
    return [
      {
        name: `web start: first screen, median of ${ROUNDS} paired starts`,
        ours: ours.ms,
        baseline: baseline.ms,
        unit: 'ms',
        target: 1.3,
      },
      {
        name: 'web start: JavaScript loaded by the first screen',
        ours: ours.mb,
        baseline: baseline.mb,
        unit: 'MB',
      },
    ];
  } finally {
    await browser?.close();
    for (const s of servers) await s.close();
    rmSync(work, { recursive: true, force: true });
  }
}
