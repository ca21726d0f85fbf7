// Draws the seed's pictures: one portrait (a colour gradient with a
// silhouette) for every file of the "character-media" bucket that seed.sql
// names (its media_url('<path>') links and its storage.objects rows),
// written to seed/character-media/<path>.
// Colours follow from the file's path, so a run draws the same files again.
//   npx tsx supabase/seed/generate-portraits.ts
import jpeg from 'jpeg-js';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

const SEED_DIR = __dirname;
const BUCKET = 'character-media';
const WIDTH = 360;
const HEIGHT = 450;
const JPEG_QUALITY = 82;

type Rgb = [number, number, number];

/** Object names of the bucket that the seed links to or registers. */
export function seededObjectNames(seedSql: string): string[] {
  const names = new Set<string>();
  for (const m of seedSql.matchAll(/media_url\('([^']+)'\)/g)) names.add(m[1]);
  for (const m of seedSql.matchAll(/\('character-media',\s*'([^']+)'/g)) names.add(m[1]);
  return [...names];
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [f(0) * 255, f(8) * 255, f(4) * 255];
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** Smooth step from 1 inside to 0 outside an edge, over `soft` pixels. */
function inside(distance: number, soft: number): number {
  return Math.max(0, Math.min(1, 0.5 - distance / soft));
}

/** RGBA pixels of one portrait. */
export function drawPortrait(seed: string, width = WIDTH, height = HEIGHT): Uint8Array {
  const h = hash(seed);
  const hue = h % 360;
  const top = hsl(hue, 0.55, 0.62);
  const bottom = hsl((hue + 40 + ((h >> 9) % 60)) % 360, 0.6, 0.22);
  const figure = hsl((hue + 200) % 360, 0.25, 0.12);
  const glow = hsl(hue, 0.7, 0.8);
  const headX = width * (0.44 + ((h >> 3) % 13) / 100);
  const headY = height * 0.4;
  const headR = width * 0.17;
  const out = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let c = mix(top, bottom, y / height);
      // A soft light behind the head.
      const dl = Math.hypot(x - headX, y - headY) / (width * 0.6);
      c = mix(c, glow, Math.max(0, 0.45 - dl) * 0.9);
      // Head and shoulders.
      const head = inside(Math.hypot((x - headX) / 0.86, y - headY) - headR, 2.5);
      const neck = y > headY && y < headY + headR * 1.9 ? inside(Math.abs(x - headX) - headR * 0.42, 2.5) : 0;
      // Shoulders: the upper half of a wide ellipse, straight down below it.
      const shoulderY = headY + headR * 3.1;
      const sx = (x - headX) / (width * 0.4 + Math.max(0, y - shoulderY) * 0.35);
      const sy = Math.min(0, y - shoulderY) / (headR * 1.5);
      const shoulders = inside((Math.hypot(sx, sy) - 1) * width * 0.4, 2.5);
      const body = Math.max(head, neck, shoulders);
      c = mix(c, figure, body * 0.92);
      // Vignette.
      const v = Math.hypot(x / width - 0.5, y / height - 0.5);
      c = mix(c, [0, 0, 0], Math.max(0, v - 0.45) * 0.9);
      const i = (y * width + x) * 4;
      out[i] = c[0];
      out[i + 1] = c[1];
      out[i + 2] = c[2];
      out[i + 3] = 255;
    }
  }
  return out;
}

function crc32(bytes: Uint8Array): number {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

/** A minimal RGBA PNG. */
export function encodePng(rgba: Uint8Array, width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function renderFile(name: string): Buffer {
  if (name.endsWith('.png')) return encodePng(drawPortrait(name, 256, 256), 256, 256);
  return jpeg.encode({ data: drawPortrait(name), width: WIDTH, height: HEIGHT }, JPEG_QUALITY).data;
}

function main(): void {
  const names = seededObjectNames(readFileSync(path.join(SEED_DIR, '..', 'seed.sql'), 'utf8'));
  let total = 0;
  for (const name of names) {
    const file = path.join(SEED_DIR, BUCKET, ...name.split('/'));
    const bytes = renderFile(name);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, bytes);
    total += bytes.length;
  }
  console.log(
    `wrote ${names.length} pictures (${Math.round(total / 1024)} KB) to ${path.join(SEED_DIR, BUCKET)}`,
  );
}

if (require.main === module) main();
