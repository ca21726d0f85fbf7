export { Messages as default } from '@/characters/messages/Messages';
