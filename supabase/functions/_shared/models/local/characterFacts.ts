// What a character can say about itself, in its own voice: its bio and its
// prompt (written about it, "You are Lena, a barista ...") turned into first
// person ("I am Lena, a barista ..."), where it is, what it likes, and the
// personality tags that read as adjectives.
import type { CharacterProfile } from '../types';

export interface CharacterFacts {
  name: string;
  /** The name without a leading title ("Idris Vance" of "Captain Idris Vance"). */
  shortName: string;
  /** The prompt's introduction in first person ("I am Lena Hart, a warm and witty barista ..."), when it has one. */
  intro: string | null;
  /** What the character is or does, each a sentence or two ("I'm a barista who ..."). */
  roles: string[];
  /** The prompt's other sentences in first person. */
  selfLines: string[];
  /** Where the character is found ("in a small corner café"), when the bio or prompt says. */
  place: string | null;
  /** The scene's first clause as a phrase ("a quiet afternoon at the café"). */
  setting: string | null;
  /** The character's sentences on what it loves or does for joy. */
  likes: string[];
  /** Personality tags that read as adjectives ("caring", "witty"). */
  traits: string[];
}

const TITLES =
  /^(captain|inspector|commander|dr\.|doctor|the|mr\.|mrs\.|ms\.|lady|lord|sir|professor|prof\.)\s+/i;
/** Tags that name a genre or a kind rather than a trait: "being noir" is no sentence. */
const NOUN_TAGS = new Set([
  'slow-burn',
  'tsundere',
  'noir',
  'detective',
  'vampire',
  'horror',
  'sci-fi',
  'cyber',
  'warrior',
  'battle',
]);
const ABBREVIATION = /\b(Dr|Mr|Mrs|Ms|St|Prof|Jr|Sr|a\.m|p\.m|e\.g|i\.e)\.$/;

/** A text's sentences; abbreviations ("Dr.", "3 a.m.") do not end one. */
export function sentencesOf(text: string): string[] {
  const parts = text.split(/(?<=[.!?…])\s+/);
  const out: string[] = [];
  for (const part of parts) {
    const previous = out[out.length - 1];
    if (previous !== undefined && (ABBREVIATION.test(previous) || !/^["“*(]?[\p{Lu}\d]/u.test(part)))
      out[out.length - 1] = `${previous} ${part}`;
    else if (part.trim()) out.push(part.trim());
  }
  return out;
}

/** A sentence with a final stop. */
export function ended(sentence: string): string {
  const trimmed = sentence.trim();
  return /[.!?…]$/.test(trimmed) ? trimmed : `${trimmed}.`;
}

function keepCase(word: string, replacement: string): string {
  return /^[A-Z]/.test(word) ? replacement.charAt(0).toUpperCase() + replacement.slice(1) : replacement;
}

/**
 * A sentence about "you" (the character) in first person, or null when a
 * "you" is left that cannot be told apart from the one the character talks to.
 */
export function firstPerson(sentence: string): string | null {
  const out = sentence
    .replace(/\byou are\b/gi, (w) => keepCase(w, 'I am'))
    .replace(/\byou were\b/gi, (w) => keepCase(w, 'I was'))
    .replace(/\byou're\b/gi, (w) => keepCase(w, "I'm"))
    .replace(/\byourself\b/gi, (w) => keepCase(w, 'myself'))
    .replace(/\byours\b/gi, (w) => keepCase(w, 'mine'))
    .replace(/\byour\b/gi, (w) => keepCase(w, 'my'))
    .replace(/\b(to|for|with|at|about|of|from|on|around|like|than|near) you\b/gi, '$1 me')
    .replace(/\b(everyone|anyone|someone|people|those|who|the \w+) you\b/gi, '$1 I')
    .replace(/(^|[,;] (?:and |but )?|\band )you\b/gi, '$1I');
  return /\byou\b/i.test(out) ? null : out;
}

/** A bio line ("A barista who ...") as the character's own ("I'm a barista who ..."). */
function roleOf(bio: string): string {
  const own = (text: string) =>
    text
      .replace(/\b(he|she)\b/gi, 'I')
      .replace(/\bhis\b/gi, 'my')
      .replace(/\bhim\b/gi, 'me');
  const [first, ...rest] = sentencesOf(bio).map(own);
  // "Keeper of a library" reads "the keeper of a library".
  const the = /^\p{Lu}\p{Ll}+ of\b/u.test(first) && !/^(A|An|The|Your|My)\b/.test(first) ? 'the ' : '';
  const s = `${the}${first.charAt(0).toLowerCase()}${first.slice(1)}`;
  return [`I'm ${s}`, ...rest].map(ended).join(' ');
}

/** A phrase that may follow a colon or a verb: an article or a common word loses its capital. */
export function asPhrase(text: string): string {
  const t = text.trim().replace(/[.!?]+$/, '');
  const first = t.split(/\s/)[0] ?? '';
  if (/^(A|An|The)$/.test(first) || (/^\p{Lu}\p{Ll}+$/u.test(first) && !/'s$/.test(first)))
    return t.charAt(0).toLowerCase() + t.slice(1);
  return t;
}

const PLACE = /\b(?:in|at|on|aboard|above|inside|near) (?:a|an|the|my) [^,.;!?]+/;

function clauseOf(text: string): string | null {
  const first = text
    .trim()
    .split(/[,.!?\n]/)[0]
    ?.trim();
  return first ? asPhrase(first) : null;
}

export function characterFacts(character: CharacterProfile): CharacterFacts {
  const name = character.name.trim();
  const prompt = sentencesOf(character.system_prompt?.trim() ?? '')
    .map(firstPerson)
    .filter((s): s is string => !!s);
  // The introduction names the character: "I am Lena Hart, ...", "I am the Archivist, ...".
  const introIndex = prompt.findIndex((s) => /^I am (the )?\p{Lu}/u.test(s));
  const intro = introIndex >= 0 ? ended(prompt[introIndex]) : null;
  const selfLines = prompt.filter((_, i) => i !== introIndex).map(ended);
  const roles = character.short_bio?.trim() ? [roleOf(character.short_bio)] : [];
  // The apposition of the introduction ("I am Lena, a barista ..." gives "I'm a barista ...").
  const apposition = intro ? /^I am [^,]+, (an? [^.]+)\.$/.exec(intro)?.[1] : undefined;
  if (apposition) roles.push(`I'm ${apposition}.`);
  const place =
    [intro ?? '', ...roles, ...selfLines].map((s) => PLACE.exec(s)?.[0].trim()).find(Boolean) ?? null;
  const tags = (character.personality_tags ?? []).map((t) => t.trim().toLowerCase());
  return {
    name,
    shortName: name.replace(TITLES, '') || name,
    intro,
    roles,
    selfLines,
    place,
    setting: character.scenario?.trim() ? clauseOf(character.scenario) : null,
    likes: [intro ?? '', ...selfLines].filter((s) =>
      /\b(love|loves|like|likes|enjoy|enjoys|adore|grow|grows|collect)\b/i.test(s),
    ),
    traits: tags.filter((t) => t && !NOUN_TAGS.has(t) && /^[a-z-]+$/.test(t)),
  };
}
