export { ForgotPasswordScreen as default } from '@/foundation/recovery/ForgotPasswordScreen';
