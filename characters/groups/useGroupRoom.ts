// The engine of one open group room: its group, its messages with the live
// feed, the members shown as typing, and sending a message.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { NOT_AUTHENTICATED, useUserId } from '@/foundation/auth/currentUser';
import { useLimitModalStore } from '@/foundation/limits/limitModalStore';
import { STALE_TIMES } from '@/foundation/query/staleTimes';

import { characterKeys } from '../queryKeys';
import { subscribeToGroupRoom } from './groupFeed';
import { fetchGroupMessages, fetchGroupRoomInfo } from './groupRoomQueries';
import { withSenders } from './groupRows';
import { hasRepliesLeft, postGroupMessage, type GroupSendOutcome } from './groupSend';
import type { GroupInfo, GroupMessage } from './types';

/** What a send did: "ignored" when there was nothing to send or a send was already under way. */
export type GroupRoomSendOutcome = GroupSendOutcome | 'ignored';

export interface GroupRoomState {
  /** Oldest first. */
  messages: GroupMessage[];
  /** True while the messages load for the first time. */
  isLoading: boolean;
  sending: boolean;
  typingCharacterIds: string[];
  /** Resolves with what the send did; a failed check or request rejects with its error. */
  sendMessage: (text: string, options?: GroupSendOptions) => Promise<GroupRoomSendOutcome>;
  /** Absent until loaded. */
  groupInfo: GroupInfo | undefined;
}

export interface GroupSendOptions {
  /**
   * Called once the quota check has let the send through, right before the
   * message goes to the backend: from then on the message is the room's, and
   * a composer may let its text go.
   */
  onAccepted?: () => void;
}

const NO_MESSAGES: GroupMessage[] = [];

export function useGroupRoom(roomId: string | null | undefined): GroupRoomState {
  const queryClient = useQueryClient();
  const userId = useUserId();
  const id = roomId || '';

  const info = useQuery({
    queryKey: characterKeys.groupRoomInfo.detail(id),
    queryFn: () => fetchGroupRoomInfo(id),
    enabled: id !== '',
    staleTime: STALE_TIMES.groupRoomInfo,
  });
  const rows = useQuery({
    queryKey: characterKeys.groupMessages.detail(id),
    queryFn: () => fetchGroupMessages(id),
    enabled: id !== '',
  });

  const [sending, setSending] = useState(false);
  const [typingCharacterIds, setTypingCharacterIds] = useState<string[]>([]);
  const sendUnderWay = useRef(false);

  useEffect(() => {
    if (!id) return;
    const readAgain = () => {
      void queryClient.invalidateQueries({ queryKey: characterKeys.groupMessages.detail(id) });
      void queryClient.invalidateQueries({ queryKey: characterKeys.myGroupRooms.all });
    };
    return subscribeToGroupRoom(id, {
      onInsert: (row) => {
        readAgain();
        if (row.character_id) {
          const sender = row.character_id;
          setTypingCharacterIds((ids) => (ids.includes(sender) ? ids.filter((c) => c !== sender) : ids));
        }
      },
      onReconnect: readAgain,
    });
  }, [id, queryClient]);

  const sendMessage = useCallback(
    async (text: string, options: GroupSendOptions = {}): Promise<GroupRoomSendOutcome> => {
      const message = text.trim();
      if (!message || !id || sendUnderWay.current) return 'ignored';
      if (!userId) throw new Error(NOT_AUTHENTICATED);
      sendUnderWay.current = true;
      try {
        if (!(await hasRepliesLeft(userId))) {
          useLimitModalStore.getState().show();
          return 'limit';
        }
        const members =
          queryClient.getQueryData<GroupInfo>(characterKeys.groupRoomInfo.detail(id))?.members ?? [];
        setSending(true);
        setTypingCharacterIds(members.map((m) => m.character_id));
        options.onAccepted?.();
        const outcome = await postGroupMessage(id, message).catch((failure: unknown) => {
          // The backend takes back the message of a send that failed: read the list again.
          void queryClient.invalidateQueries({ queryKey: characterKeys.groupMessages.detail(id) });
          throw failure;
        });
        if (outcome === 'limit') {
          useLimitModalStore.getState().show();
          return 'limit';
        }
        await Promise.all([
          queryClient.invalidateQueries({ queryKey: characterKeys.groupMessages.detail(id) }),
          queryClient.invalidateQueries({ queryKey: characterKeys.activeGroups.all }),
          queryClient.invalidateQueries({ queryKey: characterKeys.myGroupRooms.all }),
        ]);
        return 'replied';
      } finally {
        sendUnderWay.current = false;
        setSending(false);
        setTypingCharacterIds([]);
      }
    },
    [id, userId, queryClient],
  );

  const members = info.data?.members;
  const messages = useMemo(
    () => (rows.data ? withSenders(rows.data, members ?? []) : NO_MESSAGES),
    [rows.data, members],
  );

  return {
    messages,
    isLoading: rows.isLoading,
    sending,
    typingCharacterIds,
    sendMessage,
    groupInfo: info.data,
  };
}
