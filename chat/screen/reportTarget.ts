// What the chat hands to the report sheet: a message of the list, or the
// character's unasked message (whisper) shown above it.
import type { ReportTarget } from '@/characters/reports/types';

import { isClientOnlyMessageId, type ChatMessage } from '../messages/types';

/** What the sheet shows for a reported picture or video, in place of its link. */
export const VIDEO_REPORT_PREVIEW = 'AI-generated video';
export const IMAGE_REPORT_PREVIEW = 'AI-generated image';

/** The conversation a report comes from; either id may be unknown while the row loads. */
export interface ReportContext {
  relationshipId: string | null | undefined;
  characterId: string | null | undefined;
}

/**
 * A message as the report sheet takes it. A row not stored yet carries no
 * message id; a picture or video is reported by its link; a text is stored
 * as written and shown masked.
 */
export function messageReportTarget(
  message: Pick<ChatMessage, 'id' | 'content' | 'content_type'>,
  context: ReportContext,
  mask: (text: string) => string,
): ReportTarget {
  const contentKind =
    message.content_type === 'generated_video'
      ? 'generated_video'
      : message.content_type === 'generated_image'
        ? 'generated_image'
        : 'character_message';
  const preview =
    contentKind === 'generated_video'
      ? VIDEO_REPORT_PREVIEW
      : contentKind === 'generated_image'
        ? IMAGE_REPORT_PREVIEW
        : mask(message.content);
  return {
    messageId: isClientOnlyMessageId(message.id) ? null : message.id,
    relationshipId: context.relationshipId || null,
    characterId: context.characterId || null,
    contentKind,
    reportedContent: message.content,
    preview,
  };
}

/** A whisper as the report sheet takes it: no message id, its text unmasked in both places. */
export function whisperReportTarget(whisper: { content: string }, context: ReportContext): ReportTarget {
  return {
    messageId: null,
    relationshipId: context.relationshipId || null,
    characterId: context.characterId || null,
    contentKind: 'proactive_event',
    reportedContent: whisper.content,
    preview: whisper.content,
  };
}
