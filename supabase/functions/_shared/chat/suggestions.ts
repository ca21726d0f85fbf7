// Reply suggestions (texts the user could send next) and memory facts (what
// the user has told about themselves). The local provider's are composed
// here, deterministically; an HTTP model is asked in plain words and its
// answer read one entry per line.
import { keyword } from '../models/local/text';
import type { ChatTurn, ModelProvider } from '../models/types';

export const MAX_REPLY_SUGGESTIONS = 3;
const MAX_FACT_LENGTH = 200;

const HELPER = {
  name: 'Conversation helper',
  system_prompt:
    'You help a user with their chat. You never speak as the character and you follow the format asked.',
};

/** Entries of a model's answer: one per line, list marks and quotes removed. */
export function answerLines(text: string): string[] {
  return text
    .split('\n')
    .map((line) =>
      line
        .replace(/^\s*(?:[-*•]|\d+[.)])\s*/, '')
        .replace(/^["“]|["”]$/g, '')
        .trim(),
    )
    .filter((line) => line !== '' && line.toUpperCase() !== 'NONE');
}

function localReplySuggestions(lastCharacterText: string | null): string[] {
  const word = lastCharacterText ? keyword(lastCharacterText) : null;
  const asked = lastCharacterText?.trim().endsWith('?') ?? false;
  return [
    asked ? 'Honestly? Yes.' : 'Tell me more.',
    word ? `What do you mean by ${word}?` : 'How was your day?',
    'That made me smile.',
  ];
}

export async function replySuggestions(
  provider: ModelProvider,
  characterName: string,
  history: ChatTurn[],
): Promise<string[]> {
  const lastCharacterText = [...history].reverse().find((turn) => turn.role === 'character')?.content ?? null;
  if (provider.name === 'local') return localReplySuggestions(lastCharacterText);
  const answer = await provider.complete({
    character: HELPER,
    history,
    userMessage: `Write ${MAX_REPLY_SUGGESTIONS} short replies the user could send ${characterName} next, one per line, nothing else.`,
  });
  return answerLines(answer).slice(0, MAX_REPLY_SUGGESTIONS);
}

const LOCAL_FACT_RULES: [RegExp, (m: RegExpMatchArray) => string][] = [
  [/\bmy name is ([\p{L}'-]{2,40})/iu, (m) => `The user's name is ${m[1]}`],
  [
    /\bI (?:really )?(like|love|enjoy|hate) ([^.,!?;\n]{2,60})/iu,
    (m) => `The user ${m[1].toLowerCase()}s ${m[2].trim()}`,
  ],
  [
    /\bI (live|work|study) (in|at|as) ([^.,!?;\n]{2,60})/iu,
    (m) => `The user ${m[1].toLowerCase()}s ${m[2].toLowerCase()} ${m[3].trim()}`,
  ],
  [/\bI have (?:a |an )?([^.,!?;\n]{2,60})/iu, (m) => `The user has ${m[1].trim()}`],
];

function localFacts(userTexts: string[]): string[] {
  const facts: string[] = [];
  for (const text of userTexts)
    for (const [rule, fact] of LOCAL_FACT_RULES) {
      const match = text.match(rule);
      if (match) facts.push(fact(match));
    }
  return facts;
}

/** Facts about the user in their recent messages (oldest first), each at most 200 characters. */
export async function memoryFacts(
  provider: ModelProvider,
  userTexts: string[],
  known: string[],
): Promise<string[]> {
  if (!userTexts.length) return [];
  const facts =
    provider.name === 'local'
      ? localFacts(userTexts)
      : answerLines(
          await provider.complete({
            character: HELPER,
            memoryFacts: known,
            userMessage:
              'From these messages of the user, list the facts about the user worth remembering, one short sentence per line, or NONE:\n' +
              userTexts.join('\n'),
          }),
        );
  return facts.map((fact) => fact.slice(0, MAX_FACT_LENGTH));
}
