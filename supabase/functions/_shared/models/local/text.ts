// Offline texts: chat replies (see reply.ts) and the tasks (letters, inner
// thoughts, story turns ...), composed from the character, the persona, the
// mood, the reply length, the remembered facts and the message being
// answered, with the choices seeded by a hash of all of them, so the same
// conversation always gets the same text and a different message a different one.
import { hashText, seededRandom, type Random } from '../seed';
import type { ReplyInput } from '../types';
import { composeReply } from './reply';

const STOP_WORDS = new Set(
  (
    'about after again also because been before being could does doing from have having here into just know like ' +
    'maybe more much only other really should some than that their them then there these they thing this those ' +
    "through very want what when where which while will with would your yours you're i'm it's don't"
  ).split(' '),
);

function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The most telling word of a message: its longest word that is not a filler. */
export function keyword(message: string): string | null {
  const words = message.toLowerCase().match(/[\p{L}\p{N}'-]{4,}/gu) ?? [];
  let best: string | null = null;
  for (const word of words) if (!STOP_WORDS.has(word) && (!best || word.length > best.length)) best = word;
  return best;
}

/** The first clause of a scenario, as a setting ("in the old library"). */
function settingOf(scenario: string): string {
  const first = scenario
    .trim()
    .split(/[.!?\n]/)[0]
    .trim();
  return first.length > 90 ? `${first.slice(0, 87).trimEnd()}...` : first;
}

function seedOf(input: ReplyInput): Random {
  const { character, persona } = input;
  const parts = [
    character.name,
    character.system_prompt ?? '',
    (character.personality_tags ?? []).join(','),
    character.scenario ?? '',
    persona?.name ?? '',
    input.mood ?? '',
    input.verbosity ?? '',
    (input.memoryFacts ?? []).join('|'),
    input.task ?? 'reply',
    String(input.history?.length ?? 0),
    input.userMessage,
  ];
  return seededRandom(hashText(parts.join('\u0000')));
}

function tagsOf(input: ReplyInput): string[] {
  return (input.character.personality_tags ?? []).map((t) => t.trim().toLowerCase()).filter(Boolean);
}

const SCENE_ACTIONS = [
  'glances at the door, then back at you',
  'steps closer, the floorboards creaking',
  'lowers their voice to a whisper',
  'turns the old key over in their hand',
  'looks out at the darkening sky',
  'pauses, listening for footsteps',
  'lights a candle between you',
];

const SCENE_LINES = [
  'Something is about to change. I can feel it.',
  "You came back. I wasn't sure you would.",
  'We have to decide, and we have to decide now.',
  'Stay close to me. Whatever happens next, we face it together.',
  "I've never shown anyone this place before.",
];

const SCENE_OPTIONS_A = [
  'Follow the sound into the dark corridor',
  'Take their hand and stay',
  'Ask what they are hiding',
  'Open the sealed letter',
  'Light the lantern and lead the way',
];

const SCENE_OPTIONS_B = [
  'Wait and watch in silence',
  'Step back toward the door',
  'Tell them the truth at last',
  'Search the room for clues',
  'Suggest you leave before dawn',
  'Laugh and break the tension',
];

/**
 * The next moment of an interactive story: a line of narration, the
 * character's words in quotes, a line on what the user did, then the choices
 * block the app shows as two cards. The options move on with every turn of
 * the conversation, so each reply offers new ones.
 */
function composeScene(input: ReplyInput, rnd: Random): string {
  const name = input.character.name;
  const turn = Math.floor((input.history?.length ?? 0) / 2);
  const offset = hashText(name) % 5;
  const opening = input.userMessage.trim() === '(Story begins.)';
  const setting = input.character.scenario?.trim()
    ? `The story opens ${settingOf(input.character.scenario).replace(/^[A-Z]/, (c) => c.toLowerCase())}.`
    : 'The story opens on a quiet evening, the air heavy with something unsaid.';
  const chosen = /^[AB]:\s*(.+)$/s.exec(input.userMessage.trim())?.[1];
  const word = keyword(input.userMessage);
  const reaction = opening
    ? setting
    : chosen
      ? `You ${chosen.charAt(0).toLowerCase()}${chosen.slice(1).replace(/[.!?]*$/, '.')}`
      : word
        ? `You spoke of ${word}, and the word lingers between you.`
        : 'Your words hang in the air.';
  const narration = `*${name} ${rnd.pick(SCENE_ACTIONS)}.* ${reaction}`;
  const spoken = `"${rnd.pick(SCENE_LINES)}"`;
  const a = SCENE_OPTIONS_A[(turn + offset) % SCENE_OPTIONS_A.length];
  const b = SCENE_OPTIONS_B[(turn + offset) % SCENE_OPTIONS_B.length];
  return `${narration}\n\n${spoken}\n\n[CHOICES]\nA. ${a}\nB. ${b}`;
}

function composeTask(input: ReplyInput, rnd: Random): string {
  const name = input.character.name;
  const you = input.persona?.name?.trim() || 'you';
  const tags = tagsOf(input);
  const trait = tags.length ? rnd.pick(tags) : 'quiet';
  const fact = input.memoryFacts?.length ? rnd.pick(input.memoryFacts).replace(/[.!]+$/, '') : null;
  const remembered = fact ? ` I still smile when I remember this: ${fact}.` : '';
  switch (input.task) {
    case 'inner_thoughts':
      return `I act ${trait} around ${you}, but the truth is I look forward to every message.${remembered} I wonder if it shows.`;
    case 'secret_letter':
      return `Dear ${you},\n\nI never say this properly, so I am writing it down: you have become the best part of my days.${remembered}\n\nYours, ${name}`;
    case 'secret_past':
      return rnd.pick([
        `Before we met, I was someone far more ${trait} than I let on. I left that life behind one winter night and never told anyone why.`,
        `There is a name I have not spoken in years. I once made a promise I could not keep, and being ${trait} is how I learned to hide it.`,
      ]);
    case 'exclusive_scene':
      return `The evening light falls across the room as ${name} sits beside ${you}. Neither of you speaks for a while; there is no need.${remembered} ${name} finally laughs, softly, and the moment is yours alone.`;
    case 'secret_nickname':
      return rnd.pick(['Starlight', 'Little Storm', 'Sunbeam', 'Wildheart', 'Moonbeam', 'Spark']);
    case 'voice_message':
      return `Hey ${you}, it's ${name}. I just wanted to hear myself say it: I'm really glad we met.${remembered}`;
    case 'call_greeting':
      return rnd.pick([
        `Hey ${you}, it's ${name}. I couldn't wait any longer to hear your voice.`,
        `${capitalise(you)}? It's me, ${name}. Do you have a minute?`,
      ]);
    case 'scene_turn':
      return composeScene(input, rnd);
    default:
      return composeReply(input, rnd);
  }
}

/** The whole local reply for the input. */
export function composeLocalText(input: ReplyInput): string {
  return composeTask(input, seedOf(input));
}

/** A text cut into word-sized pieces (each word with its following blank), which join back to the text. */
export function wordPieces(text: string): string[] {
  return text.match(/\s*\S+\s*/g) ?? (text ? [text] : []);
}
