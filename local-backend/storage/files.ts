// The files behind objects. An upload is first written to a temporary file
// and only renamed into place as the last step before its row commits, so a
// failure never leaves a row without its file; a file without a row is never
// served, since every read starts from the row.
import { randomUUID } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { link, mkdir, rename, stat, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { Readable } from 'node:stream';

import type { ObjectMeta } from './headers';
import { tempRoot } from './paths';

export async function writeTemp(dataDir: string, bytes: Uint8Array): Promise<string> {
  const dir = tempRoot(dataDir);
  await mkdir(dir, { recursive: true });
  const file = path.join(dir, randomUUID());
  await writeFile(file, bytes);
  return file;
}

export async function moveIntoPlace(from: string, to: string): Promise<void> {
  await mkdir(path.dirname(to), { recursive: true });
  await rename(from, to);
}

/** Puts a second name on a file (replacing a stale file there), leaving the first in place. */
export async function linkInto(from: string, to: string): Promise<void> {
  await mkdir(path.dirname(to), { recursive: true });
  await removeFile(to);
  await link(from, to);
}

export async function removeFile(file: string): Promise<void> {
  await unlink(file).catch((e: NodeJS.ErrnoException) => {
    if (e.code !== 'ENOENT') throw e;
  });
}

/** One `bytes=a-b` range within a file of `size` bytes; null for none or a form we do not serve. */
function parseRange(
  header: string | null,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | null {
  const m = header ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start > end || start >= size) return 'unsatisfiable';
  return { start, end };
}

/**
 * Answers a read of an object's file with the given content headers
 * (`contentHeaders`), its date and tag from the metadata, a single byte range
 * when asked, no body for HEAD. Null when the file is missing.
 */
export async function serveFile(
  file: string,
  meta: ObjectMeta,
  req: Request,
  content: Record<string, string>,
): Promise<Response | null> {
  const info = await stat(file).catch(() => null);
  if (!info || !info.isFile()) return null;
  const headers: Record<string, string> = {
    ...content,
    'accept-ranges': 'bytes',
    'last-modified': (meta.lastModified ? new Date(meta.lastModified) : info.mtime).toUTCString(),
  };
  if (meta.eTag) headers.etag = meta.eTag;
  if (meta.eTag && req.headers.get('if-none-match') === meta.eTag) {
    return new Response(null, { status: 304, headers });
  }
  const range = parseRange(req.headers.get('range'), info.size);
  if (range === 'unsatisfiable') {
    return new Response(null, {
      status: 416,
      headers: { ...headers, 'content-range': `bytes */${info.size}` },
    });
  }
  const start = range?.start ?? 0;
  const end = range?.end ?? info.size - 1;
  headers['content-length'] = String(Math.max(0, end - start + 1));
  if (range) headers['content-range'] = `bytes ${start}-${end}/${info.size}`;
  const status = range ? 206 : 200;
  if (req.method === 'HEAD' || info.size === 0) return new Response(null, { status, headers });
  const stream = Readable.toWeb(createReadStream(file, { start, end })) as ReadableStream<Uint8Array>;
  return new Response(stream, { status, headers });
}
