// The local stand-in for sending e-mail: every message is appended as one
// JSON line to DIR/outbox.jsonl, where the developer and the tests read it.
// The console only says that a message was written; codes and links stay in
// the file, which is readable by its owner only.
import { appendFile, chmod, readFile } from 'node:fs/promises';
import path from 'node:path';

import type { Outbox } from './types';

export interface OutboxMail {
  to: string;
  type: string;
  code?: string;
  link?: string;
  sent_at: string;
}

export function outboxFile(dataDir: string): string {
  return path.join(dataDir, 'outbox.jsonl');
}

export function createOutbox(dataDir: string, options: { quiet?: boolean } = {}): Outbox {
  const file = outboxFile(dataDir);
  // One append at a time keeps the lines whole under concurrent sends.
  let queue: Promise<void> = Promise.resolve();
  return {
    send(mail) {
      const line = JSON.stringify({ ...mail, sent_at: new Date().toISOString() } satisfies OutboxMail) + '\n';
      const write = queue.then(async () => {
        await appendFile(file, line, { mode: 0o600 });
        await chmod(file, 0o600);
        if (!options.quiet) console.log(`outbox: ${mail.type} e-mail to ${mail.to} written to ${file}`);
      });
      queue = write.catch(() => undefined);
      return write;
    },
  };
}

export async function readOutbox(dataDir: string): Promise<OutboxMail[]> {
  try {
    const text = await readFile(outboxFile(dataDir), 'utf8');
    // A mail still being appended has no line break yet: only whole lines count.
    return text
      .slice(0, text.lastIndexOf('\n') + 1)
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line) as OutboxMail);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw e;
  }
}
