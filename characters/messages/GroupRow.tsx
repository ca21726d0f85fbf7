// A group room on the Messages tab.
import { useRouter } from 'expo-router';
import { memo, useCallback } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { fillPlaceholders } from '@/foundation/i18n/dictionary';
import { usePlural, useT } from '@/foundation/i18n/useT';
import { showAlert } from '@/foundation/overlays/dialog';
import { Avatar } from '@/foundation/ui/Avatar';
import { formatRelativeTime } from '@/foundation/ui/format';
import { LIST_ROW_PICTURE_SIZE } from '@/foundation/ui/ListRow';
import { colors, radii } from '@/foundation/ui/theme';

import { SwipeRow } from './SwipeRow';
import { useDraft } from '../drafts/draftStore';
import type { MyGroupRoom } from '../groups/types';

/**
 * Smaller than the row's picture frame, so that several members fit into it. In a frame 52 wide,
 * two of them side by side need 56 and overlap by 4.
 */
const MEMBER_PICTURE_SIZE = 28;

/** The group's picture, or up to three member pictures: top left, top right and below between them. */
function GroupPicture({ room }: { room: MyGroupRoom }) {
  // An empty text counts as no picture, as does null, and leads to the member pictures.
  if (room.group_image) {
    return <Image source={{ uri: room.group_image }} style={styles.groupImage} />;
  }
  // The cut at three matches the three entries of MEMBER_POSITIONS; a fourth picture would have no
  // offsets. A room without members gives an empty frame of full size, so the text column stays
  // aligned.
  return (
    <View style={styles.members}>
      {room.members.slice(0, 3).map((member, index) => (
        <Avatar
          key={member.character_id}
          uri={member.avatar}
          name={member.name}
          size={MEMBER_PICTURE_SIZE}
          style={[styles.member, MEMBER_POSITIONS[index]]}
        />
      ))}
    </View>
  );
}

interface GroupRowProps {
  room: MyGroupRoom;
  /**
   * A rejection is caught in the row and shows no message.
   */
  onRemove: (roomId: string) => Promise<unknown>;
}

export const GroupRow = memo(function GroupRow({ room, onRemove }: GroupRowProps) {
  const t = useT();
  const plural = usePlural();
  const router = useRouter();
  // Drafts are looked up by room id here, where CharacterRow uses the relationship id.
  const draft = useDraft(room.room_id);

  // One dialog is enough here, as there is no archive choice: cancel swipes the row back, remove
  // calls onRemove straight away.
  const askToRemove = useCallback(
    (close: () => void) => {
      showAlert(
        fillPlaceholders(t.messages.groupRemoveTitle, { name: room.group_name }),
        t.messages.groupRemoveDesc,
        [
          { text: t.common.cancel, style: 'cancel', onPress: close },
          {
            text: t.common.remove,
            style: 'destructive',
            // A failed removal leaves the row as it is, still swiped open.
            onPress: () => void onRemove(room.room_id).catch(() => undefined),
          },
        ],
      );
    },
    [t, room.group_name, room.room_id, onRemove],
  );

  // The member count is the fallback. A preview replaces it and a draft replaces both. The preview
  // is compared with null, so an empty one still wins and leaves the line blank.
  let subtitle = plural(room.members.length, t.messages.membersOne, t.messages.members);
  if (draft) subtitle = fillPlaceholders(t.messages.draft, { text: draft });
  else if (room.last_preview !== null) subtitle = room.last_preview;

  return (
    <SwipeRow
      onPress={() => router.push(`/group-chat/${room.room_id}`)}
      onDelete={askToRemove}
      testID={`group-room-row-${room.room_id}`}
      picture={<GroupPicture room={room} />}
      badge="people"
      title={room.group_name}
      subtitle={subtitle}
      subtitleTone={draft ? 'accent' : 'muted'}
      meta={room.last_message_at ? formatRelativeTime(room.last_message_at) : null}
    />
  );
});

/**
 * Indexed by the member's place in the list. The third is centred: in a frame 52 wide its left
 * edge is (52 - 28) / 2 = 12. GroupPicture reads this while rendering, after the module has
 * loaded, so the later declaration is fine.
 */
const MEMBER_POSITIONS = [
  { top: 0, left: 0 },
  { top: 0, right: 0 },
  { bottom: 0, left: (LIST_ROW_PICTURE_SIZE - MEMBER_PICTURE_SIZE) / 2 },
] as const;

/**
 * The members are positioned absolutely inside the fixed frame, and their border in the background
 * colour sets overlapping pictures apart.
 */
const styles = StyleSheet.create({
  members: { width: LIST_ROW_PICTURE_SIZE, height: LIST_ROW_PICTURE_SIZE },
  groupImage: { width: LIST_ROW_PICTURE_SIZE, height: LIST_ROW_PICTURE_SIZE, borderRadius: radii.md },
  member: { position: 'absolute', borderWidth: 1.5, borderColor: colors.background },
});
