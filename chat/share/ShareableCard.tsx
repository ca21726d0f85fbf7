// A character's reply as a picture to share: a sheet that previews the card
// (avatar, name, short bio, the quoted lines, the app's mark) and shares a
// JPEG of the card alone through the system share sheet (a download on the web).
import { useMemo, useRef, useState } from 'react';
import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { shareViewImage } from '@/foundation/share/shareViewImage';
import { AppIconMark } from '@/foundation/signin/AppIconMark';
import { Avatar } from '@/foundation/ui/Avatar';
import { BottomSheet } from '@/foundation/ui/BottomSheet';
import { Button } from '@/foundation/ui/Button';
import { colors, radii, shareCardPalette, spacing, type } from '@/foundation/ui/theme';

import { capTotal } from './capTotal';

// The card's texts are the same in every language.
const TEXTS = { close: 'Close', share: 'Share', tagline: 'AI Roleplay & Companion' } as const;

/** The card is as wide as the window less this margin. */
const WINDOW_MARGIN = 40;
/** A pause before the capture, so that the card is drawn as it shows. */
const CAPTURE_DELAY_MS = 100;
const CAPTURE_QUALITY = 0.97;
const AVATAR_SIZE = 44;
const RING_SIZE = AVATAR_SIZE + 6;
const GLOW_SIZE = 180;

export interface ShareableCardProps {
  visible: boolean;
  onClose: () => void;
  characterName: string;
  characterAvatar: string | null | undefined;
  /** One line under the name; left out when empty. */
  shortBio: string | null | undefined;
  /** The lines to quote; capped to the card's budget. */
  speechLines: readonly string[];
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function ShareableCard({
  visible,
  onClose,
  characterName,
  characterAvatar,
  shortBio,
  speechLines,
}: ShareableCardProps) {
  const { width: windowWidth } = useWindowDimensions();
  const card = useRef<View>(null);
  // The mark is read at the press, so that two presses in one frame share once.
  const running = useRef(false);
  const [sharing, setSharing] = useState(false);
  const lines = useMemo(() => capTotal(speechLines), [speechLines]);
  const bio = shortBio?.trim();

  const share = async () => {
    if (running.current) return;
    running.current = true;
    setSharing(true);
    try {
      await wait(CAPTURE_DELAY_MS);
      await shareViewImage(card, { format: 'jpg', quality: CAPTURE_QUALITY, fileName: 'vuzu_share' });
    } catch {
      // A failed capture or share, or a dismissed share sheet, says nothing; the sheet stays.
    } finally {
      running.current = false;
      setSharing(false);
    }
  };

  return (
    <BottomSheet visible={visible} onClose={onClose} style={styles.sheet} testID="share-card-sheet">
      <View
        ref={card}
        collapsable={false}
        style={[styles.card, { width: windowWidth - WINDOW_MARGIN }]}
        testID="share-card"
      >
        {characterAvatar ? (
          <Image
            source={{ uri: characterAvatar }}
            style={[StyleSheet.absoluteFill, styles.backdrop]}
            resizeMode="cover"
            testID="share-card-backdrop"
          />
        ) : null}
        <View style={styles.glow} pointerEvents="none" />
        <View style={styles.header}>
          <View style={styles.ring} testID={characterAvatar ? 'share-card-avatar' : 'share-card-empty-ring'}>
            {characterAvatar ? <Avatar uri={characterAvatar} size={AVATAR_SIZE} /> : null}
          </View>
          <View style={styles.names}>
            <Text style={styles.name} numberOfLines={1}>
              {characterName}
            </Text>
            {bio ? (
              <Text style={styles.bio} numberOfLines={1}>
                {bio}
              </Text>
            ) : null}
          </View>
        </View>
        <View style={styles.hairline} />
        <View style={styles.quote} testID="share-card-lines">
          {lines.map((line, index) => (
            <Text key={index} style={styles.line}>
              {line}
            </Text>
          ))}
        </View>
        <View style={styles.hairline} />
        <View style={styles.footer}>
          <AppIconMark size={32} />
          <Text style={styles.tagline}>{TEXTS.tagline}</Text>
        </View>
      </View>
      <View style={styles.buttons}>
        <Button
          label={TEXTS.close}
          variant="secondary"
          onPress={onClose}
          style={styles.close}
          testID="share-card-close"
        />
        <Button
          label={TEXTS.share}
          onPress={() => void share()}
          loading={sharing}
          style={styles.share}
          testID="share-card-share"
        />
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { gap: spacing.xl, alignItems: 'center' },
  card: {
    backgroundColor: shareCardPalette.ground,
    borderRadius: radii.xl,
    borderWidth: 1,
    borderColor: shareCardPalette.edge,
    overflow: 'hidden',
    padding: spacing.xl,
    gap: spacing.lg,
  },
  backdrop: { opacity: 0.07 },
  glow: {
    position: 'absolute',
    top: -GLOW_SIZE / 3,
    right: -GLOW_SIZE / 3,
    width: GLOW_SIZE,
    height: GLOW_SIZE,
    borderRadius: GLOW_SIZE / 2,
    backgroundColor: shareCardPalette.glow,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  ring: {
    width: RING_SIZE,
    height: RING_SIZE,
    borderRadius: RING_SIZE / 2,
    borderWidth: 1.5,
    borderColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  names: { flex: 1, gap: spacing.xxs },
  name: { ...type.bodyLarge, fontWeight: '700', color: colors.text },
  bio: { ...type.small, color: colors.textMuted },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: shareCardPalette.hairline },
  quote: { gap: spacing.md },
  line: { ...type.bodyLarge, fontSize: 19, lineHeight: 28, fontStyle: 'italic', color: colors.text },
  footer: { alignItems: 'center', gap: spacing.sm },
  tagline: { ...type.caption, color: colors.textSecondary, letterSpacing: 0.5 },
  buttons: { flexDirection: 'row', gap: spacing.md, alignSelf: 'stretch' },
  close: { flex: 1 },
  share: { flex: 2 },
});
