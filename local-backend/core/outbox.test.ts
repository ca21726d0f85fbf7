/*
 * Checks, against a real file in a temporary folder, that readOutbox leaves out an unfinished last
 * line.
 */
import assert from 'node:assert/strict';
import { appendFile, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { createOutbox, readOutbox } from './outbox';

test('a reader sees only whole mails while another is still being appended', async () => {
  const dir = await mkdtemp(path.join(tmpdir(), 'outbox-'));
  try {
    const outbox = createOutbox(dir, { quiet: true });
    await outbox.send({ to: 'a@example.test', type: 'signup', code: '12345678' });
    // This tail has no line break and is not valid JSON, so parsing it would throw instead of
    // yielding the first mail.
    await appendFile(path.join(dir, 'outbox.jsonl'), '{"to":"b@example.test","ty');
    const mails = await readOutbox(dir);
    assert.deepEqual(
      mails.map((m) => m.to),
      ['a@example.test'],
    );
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});
