/*
 * Binds the shared legal screen to the privacy policy text.
 */
import { LegalDocumentScreen } from './LegalDocumentScreen';
import { PRIVACY_POLICY } from './privacyPolicy';

export function PrivacyPolicyScreen() {
  return <LegalDocumentScreen document={PRIVACY_POLICY} />;
}
