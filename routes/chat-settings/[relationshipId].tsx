export { ChatSettingsScreen as default } from '@/chat/settings/ChatSettingsScreen';
