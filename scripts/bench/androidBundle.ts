// The Android bundle (Hermes bytecode) as CI builds it, against its budget.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import type { Figure } from '../bench';

const root = path.resolve(__dirname, '..', '..');

export function benchAndroidBundle(): Figure[] {
  console.log('Building the Android bundle...');
  // The script fails when the bundle is over its budget; the figure still shows by how much.
  spawnSync('bash', ['scripts/export-android.sh'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  const dir = path.join(root, '.tmp', 'dist-android', '_expo', 'static', 'js', 'android');
  const bundle = readdirSync(dir).find((f) => f.endsWith('.hbc'));
  if (!bundle) throw new Error('the Android export made no Hermes bundle');
  const { androidHermesBytes } = JSON.parse(
    readFileSync(path.join(root, 'scripts', 'bundle-budget.json'), 'utf8'),
  ) as {
    androidHermesBytes: number;
  };
  return [
    {
      name: 'android: Hermes bundle against its budget',
      ours: statSync(path.join(dir, bundle)).size / 1e6,
      baseline: androidHermesBytes / 1e6,
      unit: 'MB',
      target: 1,
    },
  ];
}
