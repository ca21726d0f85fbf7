// Encodes the frames of a local clip as MP4 (H.264), so that every player
// plays it. With ffmpeg installed (scripts/ensure-ffmpeg.sh) the clip is
// compressed by libx264 at 12 frames a second; without it (or with
// LOCAL_VIDEO_ENCODER=builtin) the built-in encoder of mp4.ts writes
// uncompressed frames, so the clip is made smaller and slower (6 frames a
// second, at most 144 x 256) to stay a reasonable size. ffmpeg is started
// with an argument list (no shell) and reads the raw frames on its input.
import { getEnv } from '../../env';
import type { MediaResult } from '../types';
import { encodeMp4 } from './mp4';

export interface ClipSize {
  width: number;
  height: number;
  seconds: number;
}

/** RGBA pixels of the frame at time t (0..1 of the clip). */
export type FrameAt = (t: number, width: number, height: number) => Uint8Array;

const FFMPEG_FPS = 12;
const BUILTIN_FPS = 6;
const BUILTIN_MAX = { width: 144, height: 256 };
const MAX_SIDE = 720;
const ENCODE_TIMEOUT_MS = 60_000;

function even(value: number, max: number): number {
  return Math.max(2, Math.min(max, Math.round(value / 2) * 2));
}

/** A side in whole macroblocks (multiples of 16), as the built-in encoder needs. */
function macroblocks(value: number, max: number): number {
  return Math.max(1, Math.min(Math.round(value / 16), max / 16)) * 16;
}

async function withFfmpeg(frameAt: FrameAt, size: ClipSize): Promise<Uint8Array | null> {
  let nodeModules: [
    typeof import('node:child_process'),
    typeof import('node:fs/promises'),
    typeof import('node:os'),
    typeof import('node:path'),
  ];
  try {
    nodeModules = await Promise.all([
      import('node:child_process'),
      import('node:fs/promises'),
      import('node:os'),
      import('node:path'),
    ]);
  } catch {
    return null;
  }
  const [{ spawn }, fs, os, path] = nodeModules;
  const width = even(size.width, MAX_SIDE);
  const height = even(size.height, MAX_SIDE);
  const frames = Math.max(1, Math.round(size.seconds * FFMPEG_FPS));
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'vuzu-clip-'));
  const out = path.join(dir, 'clip.mp4');
  try {
    const ok = await new Promise<boolean>((resolve) => {
      let settled = false;
      const done = (value: boolean) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(value);
      };
      // prettier-ignore
      const child = spawn('ffmpeg', [
        '-hide_banner', '-loglevel', 'error', '-y',
        '-f', 'rawvideo', '-pix_fmt', 'rgba', '-s', `${width}x${height}`, '-r', String(FFMPEG_FPS), '-i', 'pipe:0',
        '-c:v', 'libx264', '-preset', 'veryfast', '-profile:v', 'main', '-pix_fmt', 'yuv420p',
        '-movflags', '+faststart', '-an', out,
      ], { stdio: ['pipe', 'ignore', 'ignore'] });
      const timer = setTimeout(() => {
        child.kill('SIGKILL');
        done(false);
      }, ENCODE_TIMEOUT_MS);
      child.on('error', () => done(false)); // not installed
      child.on('close', (code) => done(code === 0));
      child.stdin.on('error', () => done(false));
      void (async () => {
        for (let i = 0; i < frames && !settled; i++) {
          const frame = frameAt(frames === 1 ? 0 : i / frames, width, height);
          if (!child.stdin.write(frame)) await new Promise((r) => child.stdin.once('drain', r));
        }
        child.stdin.end();
      })().catch(() => done(false));
    });
    return ok ? new Uint8Array(await fs.readFile(out)) : null;
  } finally {
    await fs.rm(dir, { recursive: true, force: true }).catch(() => undefined);
  }
}

function withBuiltinEncoder(frameAt: FrameAt, size: ClipSize): Uint8Array {
  const scale = Math.min(1, BUILTIN_MAX.width / size.width, BUILTIN_MAX.height / size.height);
  const width = macroblocks(size.width * scale, BUILTIN_MAX.width);
  const height = macroblocks(size.height * scale, BUILTIN_MAX.height);
  const count = Math.max(1, Math.round(size.seconds * BUILTIN_FPS));
  const frames = Array.from({ length: count }, (_, i) => frameAt(i / count, width, height));
  return encodeMp4(frames, width, height, BUILTIN_FPS);
}

/** The clip as MP4: by ffmpeg when it is there, else by the built-in encoder. */
export async function encodeClip(frameAt: FrameAt, size: ClipSize): Promise<MediaResult> {
  const builtinOnly = getEnv('LOCAL_VIDEO_ENCODER') === 'builtin';
  const bytes = (!builtinOnly && (await withFfmpeg(frameAt, size))) || withBuiltinEncoder(frameAt, size);
  return { bytes, contentType: 'video/mp4' };
}
