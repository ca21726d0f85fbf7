export { GemHistoryScreen as default } from '@/account/gems/GemHistoryScreen';
