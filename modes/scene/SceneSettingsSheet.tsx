// The scene's settings: the persona worn in this session, auto playback and
// the automatic picture and video switches.
import { Ionicons } from '@expo/vector-icons';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Persona } from '@/characters/data/types';
import { useT } from '@/foundation/i18n/useT';
import { BottomSheet } from '@/foundation/ui/BottomSheet';
import { SwitchRow } from '@/foundation/ui/SwitchRow';
import { colors, radii, spacing } from '@/foundation/ui/theme';

import { GBadge } from './GBadge';

/**
 * The sheet keeps no state of its own: each switch value arrives with its setter, and the owner of
 * the state decides what a change leads to. The prices are only shown here.
 */
export interface SceneSettingsSheetProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Null means no persona is worn, which is not the same as a persona without a picture; the row
   * shows the two differently.
   */
  persona: Persona | null;
  /**
   * Asks the owner to let the user pick a persona. The scene screen answers by closing this sheet
   * first and opening the picker a moment later.
   */
  onPersona: () => void;
  autoPlayback: boolean;
  setAutoPlayback: (on: boolean) => void;
  autoImage: boolean;
  setAutoImage: (on: boolean) => void;
  autoVideo: boolean;
  setAutoVideo: (on: boolean) => void;
  imagePrice: number;
  videoPrice: number;
}

/**
 * Takes plain text only, because it calls toUpperCase on its child. That follows the general
 * Unicode mapping, not the rules of the device's language.
 */
function SLabel({ children }: { children: string }) {
  return <Text style={styles.label}>{children.toUpperCase()}</Text>;
}

/**
 * The setters go straight to the switches, so a change counts at once. There is no save step, and
 * closing the sheet neither confirms nor undoes anything.
 */
export function SceneSettingsSheet(props: SceneSettingsSheetProps) {
  const t = useT();
  const s = t.zevivOvad;
  // Picture and name fall back separately. A persona without a picture shows the person icon
  // beside its own name in the normal style; with no persona the same icon stands beside the muted
  // "none set" text. The picture and video switches share one card, split by a hairline, and each
  // carries its price as a badge.
  return (
    <BottomSheet visible={props.visible} onClose={props.onClose} backdrop="light" title={s.settingsTitle}>
      <ScrollView contentContainerStyle={styles.body}>
        <SLabel>{s.thisSession}</SLabel>
        <Pressable
          style={[styles.card, styles.personaRow]}
          onPress={props.onPersona}
          accessibilityRole="button"
        >
          {props.persona?.avatar_url ? (
            <Image source={{ uri: props.persona.avatar_url }} style={styles.personaPicture} />
          ) : (
            <View style={styles.personaPicture}>
              <Ionicons name="person" size={22} color={colors.textMuted} />
            </View>
          )}
          <View style={styles.rowText}>
            <Text style={styles.caption}>{s.myPersona}</Text>
            <Text style={props.persona ? styles.rowTitle : styles.muted}>
              {props.persona?.name ?? s.noPersonaSet}
            </Text>
          </View>
          <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
        </Pressable>
        <SLabel>{s.playback}</SLabel>
        <View style={styles.card}>
          <SwitchRow
            label={s.autoPlayback}
            description={s.autoPlaybackOff}
            value={props.autoPlayback}
            onValueChange={props.setAutoPlayback}
            style={styles.row}
          />
        </View>
        <SLabel>{s.generation}</SLabel>
        <View style={styles.card}>
          <SwitchRow
            label={s.generateImage}
            description={s.generateImageSubtitle}
            value={props.autoImage}
            onValueChange={props.setAutoImage}
            extra={<GBadge cost={props.imagePrice} />}
            style={styles.row}
          />
          <View style={styles.hairline} />
          <SwitchRow
            label={s.generateVideo}
            description={s.generateVideoSubtitle}
            value={props.autoVideo}
            onValueChange={props.setAutoVideo}
            extra={<GBadge cost={props.videoPrice} />}
            style={styles.row}
          />
        </View>
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * The card pads only its sides and the rows bring their own height, so the hairline sits midway
 * between two rows. personaPicture serves both the image and the icon's box: a radius of 22 on 44
 * makes a circle, and the centring is there for the icon.
 */
const styles = StyleSheet.create({
  body: { gap: spacing.sm, paddingBottom: spacing.md },
  label: {
    color: colors.textMuted,
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: 1,
    marginTop: spacing.sm,
  },
  card: { backgroundColor: colors.surfaceRaised, borderRadius: radii.lg, paddingHorizontal: spacing.lg },
  personaRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.md },
  personaPicture: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.surfaceHigh,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { color: colors.textMuted, fontSize: 10, fontWeight: '700', letterSpacing: 1 },
  row: { paddingVertical: spacing.md },
  rowText: { flex: 1, gap: spacing.xxs },
  rowTitle: { color: colors.text, fontSize: 15, fontWeight: '600' },
  muted: { color: colors.textMuted, fontSize: 15 },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
});
