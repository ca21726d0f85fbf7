// Offline portraits: an illustrated face ("Personas by Draftbit", CC BY 4.0,
// drawn by @dicebear/personas) whose features follow from the words of a
// description (hair colour and length, glasses, beard, headwear, skin, the
// colour of the clothes, a smile or a smirk), from the subject's gender and
// age when known, and from a hash of the description for everything the
// words leave open. The same description always gives the same face.
// The face stands on a soft gradient and is rasterised with resvg.
import { createAvatar } from '@dicebear/core';
import * as personas from '@dicebear/personas';
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';

import { hashText, seededRandom, type Random } from '../seed';
import type { ImageOptions, MediaResult } from '../types';
import type { RgbaPicture } from './scene';

/** Who a portrait shows: the description's words, with gender and age when the data holds them. */
export interface AvatarSubject {
  /**
   * Lower-cased before the word tables see it; it also feeds the seeds of the face and the
   * backdrop.
   */
  description: string;
  /**
   * "female" and "male" count in any letter case, and any other non-empty value means neutral.
   * Null or an empty string leaves the choice to the words.
   */
  gender?: string | null;
  /**
   * A finite number wins over age words in the description; null lets the words suggest one.
   */
  age?: number | null;
}

/**
 * The style names are taken from the library's own option types, so a misspelt style fails type
 * checking instead of reaching the drawing.
 */
type Hair = NonNullable<personas.Options['hair']>[number];
type Eyes = NonNullable<personas.Options['eyes']>[number];
type Mouth = NonNullable<personas.Options['mouth']>[number];
type FacialHair = NonNullable<personas.Options['facialHair']>[number];
type Gender = 'female' | 'male' | 'neutral';

/**
 * The first matching row wins, so the order settles a description that names two colours: "blonde
 * with red hair" gives e6c36a. The patterns carry no g flag, so test() keeps no position from one
 * call to the next.
 */
const HAIR_COLOURS: [RegExp, string][] = [
  [/\b(blonde?|golden|fair)[- ]hair(ed)?\b|\bblonde?\b/, 'e6c36a'],
  [/\b(red|ginger|auburn|copper)[- ]hair(ed)?\b|\b(redhead|ginger)\b/, 'b8502f'],
  [/\b(black|raven|dark)[- ]hair(ed)?\b/, '262028'],
  [/\b(brown|chestnut)[- ]hair(ed)?\b|\bbrunette\b/, '6c4545'],
  [/\b(grey|gray|silver|white)[- ]hair(ed)?\b|\bsilver\b/, 'd8d9e3'],
  [/\bpink[- ]hair(ed)?\b/, 'e16381'],
  [/\bblue[- ]hair(ed)?\b/, '4f7bd9'],
  [/\b(purple|violet|lilac)[- ]hair(ed)?\b/, '7555ca'],
  [/\bgreen[- ]hair(ed)?\b/, '4f9d5a'],
];
/**
 * Drawn from with the seeded generator when neither words nor age decide. Adding, removing or
 * moving an entry can change the hair of descriptions that already have a face.
 */
const NATURAL_HAIR = ['262028', '362c47', '6c4545', '8a5a3c', 'b8502f', 'e6c36a'];
const GREY_HAIR = 'd8d9e3';

const SKINS: [RegExp, string][] = [
  [/\b(android|robot\w*|cyborg|machine|synthetic)\b/, 'b9c6d3'],
  [/\b(ghost\w*|spirit|presence|vampire|undead|pale)\b/, 'e9dede'],
  [/\b(dark[- ]skinned|ebony)\b/, '623d36'],
  [/\b(tanned|olive[- ]skinned|sun[- ]?kissed)\b/, 'd78774'],
];
const NATURAL_SKINS = ['eeb4a4', 'e7a391', 'e5a07e', 'd78774', 'b16a5b', '92594b', '623d36'];

const CLOTHING_COLOURS: [RegExp, string][] = [
  [/\bred\b/, 'e24553'],
  [/\bblue\b/, '456dff'],
  [/\bgreen\b/, '6dbb58'],
  [/\b(purple|violet)\b/, '7555ca'],
  [/\b(yellow|gold)\b/, 'f3b63a'],
  [/\bpink\b/, 'f55d81'],
  [/\b(black|dark|noir)\b/, '33303b'],
  [/\bwhite\b/, 'e8e8ef'],
];
/**
 * clothingOf cuts the first two characters off this pattern's source, so it has to keep starting
 * with \b.
 */
const CLOTHES = /\b(dress|coat|jacket|shirt|suit|hoodie|uniform|cloak|robe|sweater|apron|top)\b/;
const CLOTHING_PALETTE = ['456dff', '54d7c7', '7555ca', '6dbb58', 'e24553', 'f3b63a', 'f55d81', '33303b'];

/**
 * The g flag makes match() return every hit, which count() relies on. With test() such a pattern
 * would remember its last position, so these two are not interchangeable with the tables above.
 */
const FEMALE_WORDS =
  /\b(she|her|woman|women|girl|female|lady|queen|witch|mother|wife|sister|princess|goddess|actress)\b/g;
const MALE_WORDS = /\b(he|him|his|man|men|boy|male|guy|king|father|husband|brother|prince|gentleman|sir)\b/g;

function count(text: string, words: RegExp): number {
  return text.match(words)?.length ?? 0;
}

/**
 * A given gender ends the matter, and the words are counted only without one. "she has red hair"
 * counts 1 to 0 and is female; a tie, including 0 to 0, is neutral.
 */
function genderOf(subject: AvatarSubject, text: string): Gender {
  const given = subject.gender?.toLowerCase();
  if (given === 'female' || given === 'male') return given;
  if (given) return 'neutral';
  const female = count(text, FEMALE_WORDS);
  const male = count(text, MALE_WORDS);
  return female > male ? 'female' : male > female ? 'male' : 'neutral';
}

/** Age in years as far as the look goes: the given age, else one the words suggest; null when unknown. */
function ageOf(subject: AvatarSubject, text: string): number | null {
  if (typeof subject.age === 'number' && Number.isFinite(subject.age)) return subject.age;
  if (/\b(old|elderly|retired|grand(mother|father|ma|pa))\b/.test(text)) return 68;
  if (/\b(teen\w*|young|student|apprentice|kid)\b/.test(text)) return 18;
  return null;
}

/** Beyond this age a character is ageless (an immortal, an elf) and keeps a young face. */
const AGELESS = 150;

/**
 * The rules run from the most specific to the most general, and the first match returns. Baldness
 * and headwear therefore beat any hair length, and gender and age matter in full only when no word
 * has decided. A list with several styles leaves the final pick to the library, which makes it
 * from the seed.
 */
function hairStyles(text: string, gender: Gender, age: number | null): Hair[] {
  if (/\bbald\b/.test(text)) return ['bald'];
  if (/\bmohawk|punk\b/.test(text)) return ['mohawk'];
  if (/\bbeanie\b/.test(text)) return ['beanie'];
  if (/\b(cap|baseball cap)\b/.test(text)) return ['cap'];
  if (/\b(pigtails|braids?|plaits?)\b/.test(text)) return ['pigtails'];
  if (/\b(bun|top-?knot)\b/.test(text)) return ['straightBun', 'curlyBun', 'bunUndercut'];
  if (/\bcurl(y|s)\b/.test(text))
    return gender === 'male' ? ['curlyHighTop', 'curly'] : ['curly', 'curlyBun'];
  if (/\b(elf|elven|flowing)\b/.test(text)) return ['long', 'extraLong'];
  if (/\blong[- ]hair(ed)?\b/.test(text)) return gender === 'male' ? ['long'] : ['long', 'extraLong'];
  if (/\b(short[- ]hair(ed)?|buzz ?cut|crew ?cut|cropped)\b/.test(text))
    return gender === 'female' ? ['bobCut', 'bobBangs', 'sideShave'] : ['buzzcut', 'fade', 'shortCombover'];
  if (/\b(android|robot\w*|cyborg|trainer|gym|athlete|soldier|commander)\b/.test(text))
    return ['buzzcut', 'fade', 'sideShave'];
  // The upper limit keeps the ageless out: 67 gets the older styles, 340 the same ones as a young
  // character.
  const old = age !== null && age >= 55 && age < AGELESS;
  if (gender === 'female')
    return old
      ? ['bobCut', 'straightBun', 'curlyBun']
      : ['long', 'bobCut', 'curly', 'bobBangs', 'extraLong', 'straightBun'];
  if (gender === 'male')
    return old
      ? ['balding', 'shortCombover', 'shortComboverChops']
      : ['shortCombover', 'fade', 'curlyHighTop', 'sideShave', 'buzzcut', 'shortComboverChops'];
  return ['bunUndercut', 'sideShave', 'curly', 'bobBangs', 'mohawk', 'long'];
}

/**
 * A named colour beats the grey of age, so a black-haired character of 70 stays black-haired. Only
 * the last line draws from the generator, which means that a named colour or grey hair also shifts
 * the draw for the clothes.
 */
function hairColour(text: string, age: number | null, rnd: Random): string {
  const named = HAIR_COLOURS.find(([words]) => words.test(text));
  if (named) return named[1];
  if (age !== null && age >= 55 && age < AGELESS) return GREY_HAIR;
  return rnd.pick(NATURAL_HAIR);
}

function eyesOf(text: string): Eyes[] {
  if (/\b(sunglasses|shades)\b/.test(text)) return ['sunglasses'];
  if (/\b(glasses|spectacles|specs|bespectacled|monocle)\b/.test(text)) return ['glasses'];
  if (/\b(sleepy|tired|dreamy|weary)\b/.test(text)) return ['sleep'];
  if (/\b(wink\w*|teas\w*|trickster|mischiev\w*)\b/.test(text)) return ['wink'];
  if (/\b(cheerful|upbeat|happy|joyful)\b/.test(text)) return ['happy', 'open'];
  return ['open', 'happy'];
}

/**
 * The first match wins here too: "a sarcastic comedian" smirks, although "comedian" alone would
 * give the big smile.
 */
function mouthOf(text: string): Mouth[] {
  if (/\b(sarcastic|sinister|mysterious|cunning|roguish|smirk\w*|brooding|teasing)\b/.test(text))
    return ['smirk'];
  if (/\b(melancholic|sad|gloomy|weary|stern)\b/.test(text)) return ['frown', 'lips'];
  if (/\b(funny|cheerful|upbeat|laugh\w*|comedian|joyful)\b/.test(text)) return ['bigSmile'];
  if (/\b(elegant|charming|seductive|romantic|flirt\w*)\b/.test(text)) return ['lips', 'smile'];
  return ['smile', 'bigSmile', 'lips'];
}

/**
 * Words that name facial hair come before the gender check, so "a bearded woman" does get a beard.
 * After that check only male subjects are left, and the trades below add nothing for anyone else:
 * "a pirate" without gender or a male word stays clean-shaven.
 */
function facialHairOf(
  text: string,
  gender: Gender,
  age: number | null,
): { facialHair: FacialHair[]; facialHairProbability: number } {
  if (/\b(goatee)\b/.test(text)) return { facialHair: ['goatee'], facialHairProbability: 100 };
  if (/\b(moustache|mustache)\b/.test(text)) return { facialHair: ['walrus'], facialHairProbability: 100 };
  if (/\b(stubble|unshaven)\b/.test(text)) return { facialHair: ['shadow'], facialHairProbability: 100 };
  if (/\b(beard\w*)\b/.test(text))
    return { facialHair: ['beardMustache', 'pyramid'], facialHairProbability: 100 };
  if (/\b(clean[- ]shaven|android|robot\w*)\b/.test(text) || gender !== 'male')
    return { facialHair: [], facialHairProbability: 0 };
  // Sailors, captains and older men often wear one; a weary man a shadow.
  if (/\b(captain|sailor|pirate|smuggler|ranger|caretaker)\b/.test(text))
    return { facialHair: ['beardMustache', 'goatee', 'shadow'], facialHairProbability: 100 };
  if (/\b(weary|detective|noir)\b/.test(text)) return { facialHair: ['shadow'], facialHairProbability: 100 };
  // Without any hint in the words, a man of 45 has a beard in 60 cases of 100; one of 30, of
  // unknown age or of 340 in 25.
  const older = age !== null && age >= 40 && age < AGELESS;
  return {
    facialHair: ['beardMustache', 'goatee', 'shadow', 'soulPatch'],
    facialHairProbability: older ? 60 : 25,
  };
}

function clothingOf(text: string, rnd: Random): string {
  // Dropping the leading \b from the source lets "\b\w+ " stand before the garment, so each hit is
  // a garment with the single word before it. "a pianist in a blue suit" yields "blue suit" and
  // 456dff. In "a red evening dress" the hit is "evening dress", which names no colour, so the
  // palette decides. match() gives null without a hit, hence the empty list.
  const dressed = text.match(new RegExp(`\\b\\w+ ${CLOTHES.source.slice(2)}`, 'g')) ?? [];
  for (const phrase of dressed) {
    const colour = CLOTHING_COLOURS.find(([words]) => words.test(phrase));
    if (colour) return colour[1];
  }
  return rnd.pick(CLOTHING_PALETTE);
}

/** The face's options for a subject; a pure function of the subject. */
export function avatarOptions(subject: AvatarSubject): personas.Options & { seed: string } {
  const text = subject.description.toLowerCase();
  // One generator serves skin, hair and clothes in that order, and each draws only if the words
  // left it open. Reordering these steps, or adding a draw between them, changes existing faces.
  // Gender and age are part of the seed, so the same words with another age may get other colours.
  const rnd = seededRandom(hashText(`${subject.gender ?? ''}|${subject.age ?? ''}|${text}`));
  const gender = genderOf(subject, text);
  const age = ageOf(subject, text);
  const skin = SKINS.find(([words]) => words.test(text))?.[1] ?? rnd.pick(NATURAL_SKINS);
  const old = age !== null && age >= 55 && age < AGELESS;
  return {
    seed: text,
    hair: hairStyles(text, gender, age),
    hairColor: [hairColour(text, age, rnd)],
    skinColor: [skin],
    eyes: eyesOf(text),
    mouth: mouthOf(text),
    nose: old ? ['wrinkles'] : ['mediumRound', 'smallRound'],
    body:
      gender === 'female'
        ? ['rounded', 'small']
        : gender === 'male'
          ? ['squared', 'checkered']
          : ['rounded', 'squared'],
    clothingColor: [clothingOf(text, rnd)],
    ...facialHairOf(text, gender, age),
  };
}

/**
 * Takes the hue in degrees and the other two as fractions from 0 to 1. For hsl(0, 1, 0.5), a is
 * 0.5 and the channels come out as 255, 0 and 0, giving "#ff0000"; the padding keeps a zero
 * channel two digits long.
 */
function hsl(h: number, s: number, l: number): string {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return `#${[f(0), f(8), f(4)].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

/** The face alone, as an SVG document (a 64x64 view box). */
function faceSvg(subject: AvatarSubject, idPrefix: string): string {
  // Random ids would make two drawings of the same subject differ, so they are switched off and
  // the fixed prefix is replaced instead. The replacement is global because an id and the
  // references to it must change together.
  const svg = createAvatar(personas, { ...avatarOptions(subject), randomizeIds: false }).toString();
  // Ids made unique per face, so several faces can share one picture.
  return svg.replace(/personas-/g, `${idPrefix}-`);
}

/** Where a face stands in a picture: its box's left, top and side. */
interface Placement {
  x: number;
  y: number;
  size: number;
}

function pictureSvg(
  seed: string,
  width: number,
  height: number,
  faces: [AvatarSubject, Placement][],
): string {
  // The backdrop has its own generator, seeded with a prefix, so its draws leave the face
  // untouched. The lower colour lies at least 30 degrees further round the colour wheel, wrapping
  // at 360: hue 350 with a draw of 20 gives 40.
  const rnd = seededRandom(hashText(`backdrop|${seed}`));
  const hue = rnd.int(0, 359);
  const top = hsl(hue, 0.55, 0.78);
  const bottom = hsl((hue + 30 + rnd.int(0, 60)) % 360, 0.5, 0.45);
  const light = hsl(hue, 0.7, 0.92);
  const body = faces
    .map(([subject, at], i) => {
      // Position and size go into the face's own opening tag, which makes it a nested SVG scaled
      // to its box. Faces are painted in list order, later ones over earlier ones.
      const place = `<svg x="${at.x}" y="${at.y}" width="${at.size}" height="${at.size}" `;
      return faceSvg(subject, `f${i}`).replace(/^<svg /, place);
    })
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0.3" y2="1"><stop offset="0" stop-color="${top}"/>` +
    `<stop offset="1" stop-color="${bottom}"/></linearGradient>` +
    `<radialGradient id="light" cx="0.5" cy="0.38" r="0.5"><stop offset="0" stop-color="${light}" stop-opacity="0.85"/>` +
    `<stop offset="1" stop-color="${light}" stop-opacity="0"/></radialGradient></defs>` +
    `<rect width="100%" height="100%" fill="url(#bg)"/><rect width="100%" height="100%" fill="url(#light)"/>` +
    `${body}</svg>`
  );
}

/** The pictures hold no text, so no fonts are loaded. */
const RESVG_OPTIONS = { font: { loadSystemFonts: false } };

function rasterise(svg: string): RgbaPicture {
  const rendered = new Resvg(svg, RESVG_OPTIONS).render();
  return { width: rendered.width, height: rendered.height, data: new Uint8Array(rendered.pixels) };
}

/** One subject's portrait as SVG: the face fills the picture's width and stands on its lower edge. */
function portraitSvg(subject: AvatarSubject, width: number, height: number): string {
  // A picture of 576x768 gives a side of 604.8, so x is -14.4 and the box is cut by that much left
  // and right, while y is 163.2. In a wide picture the height limits the side, and the face stands
  // in the middle with backdrop on both sides.
  const size = Math.min(width * 1.05, height);
  const at = { x: (width - size) / 2, y: height - size, size };
  return pictureSvg(subject.description, width, height, [[subject, at]]);
}

export function drawAvatar(subject: AvatarSubject, width: number, height: number): RgbaPicture {
  return rasterise(portraitSvg(subject, width, height));
}

/** The portrait as PNG. */
export function avatarPng(subject: AvatarSubject, width: number, height: number): Uint8Array {
  // Encodes straight from the renderer instead of going through the RGBA pixels. Width and height
  // are used as given here; the limits of side() apply only in localAvatar.
  return new Uint8Array(new Resvg(portraitSvg(subject, width, height), RESVG_OPTIONS).render().asPng());
}

/**
 * Several subjects in one picture, for a group: the first in front, large and
 * in the middle; the others in a row behind it.
 */
export function drawGroupAvatar(subjects: AvatarSubject[], width: number, height: number): RgbaPicture {
  // An empty list still gives a picture, the face of an empty description, and a single subject
  // gets the ordinary portrait.
  const [front, ...back] = subjects;
  if (!front) return drawAvatar({ description: '' }, width, height);
  if (!back.length) return drawAvatar(front, width, height);
  // For 512x512 with two behind, the side is the smaller of 317.44 and 348.16, and the step of
  // 194.56 puts the second face's right edge exactly at 512. From three behind, the second term
  // takes over and shrinks them. With one behind, the step would divide by zero, so it is set to 0
  // and the face is centred.
  const backSize = Math.min(width * 0.62, (width * 1.7) / (back.length + 0.5));
  const step = back.length > 1 ? (width - backSize) / (back.length - 1) : 0;
  const frontSize = Math.min(width * 0.72, height * 0.6);
  const faces: [AvatarSubject, Placement][] = back.map((subject, i) => [
    subject,
    { x: back.length > 1 ? i * step : (width - backSize) / 2, y: height * 0.12, size: backSize },
  ]);
  // Added last so that it is painted over the row behind.
  faces.push([front, { x: (width - frontSize) / 2, y: height - frontSize, size: frontSize }]);
  const seed = subjects.map((s) => s.description).join('|');
  return rasterise(pictureSvg(seed, width, height, faces));
}

/**
 * JPEG has no transparency, so the alpha values are lost; the pictures drawn here are opaque, as
 * the gradient covers their whole area.
 */
export function encodeJpeg(picture: RgbaPicture, quality = 85): Uint8Array {
  return new Uint8Array(
    jpeg.encode({ data: picture.data, width: picture.width, height: picture.height }, quality).data,
  );
}

const MAX_SIDE = 1024;

/**
 * Rounds and keeps the value between 16 and 1024, so 0 becomes 16 and only a missing value takes
 * the fallback. Each side is limited on its own: 2048x1024 becomes 1024x1024.
 */
function side(value: number | undefined, fallback: number): number {
  return Math.min(Math.max(Math.round(value ?? fallback), 16), MAX_SIDE);
}

/** A portrait of the person a prompt describes, as JPEG. */
export function localAvatar(prompt: string, opts: ImageOptions = {}): MediaResult {
  // Only the prompt is passed on, so gender and age come from its words alone.
  const picture = drawAvatar({ description: prompt }, side(opts.width, 512), side(opts.height, 512));
  return { bytes: encodeJpeg(picture), contentType: 'image/jpeg' };
}
