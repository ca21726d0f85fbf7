// Records of speech: what `speak` takes, the monthly voice allowance, and
// what a listening turn of a call yields.
import { FunctionError } from '@/foundation/backend/functionError';

/** Options of speaking a message aloud (all optional). */
export interface SpeakOptions {
  relationshipId?: string;
  /** The speaking character (the group chat gives it). */
  characterId?: string;
  /** A ready audio link; the backend is not asked when it is given. */
  audioUrl?: string | null;
  /** Asks the backend to skip its texture step. */
  skipTexture?: boolean;
  /** App language code, default "en". */
  language?: string;
  /** Plays the remote link directly: neither looks in nor writes to the cache. */
  skipDownload?: boolean;
  /** Called once, right after playback starts. */
  onPlayStart?: () => void;
}

/** The user's monthly voice allowance; a missing `remaining` counts as unlimited. */
export interface VoiceUsage {
  used: number;
  limit: number;
  remaining?: number;
  resets_at: string;
}

/** The end of one listening turn of a call. */
export interface CallListenResult {
  /** The trimmed text heard; null when nothing was heard. */
  transcript: string | null;
  /** Always null: no audio is recorded. */
  audioUri: null;
  /** Whole seconds since the turn started. */
  duration: number;
}

/** A refusal of `speak` by the speech function: its `code` (also its message) and what the answer told. */
export class VoiceError extends FunctionError {
  constructor(
    code: string,
    /** The voice engine is still starting. */
    readonly warming = false,
    /** With "voice_quota_exceeded": the allowance as the backend reported it. */
    readonly quota?: { used: unknown; limit: unknown; resets_at: unknown },
    status: number | null = null,
  ) {
    super(code, status, null, code);
    this.name = 'VoiceError';
  }
}
