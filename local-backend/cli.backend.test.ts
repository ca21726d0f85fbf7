import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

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
  delete env.DATABASE_URL;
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
    child.once('exit', (code) => reject(new Error(`the backend exited with ${code}`)));
  });
}

async function stopCli(child: ChildProcess): Promise<number | null> {
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  child.kill('SIGTERM');
  return exited;
}

async function items(dataDir: string): Promise<string[]> {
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
    assert.equal((await echo(keys.anonKey)).status, 401);
    assert.deepEqual(await items(dataDir), ['seeded'], 'the built-in sql action still answers');
    assert.equal(await stopCli(run.child), 0);
  });

  it("--controls refuses to start with a module that takes a built-in action's name", async () => {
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
    assert.deepEqual(await items(dataDir), []);
    assert.equal(await stopCli(run.child), 0);
  });
});
