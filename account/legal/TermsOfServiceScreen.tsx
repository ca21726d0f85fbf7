/*
 * Binds the shared legal screen to the terms of service.
 */
import { LegalDocumentScreen } from './LegalDocumentScreen';
import { TERMS_OF_SERVICE } from './termsOfService';

export function TermsOfServiceScreen() {
  return <LegalDocumentScreen document={TERMS_OF_SERVICE} />;
}
