import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '@/foundation/i18n/useT';
import { useBackToParent } from '@/foundation/navigation/useBackToParent';
import { Avatar } from '@/foundation/ui/Avatar';
import { IconButton } from '@/foundation/ui/IconButton';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';

import type { MemoryDepth } from '../memory/memoryDepth';

export interface ChatHeaderProps {
  characterId: string | null;
  characterName: string;
  avatarUrl: string | null;
  depth: MemoryDepth;
  onOpenDepth: () => void;
  /** What stands between the name and the depth chip (banners' controls, counters). */
  slot?: ReactNode;
}

/** The conversation's top bar: back, the character (opening its page), a slot and the memory-depth chip. */
export function ChatHeader({
  characterId,
  characterName,
  avatarUrl,
  depth,
  onOpenDepth,
  slot,
}: ChatHeaderProps) {
  const t = useT();
  const router = useRouter();
  const back = useBackToParent('/(tabs)/messages');
  return (
    <View style={styles.header}>
      <IconButton
        icon="arrow-back"
        label={t.common.goBack}
        size={24}
        color={colors.text}
        onPress={back}
        testID="back"
      />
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
        testID="chat-depth-chip"
      >
        <Text style={styles.depthText}>{`🧠 ${depth}`}</Text>
      </Pressable>
    </View>
  );
}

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
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: radii.pill,
    backgroundColor: colors.surfaceRaised,
  },
  depthText: { ...type.caption, color: colors.textSecondary },
});
