export { ArchivedChatsScreen as default } from '@/characters/messages/ArchivedChatsScreen';
