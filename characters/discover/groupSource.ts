// Where Discover and the feed get the group list and the user's rooms from.
export { getOrCreateGroupRoom, useGroups } from '@/characters/groups/groupQueries';
export type { GroupSummary } from '@/characters/groups/groupQueries';
