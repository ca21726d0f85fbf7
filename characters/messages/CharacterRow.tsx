// A conversation on the Messages tab.
import { Ionicons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { memo, useCallback } from 'react';
import { Text, View } from 'react-native';

import { fillPlaceholders } from '@/foundation/i18n/dictionary';
import { useT } from '@/foundation/i18n/useT';
import { confirm, showAlert } from '@/foundation/overlays/dialog';
import { Avatar } from '@/foundation/ui/Avatar';
import { formatRelativeTime } from '@/foundation/ui/format';
import { colors } from '@/foundation/ui/theme';

import type { CharacterListItem } from '../data/types';
import { useDraft } from '../drafts/draftStore';
import { ROW_PICTURE_SIZE, rowStyles } from './rowStyles';
import { SwipeRow } from './SwipeRow';

/** Fixed English, as on every screen that shows a conversation's mood. */
const MOOD_PREFIX = 'Feeling ';

interface CharacterRowProps {
  conversation: CharacterListItem & { relationship_id: string };
  onArchive: (relationshipId: string) => Promise<unknown>;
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
  const draft = useDraft(relationshipId);

  const askToRemove = useCallback(
    (close: () => void) => {
      // A failed write leaves the row as it is, still swiped open.
      const ignoreFailure = () => undefined;
      const askToDelete = async () => {
        const sure = await confirm({
          title: t.messages.deleteTitle,
          message: fillPlaceholders(t.messages.deleteDesc, { name }),
          confirmText: t.messages.deletePermanently,
          cancelText: t.common.cancel,
          destructive: true,
        });
        if (sure) await onDelete(relationshipId).catch(ignoreFailure);
        else close();
      };
      showAlert(fillPlaceholders(t.messages.removeTitle, { name }), t.messages.removeDesc, [
        { text: t.common.cancel, style: 'cancel', onPress: close },
        { text: t.common.archive, onPress: () => void onArchive(relationshipId).catch(ignoreFailure) },
        { text: t.common.delete, style: 'destructive', onPress: () => void askToDelete() },
      ]);
    },
    [t, name, relationshipId, onArchive, onDelete],
  );

  let subtitle = t.messages.tapToKeepChatting;
  if (draft) subtitle = fillPlaceholders(t.messages.draft, { text: draft });
  else if (mood) subtitle = `${MOOD_PREFIX}${mood}`;

  return (
    <SwipeRow
      onPress={() => router.push(`/chat/${relationshipId}`)}
      onDelete={askToRemove}
      testID={`conversation-row-${relationshipId}`}
    >
      <View style={rowStyles.picture}>
        <Avatar
          uri={conversation.custom_avatar_url || conversation.avatar_url}
          name={name}
          size={ROW_PICTURE_SIZE}
        />
        {conversation.pinned ? (
          <View style={rowStyles.badge} testID={`conversation-pinned-${relationshipId}`}>
            <Ionicons name="pin" size={10} color={colors.white} />
          </View>
        ) : null}
      </View>
      <View style={rowStyles.text}>
        <Text style={rowStyles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={[rowStyles.subtitle, draft ? rowStyles.draft : null]} numberOfLines={1}>
          {subtitle}
        </Text>
      </View>
      {conversation.last_interacted_at ? (
        <Text style={rowStyles.time}>{formatRelativeTime(conversation.last_interacted_at)}</Text>
      ) : null}
    </SwipeRow>
  );
});
