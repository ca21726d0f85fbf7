export { PrivacyPolicyScreen as default } from '@/account/legal/PrivacyPolicyScreen';
