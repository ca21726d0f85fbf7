import type { Dictionary } from '@/foundation/i18n/dictionary';

export type GenerationKind = 'image' | 'video';

/** What a failed generation was: the first that fits of its status and its message's words. */
export type GenerationFailure = 'gems' | 'timed_out' | 'content_policy' | 'other';

/** Sorts a generation's failure; the words are matched whatever their case. */
export function generationFailureOf(error: unknown): GenerationFailure {
  const status = (error as { status?: unknown } | null)?.status;
  const message = (error instanceof Error ? error.message : String(error ?? '')).toLowerCase();
  if (status === 402 || message.includes('gems')) return 'gems';
  if (message.includes('timed out')) return 'timed_out';
  if (message.includes('content policy')) return 'content_policy';
  return 'other';
}

/** The alert's title and message for a failed picture or video generation. */
export function generationFailureTexts(
  error: unknown,
  kind: GenerationKind,
  t: Dictionary,
): { title: string; message: string } {
  const image = kind === 'image';
  switch (generationFailureOf(error)) {
    case 'gems':
      return {
        title: t.chat.notEnoughGems,
        message: image ? t.chat.notEnoughGemsImage : t.chat.notEnoughGemsVideo,
      };
    case 'timed_out':
      return { title: t.chat.stillWorkingTitle, message: t.chat.stillWorkingBody };
    case 'content_policy':
      return {
        title: t.common.sceneBlocked,
        message: image ? t.chat.sceneBlockedImage : t.chat.sceneBlockedVideo,
      };
    default:
      return {
        title: t.common.error,
        message: image ? t.chat.couldNotGenerateImage : t.chat.couldNotGenerateVideo,
      };
  }
}
