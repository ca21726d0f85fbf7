// Which alert a failed picture generation gives.
import { functionErrorCode } from '@/foundation/backend/functionError';

export type AvatarFailure = 'gems' | 'content_policy' | 'other';

/**
 * A failure's kind by its code, else by the words of its message (an answer
 * from a backend that words its refusal differently): gems first, then the
 * content policy, else any other failure.
 */
export function avatarFailureKind(error: unknown): AvatarFailure {
  const code = functionErrorCode(error);
  const message = `${code} ${error instanceof Error ? error.message : String(error)}`;
  if (message.includes('gems')) return 'gems';
  if (message.includes('content_policy') || message.includes('restricted content')) return 'content_policy';
  return 'other';
}
