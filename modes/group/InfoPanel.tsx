// The panel under the room's top bar: the opening of the group's backstory
// (the whole of it in a sheet) and a strip of its members.
import { Ionicons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { GroupMember } from '@/characters/groups/types';
import { Avatar } from '@/foundation/ui/Avatar';
import { colors, spacing, type } from '@/foundation/ui/theme';

import { BackstorySheet } from './BackstorySheet';
import { displayName, isMystery, memberColor, memberSecondLine } from './groupRoomText';

export interface InfoPanelProps {
  /**
   * Null or an empty string hides the excerpt together with its link, and with them the only way
   * to open the story sheet.
   */
  lore: string | null;
  /**
   * Drawn in the given order, and the position picks the avatar's colour, so reordering the list
   * recolours its members.
   */
  members: readonly GroupMember[];
  /**
   * The name and image are not drawn in the panel itself; they are handed on to the story sheet.
   */
  groupName: string;
  groupImage: string | null;
}

/**
 * The story sheet is always rendered and shown or hidden through `visible`, so it needs a string
 * even when there is no story, hence the empty fallback. The excerpt is cut to seven lines by the
 * `Text` alone; the sheet receives the same full `lore`.
 */
export function InfoPanel({ lore, members, groupName, groupImage }: InfoPanelProps) {
  const router = useRouter();
  const [storyOpen, setStoryOpen] = useState(false);
  return (
    <View style={styles.panel} testID="group-info-panel">
      {lore ? (
        <View style={styles.lore}>
          <Text style={styles.loreText} numberOfLines={7}>
            {lore}
          </Text>
          <Pressable
            onPress={() => setStoryOpen(true)}
            accessibilityRole="button"
            style={styles.more}
            testID="group-read-story"
          >
            <Text style={styles.moreText}>Read full story</Text>
            <Ionicons name="chevron-forward" size={14} color={colors.accent} />
          </Pressable>
        </View>
      ) : null}
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
        {members.map((member, index) => {
          // One answer steers the whole entry: a mystery member can't be pressed, so its character
          // page isn't reachable from here, and screen readers hear "Unknown member" in place of
          // the name.
          const mystery = isMystery(member.name);
          // Some members may have no second line; the `Text` is then left out and doesn't hold an
          // empty row.
          const second = memberSecondLine(member);
          return (
            <Pressable
              key={member.character_id}
              onPress={() => router.push(`/character/${member.character_id}`)}
              disabled={mystery}
              accessibilityRole="button"
              accessibilityLabel={mystery ? 'Unknown member' : member.name}
              style={styles.member}
              testID="group-member"
            >
              <Avatar
                uri={member.avatar}
                size={44}
                name={member.name}
                color={memberColor(index)}
                mystery={mystery}
              />
              <Text style={styles.memberName} numberOfLines={1}>
                {displayName(member)}
              </Text>
              {second ? (
                <Text style={styles.memberLine} numberOfLines={1}>
                  {second}
                </Text>
              ) : null}
            </Pressable>
          );
        })}
      </ScrollView>
      <BackstorySheet
        visible={storyOpen}
        onClose={() => setStoryOpen(false)}
        lore={lore ?? ''}
        groupName={groupName}
        groupImage={groupImage}
      />
    </View>
  );
}

/**
 * A member column has a fixed width of 72 around an avatar of 44, so long names are cut to one
 * line and don't push the strip apart. `alignSelf` on the link keeps its press area as wide as its
 * content, where it would otherwise stretch across the panel.
 */
const styles = StyleSheet.create({
  panel: {
    gap: spacing.md,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    backgroundColor: colors.surface,
  },
  lore: { paddingHorizontal: spacing.lg, gap: spacing.xs },
  loreText: { ...type.small, color: colors.textSecondary, fontStyle: 'italic' },
  more: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs, alignSelf: 'flex-start' },
  moreText: { ...type.small, color: colors.accent, fontWeight: '700' },
  strip: { paddingHorizontal: spacing.lg, gap: spacing.lg },
  member: { alignItems: 'center', width: 72, gap: spacing.xxs },
  memberName: { ...type.caption, color: colors.text, fontWeight: '700' },
  memberLine: { ...type.caption, color: colors.textMuted },
});
