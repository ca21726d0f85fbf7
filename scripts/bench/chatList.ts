// The chat list's drawing: runs chat/screen/listRender.bench.tsx under the
// app's test renderer (the list's components need it) and reads its figures.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Figure } from '../bench';

export async function benchChatList(): Promise<Figure[]> {
  // A new directory for each run, so figures left by an earlier run can never be read as this
  // one's.
  const out = path.join(mkdtempSync(path.join(os.tmpdir(), 'chat-list-bench-')), 'figures.json');
  // The bench runs in a child process and hands its figures back through the file named in
  // BENCH_OUT. The match pattern is passed because Jest's default patterns take test and spec
  // files, not bench files.
  const run = spawnSync(
    'npx',
    [
      'jest',
      '--ci',
      '--silent',
      '--testMatch',
      '**/listRender.bench.tsx',
      'chat/screen/listRender.bench.tsx',
    ],
    { cwd: path.resolve(__dirname, '../..'), env: { ...process.env, BENCH_OUT: out }, stdio: 'inherit' },
  );
  // The status is null when the process could not start or was killed, so that fails here too,
  // before the file is read.
  if (run.status !== 0) throw new Error('the chat list bench failed');
  const figures = JSON.parse(readFileSync(out, 'utf8')) as {
    ours: number;
    baseline: number;
    rowDrawsWhileStreaming: number;
  };
  console.log(
    `  rows other than the streamed bubble drawn during 100 tokens: ${figures.rowDrawsWhileStreaming}`,
  );
  return [
    {
      name: '2,000 messages drawn + 100 streamed tokens vs plain list',
      ours: figures.ours,
      baseline: figures.baseline,
      unit: 'ms',
      target: 1.5,
    },
  ];
}
