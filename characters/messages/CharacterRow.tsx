// A conversation on the Messages tab.
import { useRouter } from 'expo-router';
import { memo, useCallback } from 'react';

import { fillPlaceholders } from '@/foundation/i18n/dictionary';
import { useT } from '@/foundation/i18n/useT';
import { confirm, showAlert } from '@/foundation/overlays/dialog';
import { showToast } from '@/foundation/overlays/toastStore';
import { Avatar } from '@/foundation/ui/Avatar';
import { formatRelativeTime } from '@/foundation/ui/format';
import { LIST_ROW_PICTURE_SIZE } from '@/foundation/ui/ListRow';

import { SwipeRow } from './SwipeRow';
import type { CharacterListItem } from '../data/types';
import { useDraft } from '../drafts/draftStore';

/** Fixed English, as on every screen that shows a conversation's mood. */
const MOOD_PREFIX = 'Feeling ';

interface CharacterRowProps {
  /**
   * Narrower than a plain list item: the relationship id keys the draft, the chat route, the test
   * ids and both callbacks, so it may not be null.
   */
  conversation: CharacterListItem & { relationship_id: string };
  /**
   * Must reject when archiving fails, as the rejection is what triggers the toast.
   */
  onArchive: (relationshipId: string) => Promise<unknown>;
  /**
   * A rejection is swallowed by the row, so a caller that wants a failure reported has to do that
   * itself.
   */
  onDelete: (relationshipId: string) => Promise<unknown>;
}

export const CharacterRow = memo(function CharacterRow({
  conversation,
  onArchive,
  onDelete,
}: CharacterRowProps) {
  const t = useT();
  const router = useRouter();
  const { relationship_id: relationshipId, name, mood_state: mood } = conversation;
  // Read here by id instead of being passed as a prop, so the list does not have to handle drafts.
  const draft = useDraft(relationshipId);

  // Removal takes one or two dialogs: the first offers cancel, archive or delete, and delete then
  // asks for confirmation. Cancelling either one calls close, which swipes the row back.
  const askToRemove = useCallback(
    (close: () => void) => {
      // A failed archive says so and leaves the row as it is, still swiped open.
      const reportFailure = (message: string) => () => showToast(message);
      // Resolves even when the delete fails, because the rejection is caught on the onDelete
      // promise; the alert button can therefore ignore the result.
      const askToDelete = async () => {
        const sure = await confirm({
          title: t.messages.deleteTitle,
          message: fillPlaceholders(t.messages.deleteDesc, { name }),
          confirmText: t.messages.deletePermanently,
          cancelText: t.common.cancel,
          destructive: true,
        });
        // A failed delete leaves the row where it was, still swiped open.
        if (sure) await onDelete(relationshipId).catch(() => undefined);
        else close();
      };
      showAlert(fillPlaceholders(t.messages.removeTitle, { name }), t.messages.removeDesc, [
        { text: t.common.cancel, style: 'cancel', onPress: close },
        {
          text: t.common.archive,
          // reportFailure is called at once with the text and returns the handler, so the toast
          // appears when the promise rejects and not when the button is pressed.
          onPress: () => void onArchive(relationshipId).catch(reportFailure(t.chatSettings.archiveFailed)),
        },
        { text: t.common.delete, style: 'destructive', onPress: () => void askToDelete() },
      ]);
    },
    [t, name, relationshipId, onArchive, onDelete],
  );

  // The strongest text wins: a draft, then the mood, then this invitation. With the draft "see
  // you" and the mood "cosy" the row shows the draft; without the draft it reads "Feeling cosy".
  // An empty draft or mood counts as none.
  let subtitle = t.messages.tapToKeepChatting;
  if (draft) subtitle = fillPlaceholders(t.messages.draft, { text: draft });
  else if (mood) subtitle = `${MOOD_PREFIX}${mood}`;

  // The avatar uses ||, so an empty custom picture falls back to the character's own just as null
  // does. The accent tone tests the same draft as the subtitle, which keeps colour and text in
  // step.
  return (
    <SwipeRow
      onPress={() => router.push(`/chat/${relationshipId}`)}
      onDelete={askToRemove}
      testID={`conversation-row-${relationshipId}`}
      picture={
        <Avatar
          uri={conversation.custom_avatar_url || conversation.avatar_url}
          name={name}
          size={LIST_ROW_PICTURE_SIZE}
        />
      }
      badge={conversation.pinned ? 'pin' : undefined}
      badgeTestID={`conversation-pinned-${relationshipId}`}
      title={name}
      subtitle={subtitle}
      subtitleTone={draft ? 'accent' : 'muted'}
      meta={conversation.last_interacted_at ? formatRelativeTime(conversation.last_interacted_at) : null}
    />
  );
});
