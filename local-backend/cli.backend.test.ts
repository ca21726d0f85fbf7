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
