// The scene genres: their labels (the same English words in every language),
// emoji, backdrop tints and music, and the genre a character's personality
// tags suggest.
import { SUPABASE_URL } from '@/foundation/backend/config';

export type SceneGenre =
  | 'fantasy'
  | 'romance'
  | 'mystery'
  | 'adventure'
  | 'scifi'
  | 'horror'
  | 'dark-romance'
  | 'slow-burn'
  | 'playful'
  | 'possessive'
  | 'vampire';

export interface SceneGenreInfo {
  id: SceneGenre;
  label: string;
  emoji: string;
  /** The tint's colour stops; the cycle returns to the first one. */
  tints: [string, string, string];
}

/** Every genre, in the order the music sheet offers them. */
export const SCENE_GENRES: readonly SceneGenreInfo[] = [
  {
    id: 'fantasy',
    label: 'Fantasy',
    emoji: '✨',
    tints: ['rgba(196,160,255,0.05)', 'rgba(255,181,154,0.07)', 'rgba(109,200,150,0.04)'],
  },
  {
    id: 'romance',
    label: 'Romance',
    emoji: '💕',
    tints: ['rgba(255,100,160,0.07)', 'rgba(255,170,200,0.09)', 'rgba(200,80,170,0.06)'],
  },
  {
    id: 'mystery',
    label: 'Mystery',
    emoji: '🔮',
    tints: ['rgba(60,80,220,0.07)', 'rgba(40,50,180,0.09)', 'rgba(90,50,200,0.06)'],
  },
  {
    id: 'adventure',
    label: 'Adventure',
    emoji: '⚔\uFE0F',
    tints: ['rgba(255,180,50,0.07)', 'rgba(255,130,20,0.09)', 'rgba(210,160,40,0.06)'],
  },
  {
    id: 'scifi',
    label: 'Sci-Fi',
    emoji: '🚀',
    tints: ['rgba(0,220,255,0.06)', 'rgba(0,170,230,0.08)', 'rgba(30,200,255,0.05)'],
  },
  {
    id: 'horror',
    label: 'Horror',
    emoji: '🩸',
    tints: ['rgba(190,20,20,0.08)', 'rgba(140,10,10,0.10)', 'rgba(200,30,20,0.06)'],
  },
  {
    id: 'dark-romance',
    label: 'Dark Romance',
    emoji: '🕯\uFE0F',
    tints: ['rgba(140,30,80,0.09)', 'rgba(100,20,60,0.11)', 'rgba(160,40,90,0.07)'],
  },
  {
    id: 'slow-burn',
    label: 'Slow Burn',
    emoji: '🔥',
    tints: ['rgba(255,140,60,0.07)', 'rgba(220,100,40,0.09)', 'rgba(240,160,80,0.06)'],
  },
  {
    id: 'playful',
    label: 'Playful',
    emoji: '🎭',
    tints: ['rgba(255,220,50,0.07)', 'rgba(255,180,30,0.09)', 'rgba(240,200,60,0.06)'],
  },
  {
    id: 'possessive',
    label: 'Possessive',
    emoji: '🖤',
    tints: ['rgba(80,0,0,0.10)', 'rgba(60,0,0,0.12)', 'rgba(100,10,10,0.08)'],
  },
  {
    id: 'vampire',
    label: 'Vampire',
    emoji: '🧛',
    tints: ['rgba(100,0,30,0.09)', 'rgba(70,0,20,0.11)', 'rgba(120,10,40,0.07)'],
  },
];

const FALLBACK_GENRE = SCENE_GENRES[0];

/** A genre's details; anything outside the table is fantasy. */
export function genreInfo(genre: string | null | undefined): SceneGenreInfo {
  return SCENE_GENRES.find((g) => g.id === genre) ?? FALLBACK_GENRE;
}

/** The rules in the order they are tried: the first whose word equals a tag wins. */
const GENRE_RULES: [SceneGenre, string[]][] = [
  ['vampire', ['vampire', 'immortal', 'bloodthirsty', 'ancient']],
  ['possessive', ['possessive', 'dominant', 'controlling', 'obsessive']],
  ['horror', ['horror', 'creepy', 'terrifying', 'eerie', 'sinister']],
  ['scifi', ['sci-fi', 'futuristic', 'robotic', 'cyber', 'technological']],
  ['mystery', ['mysterious', 'secretive', 'cunning', 'noir', 'detective']],
  ['dark-romance', ['dark', 'haunted', 'brooding', 'dangerous']],
  ['playful', ['playful', 'teasing', 'funny', 'witty', 'cheerful']],
  ['slow-burn', ['slow-burn', 'reserved', 'shy', 'reluctant', 'tsundere']],
  ['romance', ['romantic', 'caring', 'flirty', 'passionate', 'loving', 'sensual']],
  ['adventure', ['brave', 'adventurous', 'fierce', 'warrior', 'battle', 'heroic']],
];

export function detectSceneGenre(tags: readonly string[] | null | undefined): SceneGenre {
  const lower = new Set((tags ?? []).map((t) => t.toLowerCase()));
  return GENRE_RULES.find(([, words]) => words.some((w) => lower.has(w)))?.[0] ?? 'fantasy';
}

/** Tracks per genre. */
export const TRACKS_PER_GENRE = 3;

/** The public link of a genre's track (index 0 to 2); an unknown genre plays fantasy's first. */
export function musicTrackUrl(genre: string, trackIndex: number): string {
  const known = SCENE_GENRES.some((g) => g.id === genre);
  const id = known ? genre : FALLBACK_GENRE.id;
  const n = known ? trackIndex + 1 : 1;
  return `${SUPABASE_URL}/storage/v1/object/public/scene-music/${id}/0${n}.mp3`;
}
