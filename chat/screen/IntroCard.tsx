/*
 * Draws the AI notice and, below it, a card that unfolds into a list of what the conversation
 * offers. The open state lives with the parent: a tap prepares an animation and calls `onToggle`,
 * and the rows come or go when `expanded` returns changed. The rows are built on each render from
 * the translations, the character's name and `hasGreetings`. They have no press handlers of their
 * own, so a tap on one of them toggles the card like a tap on its heading.
 */
import { Ionicons } from '@expo/vector-icons';
import { LayoutAnimation, Pressable, StyleSheet, Text, View, type LayoutAnimationConfig } from 'react-native';

import { fillPlaceholders } from '@/foundation/i18n/dictionary';
import { useT } from '@/foundation/i18n/useT';
import type { IconName } from '@/foundation/ui/IconButton';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';

/**
 * A fixed English text, not a dictionary entry, so it reads the same whatever language `useT`
 * serves.
 */
export const AI_NOTICE =
  'All responses are AI-generated. All characters are depicted as adults aged 18 or above.';

/** The notice at the very top of every conversation. */
export function AiNotice() {
  // Takes no props and reads no state, so it can also be drawn without the card below it.
  return (
    <View style={styles.notice}>
      <Text style={styles.noticeText}>{AI_NOTICE}</Text>
    </View>
  );
}

/** Opening or closing the card: its height springs, its rows fade. */
const TOGGLE_ANIMATION: LayoutAnimationConfig = {
  duration: 280,
  create: { type: 'easeInEaseOut', property: 'opacity' },
  update: { type: 'spring', springDamping: 0.72 },
  delete: { type: 'easeInEaseOut', property: 'opacity' },
};

export interface IntroCardProps {
  expanded: boolean;
  /**
   * Has to flip `expanded` in the parent; the card does not change it by itself.
   */
  onToggle: () => void;
  characterName: string;
  /**
   * Decides whether the call row is offered; the other rows do not depend on it.
   */
  hasGreetings: boolean;
}

/** What the conversation offers; it only explains, a tap opens or closes it. */
export function IntroCard({ expanded, onToggle, characterName, hasGreetings }: IntroCardProps) {
  const t = useT();
  // The key `name` has to match the placeholder in the photo and call descriptions, the two texts
  // that are filled with it.
  const name = { name: characterName };
  // The order here is the order on screen: photo, video, call, voice. That makes four rows with
  // greetings and three without, as the empty array spreads to nothing. The labels double as React
  // keys below, so no two of them may be the same in a translation.
  const actions: { icon: IconName; label: string; desc: string }[] = [
    {
      icon: 'image-outline',
      label: t.chat.quickActionPhotoLabel,
      desc: fillPlaceholders(t.chat.quickActionPhotoDesc, name),
    },
    { icon: 'videocam-outline', label: t.chat.quickActionVideoLabel, desc: t.chat.quickActionVideoDesc },
    ...(hasGreetings
      ? [
          {
            icon: 'call-outline' as IconName,
            label: t.chat.quickActionCallLabel,
            desc: fillPlaceholders(t.chat.quickActionCallDesc, name),
          },
        ]
      : []),
    { icon: 'mic-outline', label: t.chat.quickActionVoiceLabel, desc: t.chat.quickActionVoiceDesc },
  ];
  return (
    <View>
      <AiNotice />
      <Pressable
        onPress={() => {
          // The setting covers only the next layout change, so it is made anew on each tap, ahead
          // of the state change that opens or closes the card.
          LayoutAnimation.configureNext(TOGGLE_ANIMATION);
          onToggle();
        }}
        style={styles.card}
        accessibilityRole="button"
        aria-expanded={expanded}
        testID="chat-intro-card"
      >
        <View style={styles.heading}>
          <Text style={styles.title}>WHAT YOU CAN DO HERE</Text>
          <Ionicons name={expanded ? 'chevron-up' : 'chevron-down'} size={16} color={colors.textSecondary} />
        </View>
        {expanded ? (
          <View style={styles.rows}>
            {actions.map((action) => (
              <View key={action.label} style={styles.action}>
                <View style={styles.disc}>
                  <Ionicons name={action.icon} size={16} color={colors.accent} />
                </View>
                <View style={styles.texts}>
                  <Text style={styles.label}>{action.label}</Text>
                  <Text style={styles.desc}>{action.desc}</Text>
                </View>
              </View>
            ))}
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}

/**
 * The disc's radius of 16 is half its side of 32, which makes it a circle. `texts` takes the width
 * left beside it, so a long description wraps instead of running out of the card.
 */
const styles = StyleSheet.create({
  notice: {
    alignSelf: 'center',
    marginHorizontal: spacing.xl,
    marginBottom: spacing.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    borderRadius: radii.sm,
  },
  noticeText: { ...type.caption, color: colors.textMuted, textAlign: 'center' },
  card: {
    marginHorizontal: spacing.lg,
    marginBottom: spacing.md,
    padding: spacing.md,
    borderRadius: radii.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  heading: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { ...type.caption, color: colors.textSecondary, fontWeight: '700', letterSpacing: 1 },
  rows: {
    marginTop: spacing.sm,
    paddingTop: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    gap: spacing.sm,
  },
  action: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  disc: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.surfaceRaised,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  label: { ...type.small, color: colors.text, fontWeight: '600' },
  desc: { ...type.caption, color: colors.textSecondary },
});
