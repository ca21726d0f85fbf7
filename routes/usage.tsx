export { UsageScreen as default } from '@/account/usage/UsageScreen';
