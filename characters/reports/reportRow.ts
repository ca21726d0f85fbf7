// The `message_reports` row a report stores, built from what the sheet sends.
import { REPORT_REASONS, type ReportContentKind, type ReportReason } from './types';

/** The longest reported content a row keeps, in UTF-16 code units. */
export const MAX_REPORTED_CONTENT = 8000;
/** The longest detail a row keeps, in UTF-16 code units (also the detail field's limit). */
export const MAX_REPORT_DETAILS = 2000;

export const REPORT_NEEDS_REASON = 'A report needs one of the listed reasons';

export interface ReportInput {
  messageId: string | null;
  relationshipId?: string | null;
  characterId: string | null;
  contentKind: ReportContentKind;
  reportedContent: string;
  reason: ReportReason | null;
  /** As typed; trimmed and cut here. */
  details: string;
}

/**
 * The first `max` UTF-16 code units of a text. A cut that would split an
 * emoji (a surrogate pair) drops its first half too, so the text stays valid.
 */
export function cutToLength(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

function isReason(value: unknown): value is ReportReason {
  return REPORT_REASONS.some((entry) => entry.value === value);
}

/** The row to insert for the reporter; throws without a valid reason. */
export function reportRow(reporterUserId: string, input: ReportInput) {
  if (!isReason(input.reason)) throw new Error(REPORT_NEEDS_REASON);
  const details = cutToLength(input.details.trim(), MAX_REPORT_DETAILS);
  return {
    reporter_user_id: reporterUserId,
    message_id: input.messageId ?? null,
    relationship_id: input.relationshipId ?? null,
    character_id: input.characterId ?? null,
    content_kind: input.contentKind,
    reported_content: cutToLength(input.reportedContent, MAX_REPORTED_CONTENT),
    reason: input.reason,
    details: details === '' ? null : details,
  };
}
