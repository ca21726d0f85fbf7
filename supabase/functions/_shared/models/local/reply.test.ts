// The local replies over every seeded character, every chat mood and every
// reply length: a conversation of the same messages each, checked reply by
// reply for the rules a reader notices.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { seededCharacters } from '../../../../seed/generate-portraits';
import type { ChatTurn, ReplyInput } from '../types';
import { characterFacts, sentencesOf } from './characterFacts';
import { OPENERS, UNREPEATED_REPLIES } from './reply';
import { composeLocalText } from './text';

const seedSql = readFileSync(path.join(__dirname, '..', '..', '..', '..', 'seed.sql'), 'utf8');
const characters = seededCharacters(seedSql);
/**
 * Matches only rows of the seed's exact shape, indented by two spaces and ending in a number and
 * true; the first column is kept.
 */
const moods = [...seedSql.matchAll(/^ {2}\('([a-z]+)', '[^']+', '[^']+', '[^']+', \d+, true\)/gm)].map(
  (m) => m[1],
);
const LENGTHS = ['concise', 'balanced', 'chatty'] as const;

type Check = (reply: string, facts: ReturnType<typeof characterFacts>) => boolean;
/**
 * Null phrases are skipped, so a fact the character lacks can't count as an answer.
 */
const mentions = (reply: string, phrases: (string | null)[]) =>
  phrases.some((p) => p && reply.toLowerCase().includes(p.toLowerCase()));

/** The conversation every character has; questions about the character come with what answers them. */
const SCRIPT: [string, Check?][] = [
  ['Hi!'],
  ["What's your name?", (r, f) => mentions(r, [f.name, f.shortName, f.name.split(' ')[0]])],
  [
    'What do you do?',
    (r, f) => f.roles.some((role) => mentions(r, [sentencesOf(role)[0].replace(/^I'm /, '').slice(0, 20)])),
  ],
  ['Where do you live?', (r, f) => mentions(r, [f.place, f.setting])],
  ['What do you like?', (r, f) => mentions(r, [f.setting, ...f.likes.map((l) => l.slice(0, 20))])],
  ['I played a puzzle game all day'],
  ['Do you believe in fate?', (r) => /\b(yes|no|not|maybe)\b/i.test(r)],
  ['How are you?', (r) => /\b(I'm|I am|it's been|better)\b/i.test(r)],
  ['I feel tired tonight'],
  ['Why are you here?', (r) => /\bbecause\b|\bwhy\b/i.test(r)],
  ['What is the meaning of life?', (r) => /\?|your answer|yours|you think|tell me|answer slowly/i.test(r)],
  ['I walked along the harbour today'],
  ['ok'],
];

/** The reply without its actions (*smiles*), as sentences. */
const spoken = (reply: string) => sentencesOf(reply.replace(/\*[^*]+\*/g, ' ').trim());
const normalised = (s: string) => s.toLowerCase().replace(/\s+/g, ' ').trim();

function problems(reply: string, history: ChatTurn[], input: ReplyInput): string[] {
  const found: string[] = [];
  const sentences = spoken(reply);
  // Words that may keep their capital after a comma. Sam is the persona's name, which closing
  // questions add, as in "What about you, Sam?".
  const names = new Set(['I', "I'm", "I'd", "I'll", "I've", 'Sam', ...input.character.name.split(/\s+/)]);
  const opener = OPENERS[input.mood ?? 'natural'].find((o) => reply.startsWith(o));
  if (!opener) found.push('does not open with one of its mood’s openers');
  for (const s of sentences) {
    if (!/^["“(]?[\p{Lu}\d]/u.test(s)) found.push(`a sentence starts in lower case: "${s}"`);
    if (!/[.!?…]["”)]?$/.test(s)) found.push(`a sentence does not end: "${s}"`);
    // Catches text joined to a comma-opener without being lowered, such as "You know, Some days".
    for (const m of s.matchAll(/, (\p{Lu}[\p{L}']*)/gu))
      if (!names.has(m[1])) found.push(`a capital after a comma: "${s}"`);
    // "about puzzles." is reported, while "about them." and "about your day." pass.
    if (/\babout (?!the |a |an |my |your )(?!(it|that|them|this|you|me|us|people)\b)\p{Ll}+[.!?]$/u.test(s))
      found.push(`a bare echo: "${s}"`);
  }
  // Two blanks in a row, or one before punctuation, betray an empty part in a joined reply.
  if (/\s{2,}|\s[,.!?]/.test(reply)) found.push('stray blanks');
  // Sentences after the opener, by the reply length.
  const content =
    opener && !opener.startsWith('*') && !opener.endsWith(',') ? sentences.length - 1 : sentences.length;
  if (input.verbosity === 'concise' && (content < 1 || sentences.length > 2))
    found.push(`${sentences.length} sentences for concise`);
  if (input.verbosity === 'chatty' && content < 4) found.push(`${content} sentences for chatty`);
  if (input.verbosity === 'balanced' && (content < 2 || content > 4))
    found.push(`${content} sentences for balanced`);
  // Turns are filtered by role before slicing, so the window is ten replies and not ten turns.
  // Actions are added separately because spoken removes them.
  const earlier = new Set(
    history
      .filter((t) => t.role === 'character')
      .slice(-UNREPEATED_REPLIES)
      .flatMap((t) => [...spoken(t.content), ...(t.content.match(/\*[^*]+\*/g) ?? [])])
      .map(normalised),
  );
  const actions = reply.match(/\*[^*]+\*/g) ?? [];
  for (const s of [...sentences, ...actions])
    if (earlier.has(normalised(s))) found.push(`said again: "${s}"`);
  return found;
}

describe('local replies over the seed', () => {
  it('cover every seeded character, mood and length', () => {
    assert.equal(characters.length, 24);
    // The order counts too: the seed has to list its moods as OPENERS does.
    assert.deepEqual(moods, Object.keys(OPENERS));
    // With 24 characters, 8 moods, 3 lengths and 13 messages this comes to 7488 replies.
    assert.ok(characters.length * moods.length * LENGTHS.length * SCRIPT.length >= 200);
  });

  for (const verbosity of LENGTHS) {
    it(`keep the rules in every ${verbosity} exchange`, () => {
      const failures: string[] = [];
      for (const c of characters) {
        const character = {
          name: c.name,
          short_bio: c.shortBio,
          system_prompt: c.systemPrompt,
          personality_tags: c.tags,
          scenario: c.scenario,
        };
        const facts = characterFacts(character);
        for (const mood of moods) {
          // Starts empty for each mood, so repeats are judged within one conversation. By the
          // thirteenth message it holds twelve replies, more than the no-repeat window, so openers
          // get the chance to come round again.
          const history: ChatTurn[] = [];
          for (const [userMessage, answers] of SCRIPT) {
            // The history is copied, so the input stays a snapshot when the array grows at the end
            // of the loop.
            const input: ReplyInput = {
              character,
              persona: { name: 'Sam' },
              mood,
              verbosity,
              memoryFacts: ['Sam has a dog called Pixel'],
              history: [...history],
              userMessage,
            };
            const reply = composeLocalText(input);
            const where = `${c.name} (${mood}) to "${userMessage}": ${reply}`;
            for (const p of problems(reply, history, input)) failures.push(`${where}\n    ${p}`);
            if (answers && !answers(reply, facts))
              failures.push(`${where}\n    does not answer the question`);
            // An equal input in a new array has to give the same text, so the result can't hang on
            // object identity or on state left by the first call.
            if (composeLocalText({ ...input, history: [...history] }) !== reply)
              failures.push(`${where}\n    not deterministic`);
            // Added only after the checks; otherwise the reply would be compared with itself and
            // reported as a repeat.
            history.push({ role: 'user', content: userMessage }, { role: 'character', content: reply });
          }
        }
      }
      // Failures are collected over the whole run and the first twelve printed, so one broken rule
      // doesn't hide the others.
      assert.equal(failures.length, 0, `${failures.length} failures:\n${failures.slice(0, 12).join('\n')}`);
    });
  }
});
