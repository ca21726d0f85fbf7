import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

/** The log prefix of a group room that could not be opened. */
export const GROUP_ROOM_ERROR = 'Group room error:';

/**
 * Opens the user's room with a group: its known room id, else the room
 * `getOrCreateRoom` finds or makes. One group at a time; a failure is logged
 * and nothing else happens.
 */
export function useOpenGroup(getOrCreateRoom: (groupId: string) => Promise<string>) {
  const router = useRouter();
  const openingRef = useRef<string | null>(null);
  const mounted = useRef(true);
  const [openingGroupId, setOpeningGroupId] = useState<string | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const openGroup = useCallback(
    async (groupId: string, roomId: string | null) => {
      if (openingRef.current !== null) return;
      openingRef.current = groupId;
      setOpeningGroupId(groupId);
      try {
        const id = roomId ?? (await getOrCreateRoom(groupId));
        if (mounted.current) router.push(`/group-chat/${id}`);
      } catch (error) {
        console.error(GROUP_ROOM_ERROR, error);
      } finally {
        openingRef.current = null;
        if (mounted.current) setOpeningGroupId(null);
      }
    },
    [getOrCreateRoom, router],
  );

  return { openGroup, openingGroupId };
}
