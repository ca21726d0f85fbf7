import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { useUserId } from '@/foundation/auth/currentUser';
import { supabase } from '@/foundation/backend/supabase';
import { foundationKeys } from '@/foundation/queryKeys';

import type { InAppNotification } from './types';

/** How often a mounted top bar reads the unread count again. */
export const UNREAD_POLL_MS = 60_000;
/** The inbox lists the newest notifications only. */
export const NOTIFICATIONS_LIMIT = 50;

export async function fetchUnreadNotificationCount(userId: string): Promise<number> {
  const { data, error } = await supabase.rpc('unread_notification_count', { p_user_id: userId });
  if (error) throw error;
  return typeof data === 'number' ? data : 0;
}

export async function fetchNotifications(userId: string): Promise<InAppNotification[]> {
  const { data, error } = await supabase
    .from('in_app_notifications')
    .select('*')
    .eq('user_id', userId)
    .order('created_at', { ascending: false })
    .limit(NOTIFICATIONS_LIMIT);
  if (error) throw error;
  return (data as InAppNotification[] | null) ?? [];
}

/** The unread count, polled every 60 s while a reader is mounted; 0 without a user. */
export function useUnreadNotificationCount() {
  const userId = useUserId();
  const query = useQuery({
    queryKey: foundationKeys.notificationsUnread.detail(userId ?? ''),
    queryFn: () => fetchUnreadNotificationCount(userId as string),
    enabled: userId !== null,
    refetchInterval: UNREAD_POLL_MS,
  });
  return { ...query, data: userId === null ? 0 : (query.data ?? 0) };
}

/** The user's 50 newest notifications, newest first; an empty list without a user. */
export function useNotifications() {
  const userId = useUserId();
  const query = useQuery({
    queryKey: foundationKeys.notifications.detail(userId ?? ''),
    queryFn: () => fetchNotifications(userId as string),
    enabled: userId !== null,
  });
  return { ...query, data: userId === null ? [] : (query.data ?? []) };
}

/** Deletes all of the user's notifications; the cached list empties at once. */
export function useClearNotifications() {
  const queryClient = useQueryClient();
  const userId = useUserId();
  return useMutation({
    mutationFn: async () => {
      if (userId === null) return null;
      const { error } = await supabase.from('in_app_notifications').delete().eq('user_id', userId);
      if (error) throw error;
      return userId;
    },
    onSuccess: (clearedFor) => {
      if (clearedFor === null) return;
      queryClient.setQueryData<InAppNotification[]>(foundationKeys.notifications.detail(clearedFor), []);
      void queryClient.invalidateQueries({ queryKey: foundationKeys.notificationsUnread.all });
    },
  });
}

/** Marks all of the user's notifications read on the server. */
export function useMarkNotificationsRead() {
  const queryClient = useQueryClient();
  const userId = useUserId();
  return useMutation({
    mutationFn: async () => {
      if (userId === null) return false;
      const { error } = await supabase.rpc('mark_notifications_read', { p_user_id: userId });
      if (error) throw error;
      return true;
    },
    onSuccess: (marked) => {
      if (!marked) return;
      void queryClient.invalidateQueries({ queryKey: foundationKeys.notificationsUnread.all });
      void queryClient.invalidateQueries({ queryKey: foundationKeys.notifications.all });
    },
  });
}
