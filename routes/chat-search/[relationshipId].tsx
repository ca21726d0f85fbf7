export { ChatSearchScreen as default } from '@/chat/search/ChatSearchScreen';
