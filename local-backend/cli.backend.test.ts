/*
 * Runs the command-line backend as a child process and checks it from outside, through its printed
 * output, its HTTP answers and its exit code. The first hook writes a temporary tree of
 * migrations, seed, control modules and a streaming function that the tests share, while each
 * backend gets its own data folder below it. A test waits for the ready line, then reads the
 * address and keys from keys.json in that data folder. The second suite holds sockets and a stream
 * open before it sends signals, and times the exit.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import WebSocket from 'ws';

const CLI = path.join(__dirname, 'cli.ts');
let root: string;

before(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'vuzu-cli-'));
  await mkdir(path.join(root, 'schema', 'migrations'), { recursive: true });
  await writeFile(
    path.join(root, 'schema', 'migrations', '0001_items.sql'),
    'create table public.items (name text);',
  );
  await writeFile(path.join(root, 'schema', 'seed.sql'), "insert into public.items values ('seeded');");
  // Control modules as an app passes them: one with its own action, one that takes a built-in name.
  await writeFile(
    path.join(root, 'controls.ts'),
    'export const controls = { echo: async (body: unknown) => Response.json({ echoed: body }) };',
  );
  // A function whose answer streams until the client goes away.
  await mkdir(path.join(root, 'functions', 'forever'), { recursive: true });
  // The function needs no token, since the stream is later fetched without any key. It sends a
  // tick each 100 ms and never ends by itself, so the answer is still open when the backend is
  // told to stop.
  await writeFile(
    path.join(root, 'functions', 'forever', 'index.ts'),
    [
      'export const config = { verifyJwt: false };',
      'export default () => {',
      '  let timer: NodeJS.Timeout;',
      '  const body = new ReadableStream({',
      "    start(c) { timer = setInterval(() => c.enqueue(new TextEncoder().encode('tick ')), 100); },",
      '    cancel() { clearInterval(timer); },',
      '  });',
      "  return new Response(body, { headers: { 'content-type': 'text/plain' } });",
      '};',
    ].join('\n'),
  );
  // The name sql is one of the gateway's own actions, which is what makes this module clash.
  await writeFile(
    path.join(root, 'clash.ts'),
    "export const controls = { sql: async () => new Response('taken') };",
  );
});
after(async () => {
  await rm(root, { recursive: true, force: true });
});

/** Starts the CLI and resolves with the process and every line it printed up to `ready`. */
function startCli(args: string[]): Promise<{ child: ChildProcess; lines: string[] }> {
  const env = { ...process.env };
  // With DATABASE_URL set, the child would open that server instead of the embedded database in
  // the test's data folder.
  delete env.DATABASE_URL;
  // Port 0 lets the system pick a free port, so the real address is known only from the ready line
  // or keys.json.
  const child = spawn(process.execPath, ['--import', 'tsx', CLI, '--port', '0', ...args], { env });
  const lines: string[] = [];
  return new Promise((resolve, reject) => {
    let buffer = '';
    child.stdout!.on('data', (data: Buffer) => {
      buffer += data.toString();
      const parts = buffer.split('\n');
      buffer = parts.pop()!;
      lines.push(...parts);
      if (parts.some((l) => l.startsWith('ready '))) resolve({ child, lines });
    });
    // Fails the start when the process ends before it is ready. After the promise has resolved, a
    // later exit calls reject with no effect.
    child.once('exit', (code) => reject(new Error(`the backend exited with ${code}`)));
  });
}

async function stopCli(child: ChildProcess): Promise<number | null> {
  // Listens before the signal goes out, so the exit cannot be missed. The code is null when a
  // signal ended the process rather than its own exit call.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  child.kill('SIGTERM');
  return exited;
}

async function items(dataDir: string): Promise<string[]> {
  // Read again on each call, because a restart on the same data folder can get another port.
  const keys = JSON.parse(await readFile(path.join(dataDir, 'keys.json'), 'utf8'));
  const res = await fetch(`${keys.url}/_control/sql`, {
    method: 'POST',
    headers: { authorization: `Bearer ${keys.serviceRoleKey}` },
    body: JSON.stringify({ sql: 'select name from public.items' }),
  });
  return ((await res.json()).rows as { name: string }[]).map((r) => r.name);
}

describe('npm run backend', () => {
  it('prints one ready line, seeds a fresh database once, and stops cleanly on SIGTERM', async () => {
    const dataDir = path.join(root, 'data');
    const args = ['--data-dir', dataDir, '--migrations', path.join(root, 'schema', 'migrations')];
    const first = await startCli(args);
    assert.deepEqual(first.lines.length, 1);
    const url = first.lines[0].slice('ready '.length);
    assert.match(url, /^http:\/\/127\.0\.0\.1:\d+$/);
    assert.equal(JSON.parse(await readFile(path.join(dataDir, 'keys.json'), 'utf8')).url, url);
    assert.deepEqual(await items(dataDir), ['seeded']);
    assert.equal(await stopCli(first.child), 0);

    // Same arguments and data folder as the first run; seeding again would give two 'seeded' rows.
    const second = await startCli(args);
    assert.deepEqual(await items(dataDir), ['seeded'], 'not seeded again');
    assert.equal(await stopCli(second.child), 0);
  });

  it("--controls serves the module's actions beside the built-in ones, for the service key only", async () => {
    const dataDir = path.join(root, 'controlled');
    const run = await startCli([
      '--data-dir',
      dataDir,
      '--migrations',
      path.join(root, 'schema', 'migrations'),
      '--controls',
      path.join(root, 'controls.ts'),
    ]);
    const keys = JSON.parse(await readFile(path.join(dataDir, 'keys.json'), 'utf8'));
    const echo = (key: string) =>
      fetch(`${keys.url}/_control/echo`, {
        method: 'POST',
        headers: { authorization: `Bearer ${key}` },
        body: JSON.stringify({ n: 1 }),
      });
    const answer = await echo(keys.serviceRoleKey);
    assert.equal(answer.status, 200);
    assert.deepEqual(await answer.json(), { echoed: { n: 1 } });
    // The anon key is a valid project key, but control actions compare the token with the
    // service-role key alone.
    assert.equal((await echo(keys.anonKey)).status, 401);
    assert.deepEqual(await items(dataDir), ['seeded'], 'the built-in sql action still answers');
    assert.equal(await stopCli(run.child), 0);
  });

  it("--controls refuses to start with a module that takes a built-in action's name", async () => {
    // Spawned directly because startCli would reject on the early exit and does not collect
    // stderr, which this test needs.
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        CLI,
        '--port',
        '0',
        '--data-dir',
        path.join(root, 'clash'),
        '--controls',
        path.join(root, 'clash.ts'),
      ],
      { env: { ...process.env, DATABASE_URL: '' } },
    );
    let stderr = '';
    child.stderr!.on('data', (data: Buffer) => (stderr += data.toString()));
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
    assert.equal(code, 1);
    assert.match(stderr, /control actions sql are the gateway's own/);
  });

  it('--no-seed leaves a fresh database empty', async () => {
    const dataDir = path.join(root, 'unseeded');
    const run = await startCli([
      '--data-dir',
      dataDir,
      '--migrations',
      path.join(root, 'schema', 'migrations'),
      '--no-seed',
    ]);
    // An empty list also shows that the migration ran: without the table the query would fail and
    // the answer would have no rows to map.
    assert.deepEqual(await items(dataDir), []);
    assert.equal(await stopCli(run.child), 0);
  });
});

/** Exit code and how long the process took to exit after `signals` were sent. */
async function signalAndTime(
  child: ChildProcess,
  signals: NodeJS.Signals[],
): Promise<{ code: number | null; ms: number }> {
  // The clock starts before the first signal, so with two signals the time includes the 100 ms
  // pause between them.
  const started = Date.now();
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  for (const [i, signal] of signals.entries()) {
    // Signals sent together arrive as one.
    if (i > 0) await new Promise((resolve) => setTimeout(resolve, 100));
    child.kill(signal);
  }
  const code = await exited;
  return { code, ms: Date.now() - started };
}

describe('stopping the backend', () => {
  /** Starts the backend with the streaming function and holds what a browser holds open. */
  async function startBusy(name: string) {
    const dataDir = path.join(root, name);
    const run = await startCli([
      '--data-dir',
      dataDir,
      '--migrations',
      path.join(root, 'schema', 'migrations'),
      '--functions',
      path.join(root, 'functions'),
    ]);
    const keys = JSON.parse(await readFile(path.join(dataDir, 'keys.json'), 'utf8'));
    const socketUrl = `${keys.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${keys.anonKey}&vsn=1.0.0`;
    // A client that answers the close handshake and reconnects at once, as the browser's does.
    const sockets: WebSocket[] = [];
    let released = false;
    const connect = () => {
      if (released) return;
      const ws = new WebSocket(socketUrl);
      // Reconnecting while the backend shuts down gets refused, and an error event without a
      // listener would throw in the test process. The close event still follows, so the loop goes
      // on.
      ws.on('error', () => undefined);
      ws.on('close', () => setTimeout(connect, 10));
      sockets.push(ws);
    };
    connect();
    await new Promise((resolve) => sockets[0].once('open', resolve));
    // A client that upgrades and then never answers anything.
    const { port } = new URL(keys.url);
    const silent = net.connect(Number(port), '127.0.0.1');
    silent.on('error', () => undefined);
    silent.write(
      `GET /realtime/v1/websocket?apikey=${keys.anonKey}&vsn=1.0.0 HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
        'Upgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Version: 13\r\n' +
        'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
    );
    // Waits for the reply to the upgrade, so the backend already holds this connection when the
    // signal comes.
    await new Promise((resolve) => silent.once('data', resolve));
    // From here on nothing is read, so a close frame from the backend gets no answer.
    silent.pause();
    // A streamed answer in progress.
    const stream = await fetch(`${keys.url}/functions/v1/forever`);
    const reader = stream.body!.getReader();
    // One chunk read proves that the stream is running; the reader then stays open.
    await reader.read();
    // The flag goes first, to stop reconnects already waiting on their timers. The close listeners
    // go before terminate, which would otherwise schedule new connections.
    const release = () => {
      released = true;
      for (const ws of sockets) {
        ws.removeAllListeners('close');
        ws.terminate();
      }
      silent.destroy();
      reader.cancel().catch(() => undefined);
    };
    return { child: run.child, release };
  }

  it('ends within 5 s on SIGINT or SIGTERM with sockets and a stream open', async () => {
    for (const signal of ['SIGINT', 'SIGTERM'] as const) {
      const busy = await startBusy(`busy-${signal}`);
      try {
        const { code, ms } = await signalAndTime(busy.child, [signal]);
        // Code 0 means that the close itself finished; when the CLI's 4500 ms deadline ends the
        // process, the code is 1.
        assert.equal(code, 0, `${signal}: exit code`);
        assert.ok(ms < 5000, `${signal}: took ${ms} ms`);
      } finally {
        busy.release();
        // Ends a backend that outlived a failed check; it does nothing when the process has
        // already exited.
        busy.child.kill('SIGKILL');
      }
    }
  });

  it('ends at once on a second signal', async () => {
    const busy = await startBusy('busy-twice');
    try {
      const { code, ms } = await signalAndTime(busy.child, ['SIGINT', 'SIGINT']);
      // 128 plus the signal's number, and SIGINT is 2, so 130 shows that the second signal ended
      // it and not a finished close.
      assert.equal(code, 130);
      assert.ok(ms < 1000, `took ${ms} ms`);
    } finally {
      busy.release();
      busy.child.kill('SIGKILL');
    }
  });
});
