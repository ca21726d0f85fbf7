export { AuthCallbackScreen as default } from '@/foundation/recovery/AuthCallbackScreen';
