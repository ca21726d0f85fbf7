/*
 * Draws a one-row prompt with three separate press targets: the main area, an info button and a
 * close button. The variant alone decides the icon, title and description, while the layout and
 * the callbacks stay the same. The component keeps no state, so pressing close only calls onClose
 * and the row stays until the parent stops rendering it.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '@/foundation/i18n/useT';
import { IconButton } from '@/foundation/ui/IconButton';
import { colors, spacing } from '@/foundation/ui/theme';

import { bannerStyles } from './bannerStyles';
import type { PersonaPromptVariant } from './chatDerivations';

export interface PersonaPromptCardProps {
  /**
   * 'create' picks the create wording and icon; whatever else the type allows gets the select
   * wording.
   */
  variant: PersonaPromptVariant;
  /** The card itself: create a persona, or choose one. */
  onPress: () => void;
  onInfo: () => void;
  onClose: () => void;
}

/**
 * Invites the user to bring a persona into the conversation. The info and
 * close buttons stand beside the card's own control, not inside it.
 */
export function PersonaPromptCard({ variant, onPress, onInfo, onClose }: PersonaPromptCardProps) {
  const t = useT();
  // One flag drives the icon, title and description, so the three cannot disagree. With 'create'
  // the row's testID is chat-persona-prompt-create, while the pressable inside keeps the fixed
  // chat-persona-prompt.
  const create = variant === 'create';
  return (
    <View style={bannerStyles.row} testID={`chat-persona-prompt-${variant}`}>
      <Pressable
        onPress={onPress}
        style={styles.main}
        accessibilityRole="button"
        testID="chat-persona-prompt"
      >
        <Ionicons
          name={create ? 'person-add-outline' : 'person-circle-outline'}
          size={22}
          color={colors.accent}
        />
        <View style={bannerStyles.texts}>
          <Text style={bannerStyles.title}>{create ? t.chat.createPersonaCTA : t.chat.selectPersonaCTA}</Text>
          <Text style={bannerStyles.line}>
            {create ? t.chat.personaCTACreateDesc : t.chat.personaCTASelectDesc}
          </Text>
        </View>
      </Pressable>
      <IconButton
        icon="information-circle-outline"
        size={20}
        label={t.chat.aboutPersonas}
        onPress={onInfo}
        testID="chat-persona-prompt-info"
      />
      <IconButton
        icon="close"
        size={18}
        label={t.common.close}
        onPress={onClose}
        color={colors.textMuted}
        testID="chat-persona-prompt-close"
      />
    </View>
  );
}

/**
 * flex: 1 gives the main area the width left over by the two icon buttons.
 */
const styles = StyleSheet.create({
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.md },
});
