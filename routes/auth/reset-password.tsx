export { ResetPasswordScreen as default } from '@/foundation/recovery/ResetPasswordScreen';
