// Browser tests: start one local backend, build the web export once against
// its keys, serve it, and run the e2e/*.e2e.ts files in headless Chromium.
// Arguments narrow the files by name (`npx tsx e2e/run.ts sign-in chat`).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { startBackendProcess } from './support/backend';
import { serveStatic } from './support/static-server';

const root = path.resolve(__dirname, '..');
// Each run has its own folder, so two runs side by side do not meet.
const work = path.join(root, '.tmp', `e2e-${process.pid}`);

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child: ChildProcess = spawn(cmd, args, { cwd: root, env, stdio: 'inherit' });
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(' ')} exited ${code}`)),
    );
  });
}

async function main(): Promise<void> {
  const filters = process.argv.slice(2);
  rmSync(work, { recursive: true, force: true });
  mkdirSync(path.join(work, 'tmp'), { recursive: true });
  const backend = await startBackendProcess(path.join(work, 'backend'));
  let server: { url: string; close(): Promise<void> } | null = null;
  try {
    const distDir = path.join(work, 'dist-web');
    const buildEnv = {
      ...process.env,
      EXPO_OFFLINE: '1',
      // The bundler keeps its cache in the temporary folder: one per run.
      TMPDIR: path.join(work, 'tmp'),
      EXPO_PUBLIC_SUPABASE_URL: backend.url,
      EXPO_PUBLIC_SUPABASE_ANON_KEY: backend.anonKey,
      // One file: a development build that loads a split file asks its bundler
      // (there is none here) to watch it, and reloads the page when it cannot.
      EXPO_NO_BUNDLE_SPLITTING: '1',
    };
    console.log('Building the web export against the test backend...');
    // --clear: the bundler's cache would keep the settings of an earlier build.
    await run(
      'npx',
      ['expo', 'export', '-p', 'web', '--dev', '--no-minify', '--clear', '--output-dir', distDir],
      buildEnv,
    );
    server = await serveStatic(distDir);
    console.log(`Serving the web build at ${server.url}`);

    const files = readdirSync(__dirname)
      .filter((f) => f.endsWith('.e2e.ts'))
      .filter((f) => filters.length === 0 || filters.some((name) => f.includes(name)))
      .map((f) => path.join(__dirname, f));
    await run(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
      ...process.env,
      E2E_APP_URL: server.url,
      E2E_BACKEND_URL: backend.url,
      E2E_SERVICE_ROLE_KEY: backend.serviceRoleKey,
      E2E_ANON_KEY: backend.anonKey,
      E2E_BACKEND_DIR: backend.dataDir,
      E2E_ARTIFACTS: path.join(root, 'e2e', 'artifacts'),
    });
  } finally {
    await server?.close();
    await backend.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
