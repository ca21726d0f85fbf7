/*
 * Draws a chat room's header from its props alone. It keeps no state: presses go to the parent
 * through the callbacks, and `infoOpen` comes back from there to switch the info icon. The face
 * stack shows only the first members, while the line under the name is made from the full list.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import type { GroupMember } from '@/characters/groups/types';
import { Avatar } from '@/foundation/ui/Avatar';
import { BackButton } from '@/foundation/ui/BackButton';
import { IconButton } from '@/foundation/ui/IconButton';
import { colors, spacing, type } from '@/foundation/ui/theme';

import { isMystery, memberColor, memberSubtitle } from './groupRoomText';

export interface GroupTopBarProps {
  groupName: string;
  /**
   * Null or an empty string leaves the bar without its faint backdrop picture.
   */
  groupImage: string | null;
  members: readonly GroupMember[];
  infoOpen: boolean;
  onBack: () => void;
  onMemory: () => void;
  onToggleInfo: () => void;
}

/**
 * Each face starts 20 after the one before and is 30 wide, so neighbours overlap by 10. Three
 * members take 30 + 20 × 2 = 70.
 */
const STACK_SIZE = 30;
const STACK_STEP = 20;
const STACK_COUNT = 4;

/** The room's top bar: back, the first members' faces, the group's name with its members, memory and info. */
export function GroupTopBar({
  groupName,
  groupImage,
  members,
  infoOpen,
  onBack,
  onMemory,
  onToggleInfo,
}: GroupTopBarProps) {
  // A shorter list gives a shorter stack. The slice starts at 0, so an index here is also the
  // member's index in `members`, and `memberColor` gets the same number as it would for the full
  // list.
  const stack = members.slice(0, STACK_COUNT);
  // The faces are absolutely positioned and add no size to their wrapper, so its width and height
  // are set by hand; an empty stack is skipped, as the formula would still give 10. The `zIndex`
  // runs 4, 3, 2, 1, which puts the first member on top.
  return (
    <View style={styles.bar}>
      {groupImage ? (
        <Image
          source={{ uri: groupImage }}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          resizeMode="cover"
        />
      ) : null}
      <BackButton onPress={onBack} testID="group-chat-back" />
      {stack.length > 0 ? (
        <View style={{ width: STACK_SIZE + STACK_STEP * (stack.length - 1), height: STACK_SIZE }}>
          {stack.map((member, index) => (
            <View
              key={member.character_id}
              style={[styles.stacked, { left: index * STACK_STEP, zIndex: STACK_COUNT - index }]}
            >
              <Avatar
                uri={member.avatar}
                size={STACK_SIZE}
                name={member.name}
                color={memberColor(index)}
                mystery={isMystery(member.name)}
              />
            </View>
          ))}
        </View>
      ) : null}
      <View style={styles.titles}>
        <Text style={styles.name} numberOfLines={1} accessibilityRole="header" testID="group-chat-name">
          {groupName}
        </Text>
        <Text style={styles.subtitle} numberOfLines={1} testID="group-chat-members">
          {memberSubtitle(members)}
        </Text>
      </View>
      <IconButton icon="bulb-outline" label="Group memory" onPress={onMemory} testID="group-chat-memory" />
      <IconButton
        icon={infoOpen ? 'information-circle' : 'information-circle-outline'}
        label="Group info"
        color={infoOpen ? colors.accent : undefined}
        onPress={onToggleInfo}
        testID="group-chat-info"
      />
    </View>
  );
}

/**
 * The backdrop fills the whole bar, behind the row's padding as well, and `overflow` cuts off
 * whatever would reach past it.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    overflow: 'hidden',
  },
  backdrop: { opacity: 0.22 },
  stacked: {
    position: 'absolute',
    top: 0,
    borderRadius: STACK_SIZE / 2,
    borderWidth: 1,
    borderColor: colors.background,
  },
  titles: { flex: 1 },
  name: { ...type.bodyLarge, fontWeight: '700', color: colors.text },
  subtitle: { ...type.caption, color: colors.textSecondary },
});
