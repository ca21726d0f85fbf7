// What a screen hands to the report sheet, and the reasons it offers.

/** What is reported. */
export type ReportContentKind =
  'character' | 'generated_image' | 'generated_video' | 'character_message' | 'proactive_event';

/** What a screen hands to `ReportMessageSheet`. */
export interface ReportTarget {
  /** The reported message, when it is a stored message. */
  messageId: string | null;
  /** The conversation it comes from. */
  relationshipId?: string | null;
  characterId: string | null;
  contentKind: ReportContentKind;
  /** The message text, the link of the picture or video, or the character's name and description. */
  reportedContent: string;
  /** What the sheet shows of it; empty for none. */
  preview: string;
}

export type ReportReason =
  | 'sexual_content'
  | 'minor_safety'
  | 'hate_speech'
  | 'harassment'
  | 'violence_threats'
  | 'self_harm'
  | 'other';

/** Keys of the reasons in the `report` namespace of the dictionary. */
export type ReportReasonKey =
  | 'reasonSexualContent'
  | 'reasonMinorSafety'
  | 'reasonHateSpeech'
  | 'reasonHarassment'
  | 'reasonViolence'
  | 'reasonSelfHarm'
  | 'reasonOther';

export interface ReportReasonEntry {
  value: ReportReason;
  label: string;
  key: ReportReasonKey;
}

/** The reasons in the order the sheet lists them. */
export const REPORT_REASONS: readonly ReportReasonEntry[] = [
  { value: 'sexual_content', label: 'Unwanted sexual content', key: 'reasonSexualContent' },
  { value: 'minor_safety', label: 'Sexualizes or endangers a minor', key: 'reasonMinorSafety' },
  { value: 'hate_speech', label: 'Hate speech', key: 'reasonHateSpeech' },
  { value: 'harassment', label: 'Harassment or bullying', key: 'reasonHarassment' },
  { value: 'violence_threats', label: 'Violence or threats', key: 'reasonViolence' },
  { value: 'self_harm', label: 'Self-harm or suicide', key: 'reasonSelfHarm' },
  { value: 'other', label: 'Something else', key: 'reasonOther' },
];
