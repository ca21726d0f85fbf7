import { SUPPORT_EMAIL } from '@/foundation/backend/config';

export interface LegalSection {
  /** "1. Title": the number, a full stop, a blank and the title; unique within its document. */
  heading: string;
  /** Plain text: an empty line between paragraphs, "• " at the start of each bullet line. */
  body: string;
}

export interface LegalDocument {
  /** Shown in the header bar; English in every interface language. */
  title: string;
  introduction: string;
  sections: readonly LegalSection[];
}

/** The revision date of both documents, shown after "Last updated: ". */
export const LEGAL_REVISION_DATE = 'January 2027';

/** How to reach the operator: the support address of the build, or the store listing without one. */
export const CONTACT_LINE = SUPPORT_EMAIL
  ? `by e-mail at ${SUPPORT_EMAIL}`
  : 'through the developer contact shown on the app’s store listing';
