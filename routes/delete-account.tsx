export { DeleteAccountScreen as default } from '@/foundation/recovery/DeleteAccountScreen';
