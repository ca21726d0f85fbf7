// The one interface every AI model sits behind. Functions ask for a provider
// with `getModelProvider()` and never know which implementation answers.

/** What a reply is composed from. Every field but `character` and `userMessage` may be missing. */
export interface ReplyInput {
  character: CharacterProfile;
  persona?: PersonaProfile | null;
  /** A chat mood key ("natural", "romantic", ...). */
  mood?: string | null;
  /** Reply length: "concise", "balanced" or "chatty". */
  verbosity?: string | null;
  /** Facts the character remembers about the user. */
  memoryFacts?: string[];
  /** Earlier turns, oldest first. */
  history?: ChatTurn[];
  /** The message being answered (or, for a task, what it is about). */
  userMessage: string;
  /** What to write; a plain reply when absent. */
  task?: ReplyTask;
  /** Extra context the character should know (a group's lore, the others present). */
  context?: string | null;
  /** Reply language code ("en", "de", ...). */
  language?: string | null;
  signal?: AbortSignal;
}

export interface CharacterProfile {
  name: string;
  system_prompt?: string | null;
  personality_tags?: string[] | null;
  scenario?: string | null;
  short_bio?: string | null;
}

export interface PersonaProfile {
  name?: string | null;
  description?: string | null;
  likes?: string | null;
  dislikes?: string | null;
}

export interface ChatTurn {
  role: 'user' | 'character';
  content: string;
  /** The speaker's name when several characters take part. */
  name?: string | null;
}

export type ReplyTask =
  | 'reply'
  | 'inner_thoughts'
  | 'secret_letter'
  | 'secret_past'
  | 'exclusive_scene'
  | 'secret_nickname'
  | 'voice_message'
  | 'call_greeting'
  /** The next moment of an interactive story, ending in a choices block. */
  | 'scene_turn';

export interface VoiceChoice {
  /** A voice key of the voice catalogue; null for the built-in voice. */
  id?: string | null;
  /** The voice this one is a variant of, when it is one. */
  base?: string | null;
  /** The voice's gender ("female", "male", other); for the built-in voice, the character's. */
  gender?: string | null;
  /** The language the text is in ("en", "de", ...). */
  language?: string | null;
}

export interface MediaResult {
  bytes: Uint8Array;
  contentType: string;
}

export interface ImageOptions {
  width?: number;
  height?: number;
  signal?: AbortSignal;
  /** The character's picture, to show the character in the scene (providers may ignore it). */
  portrait?: MediaResult | null;
  /** The conversation's mood key, which colours the scene. */
  mood?: string | null;
}

export interface ModelProvider {
  readonly name: 'local' | 'openai';
  /** The reply in pieces as they are made. */
  streamReply(input: ReplyInput): AsyncIterable<string>;
  /** The whole reply at once. */
  complete(input: ReplyInput): Promise<string>;
  speak(text: string, voice?: VoiceChoice | null): Promise<MediaResult>;
  image(prompt: string, opts?: ImageOptions): Promise<MediaResult>;
  /** A short MP4 clip of a few seconds. */
  video(prompt: string, opts?: ImageOptions): Promise<MediaResult>;
}
