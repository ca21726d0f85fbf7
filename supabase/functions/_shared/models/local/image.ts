// Offline pictures and clips: the scene of the prompt (see scene.ts) with the
// character's portrait in it, as JPEG, and a few seconds of the same scene in
// motion as MP4 (see clip.ts).
import jpeg from 'jpeg-js';

import type { ImageOptions, MediaResult } from '../types';
import { encodeClip } from './clip';
import { renderScene, sceneRenderer, type RgbaPicture, type SceneSpec } from './scene';

const MAX_SIDE = 1024;
/** Portraits bigger than this are not decoded (a guard against huge uploads). */
const MAX_PORTRAIT_MP = 8;

/** The portrait as RGBA pixels; null when there is none or it is not a JPEG this decoder reads. */
export function decodePortrait(file: MediaResult | null | undefined): RgbaPicture | null {
  if (!file || !/^image\/jpe?g/i.test(file.contentType)) return null;
  try {
    const decoded = jpeg.decode(file.bytes, {
      useTArray: true,
      formatAsRGBA: true,
      maxResolutionInMP: MAX_PORTRAIT_MP,
      maxMemoryUsageInMB: 128,
    });
    return { width: decoded.width, height: decoded.height, data: decoded.data };
  } catch {
    return null;
  }
}

function specOf(prompt: string, opts: ImageOptions): SceneSpec {
  return { prompt, mood: opts.mood ?? null, portrait: decodePortrait(opts.portrait) };
}

export function renderPicture(spec: SceneSpec, width: number, height: number): Uint8Array {
  return new Uint8Array(jpeg.encode({ data: renderScene(spec, width, height), width, height }, 85).data);
}

function side(value: number | undefined, fallback: number): number {
  return Math.min(Math.max(Math.round(value ?? fallback), 16), MAX_SIDE);
}

export function localImage(prompt: string, opts: ImageOptions = {}): MediaResult {
  return {
    bytes: renderPicture(specOf(prompt, opts), side(opts.width, 512), side(opts.height, 512)),
    contentType: 'image/jpeg',
  };
}

/** Length of a clip in seconds. */
export const CLIP_SECONDS = 5;

/** A clip of the prompt's scene (9:16 by default) as MP4, CLIP_SECONDS long. */
export function localVideo(prompt: string, opts: ImageOptions = {}): Promise<MediaResult> {
  const frame = sceneRenderer(specOf(prompt, opts));
  return encodeClip((t, width, height) => frame(width, height, t), {
    width: opts.width ?? 288,
    height: opts.height ?? 512,
    seconds: CLIP_SECONDS,
  });
}
