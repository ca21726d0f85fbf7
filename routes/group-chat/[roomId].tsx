export { GroupChatScreen as default } from '@/modes/group/GroupChatScreen';
