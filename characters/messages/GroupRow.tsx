// A group room on the Messages tab.
import { Ionicons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { memo, useCallback } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { fillPlaceholders } from '@/foundation/i18n/dictionary';
import { useT } from '@/foundation/i18n/useT';
import { showAlert } from '@/foundation/overlays/dialog';
import { Avatar } from '@/foundation/ui/Avatar';
import { formatRelativeTime } from '@/foundation/ui/format';
import { colors, radii } from '@/foundation/ui/theme';

import { useDraft } from '../drafts/draftStore';
import type { MyGroupRoom } from '../groups/types';
import { ROW_PICTURE_SIZE, rowStyles } from './rowStyles';
import { SwipeRow } from './SwipeRow';

const MEMBER_PICTURE_SIZE = 28;

/** The group's picture, or up to three member pictures: top left, top right and below between them. */
function GroupPicture({ room }: { room: MyGroupRoom }) {
  if (room.group_image) {
    return <Image source={{ uri: room.group_image }} style={styles.groupImage} />;
  }
  return (
    <View style={rowStyles.picture}>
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
  onRemove: (roomId: string) => Promise<unknown>;
}

export const GroupRow = memo(function GroupRow({ room, onRemove }: GroupRowProps) {
  const t = useT();
  const router = useRouter();
  const draft = useDraft(room.room_id);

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

  let subtitle = fillPlaceholders(t.messages.members, { n: room.members.length });
  if (draft) subtitle = fillPlaceholders(t.messages.draft, { text: draft });
  else if (room.last_preview !== null) subtitle = room.last_preview;

  return (
    <SwipeRow
      onPress={() => router.push(`/group-chat/${room.room_id}`)}
      onDelete={askToRemove}
      testID={`group-room-row-${room.room_id}`}
    >
      <View style={rowStyles.picture}>
        <GroupPicture room={room} />
        <View style={rowStyles.badge}>
          <Ionicons name="people" size={10} color={colors.white} />
        </View>
      </View>
      <View style={rowStyles.text}>
        <Text style={rowStyles.name} numberOfLines={1}>
          {room.group_name}
        </Text>
        <Text style={[rowStyles.subtitle, draft ? rowStyles.draft : null]} numberOfLines={1}>
          {subtitle}
        </Text>
      </View>
      {room.last_message_at ? (
        <Text style={rowStyles.time}>{formatRelativeTime(room.last_message_at)}</Text>
      ) : null}
    </SwipeRow>
  );
});

const MEMBER_POSITIONS = [
  { top: 0, left: 0 },
  { top: 0, right: 0 },
  { bottom: 0, left: (ROW_PICTURE_SIZE - MEMBER_PICTURE_SIZE) / 2 },
] as const;

const styles = StyleSheet.create({
  groupImage: { width: ROW_PICTURE_SIZE, height: ROW_PICTURE_SIZE, borderRadius: radii.md },
  member: { position: 'absolute', borderWidth: 1.5, borderColor: colors.background },
});
