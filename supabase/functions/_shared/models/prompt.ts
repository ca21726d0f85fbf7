// The system prompt and message list an HTTP chat model receives, composed
// from the same inputs the local provider uses.
import type { ChatTurn, ReplyInput, ReplyTask } from './types';

/**
 * Typed by `ReplyTask`, so a new task does not compile until it has an instruction here.
 */
const TASK_INSTRUCTIONS: Record<ReplyTask, string> = {
  reply: "Answer the user's last message in character.",
  inner_thoughts:
    'Write your private inner thoughts about the user, in the first person, as a short paragraph.',
  secret_letter: 'Write a short, heartfelt letter to the user, signed with your name.',
  secret_past: 'Reveal a secret from your past that you have never told anyone, in a short paragraph.',
  exclusive_scene: 'Write a short scene, in the present tense, of a special moment you and the user share.',
  secret_nickname: 'Give the user a special nickname. Answer with the nickname alone.',
  voice_message:
    'Leave the user a short spoken voice message, two or three sentences, without stage directions.',
  call_greeting: 'You are calling the user. Say the first words of the call, one or two short sentences.',
  scene_turn:
    'Tell the next moment of an interactive story in which the user takes part: narration, with your own words in double quotes. ' +
    'Then end with a line "[CHOICES]" and, on the two lines after it, two short options for what the user does next, labelled "A." and "B.".',
};

/**
 * Keyed by plain strings because `verbosity` is free text; `systemPrompt` uses the balanced entry
 * for a value not listed.
 */
const LENGTHS: Record<string, string> = {
  concise: 'Keep it short: one or two sentences.',
  balanced: 'Keep it to a few sentences.',
  chatty: 'Be expansive: a long, lively reply.',
};

/**
 * Collects paragraphs in a fixed order and joins them with blank lines. Optional parts that are
 * missing or blank add no paragraph, while the opening name, the length and the task are always
 * present, the task last.
 */
export function systemPrompt(input: ReplyInput): string {
  const { character, persona } = input;
  const lines: string[] = [`You are ${character.name}.`];
  if (character.system_prompt?.trim()) lines.push(character.system_prompt.trim());
  if (character.personality_tags?.length)
    lines.push(`Personality: ${character.personality_tags.join(', ')}.`);
  if (character.scenario?.trim()) lines.push(`Scenario: ${character.scenario.trim()}`);
  if (input.context?.trim()) lines.push(input.context.trim());
  // Without a persona name the whole sentence is left out, description and tastes included.
  if (persona?.name?.trim()) {
    // Missing parts come through as null, undefined or an empty string and are filtered out. For
    // Sam with only the likes "tea", the line becomes "You are talking with Sam (likes tea).";
    // with no parts the brackets vanish as well.
    const about = [
      persona.description,
      persona.likes && `likes ${persona.likes}`,
      persona.dislikes && `dislikes ${persona.dislikes}`,
    ]
      .filter((part): part is string => !!part && part.trim() !== '')
      .join('; ');
    lines.push(`You are talking with ${persona.name.trim()}${about ? ` (${about})` : ''}.`);
  }
  if (input.memoryFacts?.length)
    lines.push(`What you remember about the user:\n- ${input.memoryFacts.join('\n- ')}`);
  if (input.mood && input.mood !== 'natural') lines.push(`Mood of the conversation: ${input.mood}.`);
  lines.push(LENGTHS[input.verbosity ?? ''] ?? LENGTHS.balanced);
  // English and an absent language add no instruction.
  if (input.language && input.language !== 'en')
    lines.push(`Write in the language with the code "${input.language}".`);
  lines.push(TASK_INSTRUCTIONS[input.task ?? 'reply']);
  return lines.join('\n\n');
}

export interface ChatMessage {
  role: 'system' | 'user' | 'assistant';
  content: string;
  name?: string;
}

/** A speaker name the chat-completions API accepts (letters, digits, "_" and "-"). */
function speakerName(name: string | null | undefined): string | undefined {
  // Each run of other characters becomes one underscore, so "Anna Maria" gives "Anna_Maria". A
  // name written wholly in another script shrinks to "_", which the next line turns into undefined
  // so that no name is sent.
  const clean = (name ?? '').replace(/[^A-Za-z0-9_-]+/g, '_').slice(0, 64);
  return clean.replace(/_/g, '') ? clean : undefined;
}

function toMessage(turn: ChatTurn): ChatMessage {
  const message: ChatMessage = { role: turn.role === 'user' ? 'user' : 'assistant', content: turn.content };
  // Only character turns carry a name; one set on a user turn is dropped.
  const name = turn.role === 'character' ? speakerName(turn.name) : undefined;
  if (name) message.name = name;
  return message;
}

/**
 * The system prompt comes first, then the history in its given order, then the new message.
 * `userMessage` must not already be in `history`, or the model would see it twice.
 */
export function chatMessages(input: ReplyInput): ChatMessage[] {
  return [
    { role: 'system', content: systemPrompt(input) },
    ...(input.history ?? []).map(toMessage),
    { role: 'user', content: input.userMessage },
  ];
}
