export { TermsOfServiceScreen as default } from '@/account/legal/TermsOfServiceScreen';
