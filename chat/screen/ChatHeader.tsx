/*
 * Draws the bar above a conversation and reports its presses. Two presses are handled here through
 * the router, going back and opening the character's page; the depth chip, the heart and the
 * scenario line only call the handlers they are given. The component holds no state, so what it
 * shows follows entirely from its props.
 */
import { Ionicons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '@/foundation/i18n/useT';
import { useBackToParent } from '@/foundation/navigation/useBackToParent';
import { Avatar } from '@/foundation/ui/Avatar';
import { BackButton } from '@/foundation/ui/BackButton';
import { IconButton } from '@/foundation/ui/IconButton';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';

import type { MemoryDepth } from '../memory/memoryDepth';

export interface ChatHeaderProps {
  /**
   * Null disables the press on the avatar and name. The press handler tests the id again, which
   * also narrows its type to the string the route parameter needs.
   */
  characterId: string | null;
  /**
   * Used twice: as the screen's title, cut to one line, and as the name handed to the avatar next
   * to its image address.
   */
  characterName: string;
  avatarUrl: string | null;
  /**
   * Printed unchanged in the chip. The chip's accessibility label puts the translated words for
   * memory depth in front of it, because the value alone would not tell a screen reader user what
   * it measures.
   */
  depth: MemoryDepth;
  /**
   * The chip can be pressed whatever the depth is; nothing here disables it.
   */
  onOpenDepth: () => void;
  /** The heart: the story of this conversation. */
  onOpenStory: () => void;
  /** The conversation's scenario card, shown under the row while there is one. */
  scenario: { emoji: string | null; title: string } | null;
  /**
   * Can only be called while `scenario` is set, since the pressable line is not rendered
   * otherwise.
   */
  onOpenScenario: () => void;
  /** What stands between the name and the depth chip (banners' controls, counters). */
  slot?: ReactNode;
}

/**
 * The conversation's top bar: back, the character (opening its page), a slot,
 * the memory-depth chip and the story; under it the scenario line.
 */
export function ChatHeader({
  characterId,
  characterName,
  avatarUrl,
  depth,
  onOpenDepth,
  onOpenStory,
  scenario,
  onOpenScenario,
  slot,
}: ChatHeaderProps) {
  const t = useT();
  const router = useRouter();
  // The path given is the messages tab, named as this screen's parent; the returned function is
  // what the back button runs.
  const back = useBackToParent('/(tabs)/messages');
  return (
    <View>
      <View style={styles.header}>
        <BackButton onPress={back} testID="back" />
        <Pressable
          style={styles.character}
          disabled={!characterId}
          onPress={() =>
            characterId && router.push({ pathname: '/character/[id]', params: { id: characterId } })
          }
          accessibilityRole="link"
          testID="chat-header-character"
        >
          <Avatar uri={avatarUrl} name={characterName} size={36} />
          <Text style={styles.name} numberOfLines={1} accessibilityRole="header" testID="chat-title">
            {characterName}
          </Text>
        </Pressable>
        {slot ?? null}
        <Pressable
          onPress={onOpenDepth}
          style={styles.depth}
          accessibilityRole="button"
          accessibilityLabel={`${t.chatSettings.memoryDepth} ${depth}`}
          testID="chat-depth-chip"
        >
          <Ionicons name="layers-outline" size={14} color={colors.textSecondary} />
          <Text style={styles.depthText}>{depth}</Text>
        </Pressable>
        <IconButton
          icon="heart"
          size={22}
          label={t.ourStory.title}
          color={colors.accent}
          onPress={onOpenStory}
          testID="chat-story"
        />
      </View>
      {scenario ? (
        <Pressable
          onPress={onOpenScenario}
          style={styles.scenario}
          accessibilityRole="button"
          testID="chat-scenario-line"
        >
          {scenario.emoji ? <Text style={styles.scenarioText}>{scenario.emoji}</Text> : null}
          <Text style={[styles.scenarioText, styles.scenarioTitle]} numberOfLines={1}>
            {scenario.title}
          </Text>
          <Ionicons name="pencil" size={12} color={colors.textMuted} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The character area has `flex: 1` and takes the width the other controls leave over, while
 * `flexShrink` lets a long name be cut instead of pushing the chip and the heart off the row. The
 * scenario line works the same way inside its 80% limit: the title shrinks, the emoji and the
 * pencil keep their size.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  character: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  name: { ...type.bodyLarge, fontWeight: '700', color: colors.text, flexShrink: 1 },
  depth: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: radii.pill,
    backgroundColor: colors.surfaceRaised,
  },
  depthText: { ...type.caption, color: colors.textSecondary },
  scenario: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    maxWidth: '80%',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.sm,
  },
  scenarioText: { ...type.caption, color: colors.textSecondary },
  scenarioTitle: { flexShrink: 1 },
});
