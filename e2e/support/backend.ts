// Starts the local backend as its own process, as `npm start` does, and waits
// for its `ready <url>` line.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

export interface BackendProcess {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  dataDir: string;
  stop(): Promise<void>;
}

/**
 * Asks the system for an unused port by listening on port 0, and resolves only once the probe
 * server has closed, so that the caller can bind the number itself. A failure to listen rejects.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      // The port has to be read before closing, since a closed server has no address.
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

/** The app's control actions (test content on request), which the browser tests use. */
const CONTROLS = 'supabase/local-controls/index.ts';

/**
 * Spawns the backend on a free port, waits for its ready line and only then reads keys.json from
 * the data directory, so the child must have written the keys before it reports ready. Rejects if
 * the child exits first or stays silent for 120 seconds.
 */
export async function startBackendProcess(dataDir: string): Promise<BackendProcess> {
  const root = path.resolve(__dirname, '..', '..');
  const port = await freePort();
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'local-backend/cli.ts',
      '--port',
      String(port),
      '--data-dir',
      dataDir,
      '--controls',
      CONTROLS,
    ],
    {
      cwd: root,
      env: { ...process.env, LOCAL_MODEL_DELAY_MS: process.env.LOCAL_MODEL_DELAY_MS ?? '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const url = await new Promise<string>((resolve, reject) => {
    // Output arrives in arbitrary chunks, so it is gathered here and searched as a whole; the
    // ready line may be split over two of them.
    let buffer = '';
    const timer = setTimeout(
      () => reject(new Error('the local backend did not start within 120 s')),
      120_000,
    );
    child.stdout!.on('data', (chunk: Buffer) => {
      buffer += chunk.toString();
      const m = /^ready (\S+)$/m.exec(buffer);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
      // The listener stays attached for the child's whole life, so the text is cut to its last
      // 10,000 characters once it passes 100,000.
      if (buffer.length > 100_000) buffer = buffer.slice(-10_000);
    });
    // After the ready line this handler still runs on exit, but rejecting a settled promise has no
    // effect.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the local backend exited with ${code}`));
    });
  });
  child.stdout!.resume();
  const keys = JSON.parse(readFileSync(path.join(dataDir, 'keys.json'), 'utf8')) as {
    anonKey: string;
    serviceRoleKey: string;
  };
  return {
    url,
    anonKey: keys.anonKey,
    serviceRoleKey: keys.serviceRoleKey,
    dataDir,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
        // A child that ignores SIGTERM is killed after five seconds. The timer is unreferenced so
        // that it does not hold the test process open once the child has gone.
        setTimeout(() => child.kill('SIGKILL'), 5000).unref();
      }),
  };
}
