// An archived conversation: tapping restores it and then opens it.
import { memo, useCallback, useState } from 'react';
import { ActivityIndicator } from 'react-native';

import { fillPlaceholders } from '@/foundation/i18n/dictionary';
import { useT } from '@/foundation/i18n/useT';
import { confirm } from '@/foundation/overlays/dialog';
import { Avatar } from '@/foundation/ui/Avatar';
import { formatRelativeTime } from '@/foundation/ui/format';
import { LIST_ROW_PICTURE_SIZE } from '@/foundation/ui/ListRow';
import { colors } from '@/foundation/ui/theme';

import { SwipeRow } from './SwipeRow';
import type { ArchivedConversation } from '../data/types';

interface ArchivedRowProps {
  conversation: ArchivedConversation;
  /** Restores the conversation; resolves once it is back (and opened), rejects when the restore failed. */
  onRestore: (relationshipId: string) => Promise<unknown>;
  /**
   * May reject; the row swallows the failure and stays swiped open.
   */
  onDelete: (relationshipId: string) => Promise<unknown>;
}

/**
 * memo compares props by identity, so the parent has to pass the same callbacks and conversation
 * object for a render to be skipped.
 */
export const ArchivedRow = memo(function ArchivedRow({
  conversation,
  onRestore,
  onDelete,
}: ArchivedRowProps) {
  const t = useT();
  // Held per row: one restore disables its own row and swaps that row's chevron for a spinner,
  // while the others stay usable.
  const [restoring, setRestoring] = useState(false);
  const { relationship_id: relationshipId, character_name: name } = conversation;

  // Does not reject, whatever onRestore does, so the press handler can drop the promise with void.
  const restore = useCallback(async () => {
    setRestoring(true);
    try {
      await onRestore(relationshipId);
    } catch {
      // A failed restore shows nothing; the row can be tapped again.
    } finally {
      // Runs after success and failure alike. Without it a failed restore would leave the row
      // disabled and its spinner turning.
      setRestoring(false);
    }
  }, [onRestore, relationshipId]);

  // SwipeRow hands over close, which swipes the row back. It is used just for a declined dialog;
  // after a yes the row is left open while the delete runs, and also if it fails.
  const askToDelete = useCallback(
    async (close: () => void) => {
      const sure = await confirm({
        title: t.archivedChats.deleteTitle,
        message: fillPlaceholders(t.archivedChats.deleteDesc, { name }),
        confirmText: t.archivedChats.deletePermanently,
        cancelText: t.common.cancel,
        destructive: true,
      });
      // The catch sits on onDelete alone, so a rejection of confirm itself would not be swallowed
      // here.
      if (!sure) close();
      else await onDelete(relationshipId).catch(() => undefined);
    },
    [t, name, relationshipId, onDelete],
  );

  return (
    <SwipeRow
      onPress={() => void restore()}
      onDelete={(close) => void askToDelete(close)}
      disabled={restoring}
      testID={`archived-row-${relationshipId}`}
      picture={
        <Avatar
          uri={conversation.custom_avatar_url || conversation.avatar_url}
          name={name}
          size={LIST_ROW_PICTURE_SIZE}
        />
      }
      title={name}
      subtitle={fillPlaceholders(t.archivedChats.archived, {
        time: formatRelativeTime(conversation.hidden_at),
      })}
      right={restoring ? <ActivityIndicator size="small" color={colors.accent} /> : null}
      chevron={!restoring}
    />
  );
});
