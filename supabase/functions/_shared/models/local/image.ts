// Offline pictures: a portrait-like scene (a gradient sky, a glow, soft
// lights and a figure) whose colours and layout follow a hash of the prompt,
// encoded as JPEG.
import jpeg from 'jpeg-js';
import { hashText, seededRandom, type Random } from '../seed';
import type { ImageOptions, MediaResult } from '../types';
import { encodeMp4 } from './mp4';

type Rgb = [number, number, number];

const MAX_SIDE = 1024;

function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

interface Scene {
  top: Rgb;
  bottom: Rgb;
  glow: Rgb;
  figure: Rgb;
  glowAt: [number, number, number];
  lights: [number, number, number][];
}

function sceneFor(rnd: Random): Scene {
  const hue = rnd.int(0, 359);
  return {
    top: hsl(hue, 0.55, 0.18),
    bottom: hsl((hue + rnd.int(30, 90)) % 360, 0.6, 0.5),
    glow: hsl((hue + 180) % 360, 0.8, 0.7),
    figure: hsl(hue, 0.35, 0.08),
    glowAt: [0.25 + rnd.next() * 0.5, 0.2 + rnd.next() * 0.25, 0.12 + rnd.next() * 0.12],
    lights: Array.from(
      { length: 14 },
      () => [rnd.next(), rnd.next() * 0.7, 0.01 + rnd.next() * 0.03] as [number, number, number],
    ),
  };
}

/** Whether (x, y), in units of the picture's width, lies on the figure (a head and shoulders). */
function onFigure(x: number, y: number, aspect: number): boolean {
  const headY = 0.62 * aspect;
  const head = (x - 0.5) ** 2 + ((y - headY) / 1.15) ** 2 < 0.11 ** 2;
  const shouldersY = 0.95 * aspect;
  const shoulders = y > headY + 0.08 && ((x - 0.5) / 0.32) ** 2 + ((y - shouldersY) / 0.28) ** 2 < 1;
  return head || shoulders;
}

/**
 * The scene as RGBA pixels. `t` (0..1) moves it along: the lights drift up
 * and the glow breathes, for the frames of a clip.
 */
export function renderRgba(prompt: string, width: number, height: number, t = 0): Uint8Array {
  const scene = sceneFor(seededRandom(hashText(prompt)));
  const aspect = height / width;
  const data = new Uint8Array(width * height * 4);
  for (let py = 0; py < height; py++) {
    const y = py / width;
    for (let px = 0; px < width; px++) {
      const x = px / width;
      let colour = mix(scene.top, scene.bottom, py / height);
      const [gx, gy, baseRadius] = scene.glowAt;
      const gr = baseRadius * (1 + 0.15 * Math.sin(t * 2 * Math.PI));
      const glow = Math.max(0, 1 - Math.hypot(x - gx, y - gy * aspect) / (gr * 2.5));
      colour = mix(colour, scene.glow, glow * glow);
      for (const [lx, ly, lr] of scene.lights) {
        const drifted = (((ly - t * 0.2) % 1) + 1) % 1;
        const d = Math.hypot(x - lx, y - drifted * aspect) / lr;
        if (d < 1) colour = mix(colour, scene.glow, 0.35 * (1 - d));
      }
      if (onFigure(x, y, aspect)) colour = mix(scene.figure, colour, 0.15);
      const i = (py * width + px) * 4;
      data[i] = colour[0];
      data[i + 1] = colour[1];
      data[i + 2] = colour[2];
      data[i + 3] = 255;
    }
  }
  return data;
}

export function renderPicture(prompt: string, width: number, height: number): Uint8Array {
  return new Uint8Array(jpeg.encode({ data: renderRgba(prompt, width, height), width, height }, 85).data);
}

function side(value: number | undefined, fallback: number): number {
  return Math.min(Math.max(Math.round(value ?? fallback), 16), MAX_SIDE);
}

export function localImage(prompt: string, opts: ImageOptions = {}): MediaResult {
  return {
    bytes: renderPicture(prompt, side(opts.width, 512), side(opts.height, 512)),
    contentType: 'image/jpeg',
  };
}

const CLIP_FRAMES = 12;
const CLIP_FPS = 6;
const MAX_CLIP_SIDE = 512;

/** A side for a clip: a multiple of 16 (whole macroblocks). */
function clipSide(value: number | undefined, fallback: number): number {
  return Math.min(Math.max(Math.round((value ?? fallback) / 16), 1), MAX_CLIP_SIDE / 16) * 16;
}

/** A two-second clip of the prompt's scene (9:16 by default) as MP4. */
export function localVideo(prompt: string, opts: ImageOptions = {}): MediaResult {
  const width = clipSide(opts.width, 144);
  const height = clipSide(opts.height, 256);
  const frames = Array.from({ length: CLIP_FRAMES }, (_, i) =>
    renderRgba(prompt, width, height, i / CLIP_FRAMES),
  );
  return { bytes: encodeMp4(frames, width, height, CLIP_FPS), contentType: 'video/mp4' };
}
