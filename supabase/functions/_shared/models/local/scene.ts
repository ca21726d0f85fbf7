// Offline scene pictures: the character's portrait set into a scene that the
// prompt describes, coloured by the conversation's mood.
//
// - The mood picks the palette (romantic pinks, mysterious violets, ...); a
//   hash of the prompt varies it, so the same prompt always gives the same
//   picture and another prompt another one.
// - Words of the prompt pick the scene's motifs: rain, night sky, mountains,
//   sea, a city skyline, a forest, or a room with a window.
// - The portrait (the character's picture, as RGBA) sits in the middle of the
//   scene, faded into it at its edges and tinted by the mood's light; without
//   one a silhouette stands in its place.
// `t` (0..1) moves a scene along for the frames of a clip: lights drift, rain
// falls, waves shimmer and the portrait slowly comes closer.
import { hashText, seededRandom } from '../seed';

export type Rgb = [number, number, number];

/** A picture as RGBA pixels, row by row. */
export interface RgbaPicture {
  width: number;
  height: number;
  data: Uint8Array;
}

export interface SceneSpec {
  prompt: string;
  /** A chat mood key ("romantic", "playful", ...); unknown or missing keys take a palette from the prompt. */
  mood?: string | null;
  portrait?: RgbaPicture | null;
}

export type Motif = 'rain' | 'night' | 'mountains' | 'sea' | 'city' | 'forest' | 'indoors';

const MOTIF_WORDS: [Motif, RegExp][] = [
  ['rain', /\b(rain\w*|storm\w*|drizzl\w*|downpour)\b/i],
  ['night', /\b(night\w*|moon\w*|stars?|starry|starlight|midnight|dusk)\b/i],
  ['mountains', /\b(mountains?|summit|peaks?|cliffs?|trails?|camp|alps|valley)\b/i],
  ['sea', /\b(sea|seaside|ocean|beach\w*|harbou?r\w*|waves?|shore|coast\w*|lake|river)\b/i],
  ['city', /\b(city|cities|streets?|rooftops?|downtown|neon|skyline|town)\b/i],
  ['forest', /\b(forests?|woods?|trees?|gardens?|park|meadow)\b/i],
  ['indoors', /\b(caf[eé]s?|coffee|library|room|home|kitchen|bar|studio|windows?|shop|house|castle|hall)\b/i],
];

/** The motifs a prompt names, in a fixed order. */
export function sceneMotifs(prompt: string): Motif[] {
  return MOTIF_WORDS.filter(([, words]) => words.test(prompt)).map(([motif]) => motif);
}

interface Palette {
  hue: number;
  saturation: number;
}

const MOOD_PALETTES: Record<string, Palette> = {
  romantic: { hue: 335, saturation: 0.6 },
  flirty: { hue: 350, saturation: 0.65 },
  passionate: { hue: 5, saturation: 0.7 },
  playful: { hue: 32, saturation: 0.75 },
  adventurous: { hue: 150, saturation: 0.5 },
  deep: { hue: 250, saturation: 0.45 },
  mysterious: { hue: 270, saturation: 0.5 },
  melancholic: { hue: 215, saturation: 0.35 },
  natural: { hue: 195, saturation: 0.45 },
};

function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return 255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1)));
  };
  return [f(0), f(8), f(4)];
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

/** 1 well inside an edge, 0 outside, smooth over `soft`. */
function edge(distance: number, soft: number): number {
  return clamp01(0.5 - distance / soft);
}

interface Scene {
  motifs: Set<Motif>;
  skyTop: Rgb;
  skyLow: Rgb;
  ground: Rgb;
  glow: Rgb;
  shade: Rgb;
  horizon: number;
  glowAt: [number, number];
  lights: [number, number, number][];
  stars: [number, number][];
  ridge: [number, number, number][];
  buildings: [number, number][];
  trees: [number, number][];
}

function sceneOf(spec: SceneSpec): Scene {
  const rnd = seededRandom(hashText(spec.prompt));
  const base = (spec.mood && MOOD_PALETTES[spec.mood]) || { hue: rnd.int(0, 359), saturation: 0.55 };
  const hue = (base.hue + rnd.int(-12, 12) + 360) % 360;
  const motifs = new Set(sceneMotifs(spec.prompt));
  const night = motifs.has('night');
  const s = base.saturation;
  return {
    motifs,
    skyTop: hsl(hue, s, night ? 0.08 : 0.22),
    skyLow: hsl((hue + 25) % 360, s, night ? 0.2 : 0.55),
    ground: hsl((hue + 200) % 360, s * 0.6, night ? 0.06 : 0.16),
    glow: hsl((hue + 15) % 360, 0.85, 0.74),
    shade: hsl(hue, s * 0.5, 0.05),
    horizon: 0.66 + rnd.next() * 0.08,
    glowAt: [0.2 + rnd.next() * 0.6, 0.12 + rnd.next() * 0.18],
    lights: Array.from({ length: 18 }, () => [rnd.next(), rnd.next(), 0.006 + rnd.next() * 0.02]),
    stars: Array.from({ length: 70 }, () => [rnd.next(), rnd.next() * 0.6]),
    ridge: Array.from({ length: 4 }, () => [2 + rnd.next() * 7, rnd.next() * 6.28, 0.02 + rnd.next() * 0.06]),
    buildings: Array.from({ length: 12 }, () => [0.04 + rnd.next() * 0.08, 0.06 + rnd.next() * 0.22]),
    trees: Array.from({ length: 16 }, () => [rnd.next(), 0.08 + rnd.next() * 0.16]),
  };
}

/** Whether (x, y) lies in the window of a room. */
function inWindow(x: number, y: number): boolean {
  return x > 0.1 && x < 0.9 && y > 0.06 && y < 0.58;
}

/** The sky, the light and the scene's motifs behind the portrait, at (x, y) in 0..1 of the picture. */
function backdrop(sc: Scene, x: number, y: number, aspect: number, stars: boolean): Rgb {
  let c = mix(sc.skyTop, sc.skyLow, clamp01(y / sc.horizon));
  const [gx, gy] = sc.glowAt;
  const glow = Math.max(0, 1 - Math.hypot(x - gx, (y - gy) * aspect) / 0.35);
  c = mix(c, sc.glow, glow * glow * 0.8);
  if (sc.motifs.has('night')) {
    if (stars) c = mix(c, sc.glow, 0.9);
    const moon = Math.hypot(x - (1 - gx), (y - 0.14) * aspect) / 0.06;
    if (moon < 1) c = mix(c, [245, 240, 225], edge(moon - 0.95, 0.08));
  }
  if (sc.motifs.has('mountains')) {
    let ridge = sc.horizon - 0.18;
    for (const [f, p, a] of sc.ridge) ridge += a * Math.sin(x * f + p);
    if (y > ridge) c = mix(c, mix(sc.ground, sc.skyLow, 0.25), 0.85);
  }
  if (sc.motifs.has('city')) {
    let left = 0;
    for (const [w, h] of sc.buildings) {
      if (x >= left && x < left + w && y > sc.horizon - h) {
        c = mix(c, sc.shade, 0.85);
        const wx = (x - left) * 60;
        const wy = (y - (sc.horizon - h)) * 80;
        if (
          wx % 1 > 0.45 &&
          wy % 1 > 0.5 &&
          hashText(`${Math.floor(wx)}:${Math.floor(wy)}:${left}`) % 3 === 0
        )
          c = mix(c, sc.glow, 0.7);
      }
      left += w;
    }
  }
  if (sc.motifs.has('forest')) {
    for (const [tx, th] of sc.trees) {
      const dx = Math.abs(x - tx);
      if (y < sc.horizon && y > sc.horizon - th && dx < ((y - (sc.horizon - th)) / th) * 0.045)
        c = mix(c, sc.shade, 0.8);
    }
  }
  if (y >= sc.horizon) {
    const depth = (y - sc.horizon) / (1 - sc.horizon);
    c = sc.motifs.has('sea')
      ? mix(sc.skyLow, sc.skyTop, depth * 0.8)
      : mix(mix(sc.ground, sc.skyLow, 0.15), sc.shade, depth);
  }
  if (sc.motifs.has('indoors')) {
    // A room: the scene outside shows through a window; the rest is a wall lit by a lamp.
    const frame = inWindow(x, y) && (Math.abs(x - 0.5) < 0.008 || Math.abs(y - 0.32) < 0.006);
    if (!inWindow(x, y) || frame) {
      const lamp = Math.max(0, 1 - Math.hypot(x - 0.85, (y - 0.55) * aspect) / 0.7);
      c = mix(mix(sc.shade, sc.ground, 0.6), sc.glow, lamp * lamp * 0.55);
    }
  }
  const vignette = Math.hypot(x - 0.5, y - 0.5) / 0.75;
  return mix(c, [0, 0, 0], clamp01(vignette * vignette) * 0.55);
}

function silhouette(x: number, y: number): number {
  const head = Math.hypot(x - 0.5, (y - 0.5) / 1.15) / 0.11;
  const shoulders = Math.hypot((x - 0.5) / 0.3, (y - 0.92) / 0.3);
  return Math.max(edge(head - 1, 0.08), y > 0.56 ? edge(shoulders - 1, 0.05) : 0);
}

/** The portrait's colour at (u, v) in 0..1 of its own picture, sampled bilinearly. */
function sample(p: RgbaPicture, u: number, v: number): Rgb {
  const fx = clamp01(u) * (p.width - 1);
  const fy = clamp01(v) * (p.height - 1);
  const x0 = Math.floor(fx);
  const y0 = Math.floor(fy);
  const x1 = Math.min(x0 + 1, p.width - 1);
  const y1 = Math.min(y0 + 1, p.height - 1);
  const ax = fx - x0;
  const ay = fy - y0;
  const at = (x: number, y: number, k: number) => p.data[(y * p.width + x) * 4 + k];
  const channel = (k: number) =>
    (at(x0, y0, k) * (1 - ax) + at(x1, y0, k) * ax) * (1 - ay) +
    (at(x0, y1, k) * (1 - ax) + at(x1, y1, k) * ax) * ay;
  return [channel(0), channel(1), channel(2)];
}

/** The still part of a scene at one size: everything but the portrait and what moves. */
function stillBackdrop(sc: Scene, width: number, height: number, silhouetted: boolean): Float32Array {
  const aspect = height / width;
  const stars = new Set<number>();
  if (sc.motifs.has('night'))
    for (const [sx, sy] of sc.stars) stars.add(Math.floor(sy * height) * width + Math.floor(sx * width));
  const out = new Float32Array(width * height * 3);
  for (let py = 0; py < height; py++) {
    const y = py / height;
    for (let px = 0; px < width; px++) {
      const x = px / width;
      let c = backdrop(sc, x, y, aspect, stars.has(py * width + px));
      if (silhouetted) c = mix(c, sc.shade, 0.9 * silhouette(x, y));
      out.set(c, (py * width + px) * 3);
    }
  }
  return out;
}

/**
 * A renderer of one scene: frames of any size at any time t. The still part
 * of the scene is drawn once per size, so the frames of a clip only draw what
 * moves.
 */
export function sceneRenderer(spec: SceneSpec): (width: number, height: number, t?: number) => Uint8Array {
  const sc = sceneOf(spec);
  const portrait = spec.portrait ?? null;
  const rainColumns = Array.from({ length: 240 }, (_, i) => (hashText(`rain${i}`) % 1000) / 1000);
  let cached: { width: number; height: number; still: Float32Array } | null = null;
  return (width, height, t = 0) => {
    if (!cached || cached.width !== width || cached.height !== height)
      cached = { width, height, still: stillBackdrop(sc, width, height, !portrait) };
    const { still } = cached;
    const aspect = height / width;
    const out = new Uint8Array(width * height * 4);
    // The portrait's oval: centred in the lower part, coming a little closer over a clip.
    const zoom = 1 + 0.08 * t;
    const ovalW = 0.34 * zoom;
    const ovalH = (0.3 * zoom) / aspect;
    const ovalY = 0.58 - 0.02 * t;
    const boxAspect = (ovalH * height) / (ovalW * width);
    const picAspect = portrait ? portrait.height / portrait.width : 1;
    const uScale = picAspect > boxAspect ? 1 : boxAspect / picAspect;
    const vScale = picAspect > boxAspect ? picAspect / boxAspect : 1;
    const sea = sc.motifs.has('sea');
    const rain = sc.motifs.has('rain');
    const indoors = sc.motifs.has('indoors');
    const breath = 0.08 * Math.sin(t * 2 * Math.PI);
    const colour: Rgb = [0, 0, 0];
    for (let py = 0; py < height; py++) {
      const y = py / height;
      for (let px = 0; px < width; px++) {
        const x = px / width;
        const s = (py * width + px) * 3;
        let c: Rgb = colour;
        c[0] = still[s];
        c[1] = still[s + 1];
        c[2] = still[s + 2];
        if (breath !== 0) c = mix(c, sc.glow, Math.max(0, breath) * 0.3);
        if (sea && y >= sc.horizon) {
          const wave = Math.sin(y * 220 * aspect - t * 4 * Math.PI + Math.sin(x * 12) * 2);
          if (wave > 0.92) c = mix(c, sc.glow, 0.5 * (1 - (y - sc.horizon) / (1 - sc.horizon)));
        }
        if (portrait) {
          const ox = (x - 0.5) / ovalW;
          const oy = (y - ovalY) / ovalH;
          const r = Math.hypot(ox, oy);
          if (r < 1) {
            const face = mix(
              sample(portrait, 0.5 + ox / (2 * uScale), 0.5 + oy / (2 * vScale)),
              sc.glow,
              0.12,
            );
            c = mix(c, face, edge(r - 0.85, 0.3));
          }
          // A thin rim of the mood's light around the oval.
          if (Math.abs(r - 1) < 0.05) c = mix(c, sc.glow, 0.5 * edge(Math.abs(r - 1) - 0.01, 0.03));
        }
        if (rain && (!indoors || inWindow(x, y))) {
          const lane = (x + y * 0.15) * 90;
          const drop = rainColumns[Math.floor(lane) % rainColumns.length];
          const fall = (((y - drop - t * 1.5) % 0.33) + 0.33) % 0.33;
          if (drop > 0.45 && lane % 1 < 0.2 && fall < 0.025) c = mix(c, [200, 210, 230], 0.3);
        }
        const i = (py * width + px) * 4;
        out[i] = c[0];
        out[i + 1] = c[1];
        out[i + 2] = c[2];
        out[i + 3] = 255;
      }
    }
    // Soft lights drifting upwards, drawn over their own small squares.
    for (const [lx, ly, lr] of sc.lights) {
      const cx = lx * width;
      const cy = ((((ly - t * 0.25) % 1) + 1) % 1) * height;
      const radius = lr * width;
      for (let py = Math.max(0, Math.floor(cy - radius)); py < Math.min(height, cy + radius); py++) {
        for (let px = Math.max(0, Math.floor(cx - radius)); px < Math.min(width, cx + radius); px++) {
          const d = Math.hypot(px - cx, py - cy) / radius;
          if (d >= 1) continue;
          const i = (py * width + px) * 4;
          const k = 0.4 * (1 - d);
          for (let ch = 0; ch < 3; ch++) out[i + ch] += (sc.glow[ch] - out[i + ch]) * k;
        }
      }
    }
    return out;
  };
}

/** The scene as RGBA pixels of the given size. */
export function renderScene(spec: SceneSpec, width: number, height: number, t = 0): Uint8Array {
  return sceneRenderer(spec)(width, height, t);
}
