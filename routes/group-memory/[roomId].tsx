export { GroupMemoryScreen as default } from '@/modes/group/GroupMemoryScreen';
