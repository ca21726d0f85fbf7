// The sheet that shows one milestone surprise as it stood when its row was
// tapped; opening it marks the surprise viewed, and its card can be shared.
import { Ionicons } from '@expo/vector-icons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ImageStyle, StyleProp, ViewStyle } from 'react-native';

import type { MilestoneUnlock } from '@/characters/milestones/types';
import { useT } from '@/foundation/i18n/useT';
import { showToast } from '@/foundation/overlays/toastStore';
import { shareViewImage } from '@/foundation/share/shareViewImage';
import { BottomSheet } from '@/foundation/ui/BottomSheet';
import { IconButton } from '@/foundation/ui/IconButton';
import { colors, radii, spacing, storyPalette, type } from '@/foundation/ui/theme';

import { BundleSections } from './BundleSections';
import { PhoneCallSurpriseContent } from './PhoneCallSurpriseContent';
import { QuoteCard } from './QuoteCard';
import { RetryGenerateContent } from './RetryGenerateContent';
import { SquarePicture } from './SquarePicture';
import { useMarkSurpriseViewed } from './storyQueries';
import { surpriseIcon } from './storyRules';
import { firstName, shareText, surpriseAccent, surpriseBodyKind } from './surpriseBody';
import { VideoSurpriseContent } from './VideoSurpriseContent';
import { VoiceMessage } from './VoiceMessage';

export interface SurpriseSheetProps {
  /**
   * The row supplies the body's content, the ids for backend calls and, through its milestone, the
   * titles.
   */
  unlock: MilestoneUnlock;
  charName: string;
  /**
   * Null drops the blurred backdrop picture and puts the surprise's icon in the avatar circle.
   */
  charAvatarUrl: string | null;
  /**
   * Called by the close button, the footer button and the bottom sheet itself, and handed to the
   * call body, which leaves the sheet when a call opens.
   */
  onClose: () => void;
}

/**
 * Derives the labels and colours from the milestone, picks one body for the content, and renders
 * header and backdrop twice: once on the visible sheet and once on an off-screen card that sharing
 * turns into a picture. A change to `Header` or `Backdrop` therefore shows up in the shared image
 * too.
 */
export function SurpriseSheet({ unlock, charName, charAvatarUrl, onClose }: SurpriseSheetProps) {
  const t = useT().ourStory;
  const milestone = unlock.milestone;
  // The milestone may be absent, so the reads from it here have fallbacks and the lookups below
  // still get a string.
  const kind = milestone?.surprise_type ?? '';
  const content = unlock.surprise_content;
  const accent = surpriseAccent(kind);
  const icon = surpriseIcon(kind);
  // `||` rather than `??` makes an empty description fall through to the name as well as a null
  // one. With a null description and the name 'Sparks' the title is 'Sparks'.
  const title = milestone?.surprise_description || milestone?.name || '';
  // For 'Lena Hart' and the milestone 'Sparks' this gives 'Lena · Sparks'.
  const subtitle = `${firstName(charName)} · ${milestone?.name ?? ''}`;
  // The translated text must contain `{n}` for the number to appear, and only its first occurrence
  // is replaced. Stage 3 in English reads '❖  Stage 3  ❖'.
  const badge = `❖  ${t.stageN.replace('{n}', String(milestone?.stage_number ?? ''))}  ❖`;

  const markViewed = useMarkSurpriseViewed();
  // Holds the id last marked instead of a flag, so a different unlock passed to the same mounted
  // sheet is still marked. It is a ref because nothing on screen depends on it.
  const marked = useRef<string | null>(null);
  useEffect(() => {
    // The row can keep saying unviewed until its data is read again, so the ref is checked as well
    // as the row.
    if (unlock.surprise_viewed || marked.current === unlock.id) return;
    // Set before the request goes out, so that a rerun of this effect for the same id stops at the
    // check above even while the write is in flight.
    marked.current = unlock.id;
    // Not awaited: the surprise is shown without waiting for the write.
    void markViewed(unlock.id);
  }, [unlock.id, unlock.surprise_viewed, markViewed]);

  // Points at the off-screen card, not the visible sheet, so the shared picture has no buttons and
  // no scroll position.
  const card = useRef<View>(null);
  // Turns the share button off and swaps its label for a spinner while an image is being made.
  const [sharing, setSharing] = useState(false);
  // Captures the card and hands it to the share helper. A rejection becomes a toast and goes no
  // further, which is why the press handler can drop the returned promise.
  const share = async () => {
    setSharing(true);
    try {
      // PNG is lossless, so `quality` 1 simply asks for no reduction.
      await shareViewImage(card, {
        format: 'png',
        quality: 1,
        fileName: 'vuzu_surprise',
        dialogTitle: `${charName} — ${milestone?.name ?? ''}`,
      });
    } catch {
      showToast(t.couldNotShare);
    } finally {
      // Runs after success and failure alike; without it one failed share would leave the button
      // disabled until the sheet is reopened.
      setSharing(false);
    }
  };

  // Wrapped in a function that is called at once, so the `switch` can return an element.
  // `surpriseBodyKind` looks at type and content together: a `photo_together` without content is
  // 'preparing', but with an empty content object it is 'picture' and shows the not-available
  // text.
  const body = (() => {
    switch (surpriseBodyKind(kind, content)) {
      case 'quote':
        return <QuoteCard text={content?.text ?? ''} accent={accent.color} kind={kind} />;
      case 'preparing':
        return (
          <View style={styles.centre} testID="surprise-preparing-body">
            <ActivityIndicator color={accent.color} />
            <Text style={styles.muted}>{t.beingPrepared}</Text>
          </View>
        );
      case 'video':
        // Only the still frame is passed on. The video's link comes from the component's own read,
        // since the row held here may predate the finished video.
        return <VideoSurpriseContent unlockId={unlock.id} frameUrl={content?.frame_url} />;
      case 'call':
        // A `call_log_id` in the content means the call was answered before, and the view then
        // shows that instead of offering it. `relationshipId` is needed for the route of the voice
        // call.
        return (
          <PhoneCallSurpriseContent
            unlockId={unlock.id}
            relationshipId={unlock.relationship_id}
            charName={charName}
            charAvatarUrl={charAvatarUrl}
            accent={accent.color}
            callLogId={content?.call_log_id}
            onClose={onClose}
          />
        );
      case 'retry':
        return <RetryGenerateContent unlockId={unlock.id} accent={accent.color} icon={icon} />;
      case 'picture':
        // The content can exist without a picture link, so the link is tested before the image is
        // built.
        return content?.image_url ? (
          <SquarePicture uri={content.image_url} />
        ) : (
          <Text style={styles.muted}>{t.imageNotAvailable}</Text>
        );
      case 'voice':
        return <VoiceMessage text={content?.text} audioUrl={content?.audio_url} accent={accent.color} />;
      case 'bundle':
        // The parts are optional and independent: a bundle holding only a letter shows a single
        // section.
        return (
          <BundleSections
            letter={content?.letter}
            secretPast={content?.secret_past}
            scene={content?.exclusive_scene}
          />
        );
      default:
        // Types without a view of their own end here, and `||` sends an empty text to the fallback
        // message too.
        return <Text style={styles.plain}>{content?.text || t.contentNotAvailable}</Text>;
    }
  })();

  // Used only as a yes or no: it is false for other types and undefined when the link is missing.
  // When it holds, the card shows the picture and leaves out the text.
  const cardPicture = (kind === 'photo_together' || kind === 'exclusive_background') && content?.image_url;
  // Gives the words for the share card; if there are none and no picture either, the card consists
  // of its header and footer.
  const cardText = shareText(kind, content);

  // One builder for both places keeps the sheet and the card identical apart from the avatar size,
  // 72 on the sheet and 56 on the card.
  const header = (size: number) => (
    <Header
      badge={badge}
      accent={accent}
      picture={charAvatarUrl}
      icon={icon}
      title={title}
      subtitle={subtitle}
      size={size}
    />
  );

  // The backdrop comes first so that it is painted beneath the rest. The share card stays mounted
  // off screen because a capture needs a view that has been laid out; `collapsable={false}` stops
  // Android from flattening that view away. The card ignores touches and is hidden from screen
  // readers, which would otherwise read the header twice.
  return (
    <BottomSheet
      visible
      onClose={onClose}
      backdrop="deep"
      handle
      style={styles.sheet}
      testID="surprise-sheet"
    >
      <View style={[StyleSheet.absoluteFill, styles.backdropLayers]} pointerEvents="none">
        <Backdrop
          picture={charAvatarUrl}
          blurRadius={20}
          pictureStyle={styles.bgPicture}
          bandStyle={[styles.band, { backgroundColor: accent.color }]}
          veil={storyPalette.veil}
        />
      </View>
      <IconButton
        icon="close"
        label={t.close}
        onPress={onClose}
        style={styles.close}
        testID="surprise-close"
      />
      {header(72)}
      <View style={styles.divider} />
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent} testID="surprise-body">
        {body}
      </ScrollView>
      <View style={styles.footer}>
        <Pressable
          onPress={() => void share()}
          disabled={sharing}
          accessibilityRole="button"
          accessibilityLabel={t.share}
          accessibilityState={{ disabled: sharing, busy: sharing }}
          style={[styles.footerButton, { borderColor: accent.edge, backgroundColor: accent.tint }]}
          testID="surprise-share"
        >
          {sharing ? (
            <ActivityIndicator color={accent.color} />
          ) : (
            <>
              <Ionicons name="share-outline" size={18} color={accent.color} />
              <Text style={[styles.footerText, { color: accent.color }]}>{t.share}</Text>
            </>
          )}
        </Pressable>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          style={styles.footerButton}
          testID="surprise-close-footer"
        >
          <Text style={styles.footerText}>{t.close}</Text>
        </Pressable>
      </View>
      <View
        style={styles.offscreen}
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <View ref={card} collapsable={false} style={styles.card} testID="surprise-share-card">
          <Backdrop
            picture={charAvatarUrl}
            blurRadius={16}
            pictureStyle={styles.cardPicture}
            bandStyle={[styles.cardBand, { backgroundColor: accent.color }]}
            veil={storyPalette.cardVeil}
          />
          {header(56)}
          {cardPicture ? (
            <Image source={{ uri: content?.image_url }} style={styles.cardImage} />
          ) : cardText ? (
            <View style={styles.cardTextBox}>
              <Text style={[styles.plain, kind === 'inner_thoughts' && styles.italic]}>{cardText}</Text>
            </View>
          ) : null}
          <Text style={styles.cardFooter}>✦ Vuzu ✦</Text>
        </View>
      </View>
    </BottomSheet>
  );
}

interface HeaderProps {
  badge: string;
  /**
   * `color` paints text and icons, `tint` the badge's fill and `edge` the borders.
   */
  accent: { color: string; tint: string; edge: string };
  picture: string | null;
  /**
   * Taken from the return type of `surpriseIcon`, so the prop follows that function if its set of
   * icon names changes.
   */
  icon: ReturnType<typeof surpriseIcon>;
  title: string;
  subtitle: string;
  /**
   * Width and height of the avatar circle; the fallback icon scales with it.
   */
  size: number;
}

interface BackdropProps {
  picture: string | null;
  /**
   * The sheet uses 20 and the smaller share card 16.
   */
  blurRadius: number;
  pictureStyle: StyleProp<ImageStyle>;
  /**
   * The caller supplies position, height and colour, because the band is 220 high on the sheet and
   * 160 on the card.
   */
  bandStyle: StyleProp<ViewStyle>;
  /**
   * Painted over the other two layers, so an opaque colour would hide them completely.
   */
  veil: string;
}

/** The layers behind a surprise: the character's blurred picture, a band of the accent colour and a veil. */
function Backdrop({ picture, blurRadius, pictureStyle, bandStyle, veil }: BackdropProps) {
  // Later siblings are painted on top, which makes the order picture, band, veil. Without a
  // picture the band and veil still give the surprise its colour.
  return (
    <>
      {picture ? (
        <Image
          source={{ uri: picture }}
          blurRadius={blurRadius}
          style={[StyleSheet.absoluteFill, pictureStyle]}
        />
      ) : null}
      <View style={bandStyle} />
      <View style={[StyleSheet.absoluteFill, { backgroundColor: veil }]} />
    </>
  );
}

function Header({ badge, accent, picture, icon, title, subtitle, size }: HeaderProps) {
  // The fallback icon is the circle's size divided by 2.4: 30 for the sheet's 72 and about 23 for
  // the card's 56.
  return (
    <View style={styles.header}>
      <Text
        style={[
          styles.badge,
          { color: accent.color, backgroundColor: accent.tint, borderColor: accent.edge },
        ]}
      >
        {badge}
      </Text>
      <View style={[styles.avatar, { width: size, height: size, borderColor: accent.edge }]}>
        {picture ? (
          <Image source={{ uri: picture }} style={styles.avatarImage} />
        ) : (
          <Ionicons name={icon} size={size / 2.4} color={accent.color} />
        )}
      </View>
      <Text style={styles.title}>{title}</Text>
      <Text style={[styles.subtitle, { color: accent.color }]}>{subtitle}</Text>
    </View>
  );
}

/**
 * `body` does not grow, so a short surprise keeps the sheet low, while a long one scrolls once the
 * sheet reaches 90% of the height. `close` needs its `zIndex` because the header is rendered after
 * it. `offscreen` moves the card away rather than hiding it, so it still gets a layout, and the
 * fixed `card` width of 340 makes its layout independent of the phone's width.
 */
const styles = StyleSheet.create({
  sheet: { maxHeight: '90%', overflow: 'hidden', gap: spacing.md },
  backdropLayers: { borderTopLeftRadius: radii.xl, borderTopRightRadius: radii.xl, overflow: 'hidden' },
  bgPicture: { opacity: 0.35 },
  band: { position: 'absolute', top: 0, left: 0, right: 0, height: 220, opacity: 0.15 },
  close: { position: 'absolute', top: spacing.md, right: spacing.md, zIndex: 1 },
  header: { alignItems: 'center', gap: spacing.sm },
  badge: {
    ...type.caption,
    fontWeight: '700',
    borderWidth: 1,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xxs,
    overflow: 'hidden',
  },
  avatar: {
    borderRadius: radii.pill,
    borderWidth: 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: storyPalette.surfaceHigh,
  },
  avatarImage: { width: '100%', height: '100%' },
  title: { ...type.title, color: storyPalette.text, textAlign: 'center' },
  subtitle: { ...type.small, fontWeight: '600' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  body: { flexGrow: 0 },
  bodyContent: { paddingVertical: spacing.sm },
  centre: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xl },
  muted: { ...type.small, color: storyPalette.textSecondary, textAlign: 'center' },
  plain: { ...type.body, color: storyPalette.text },
  italic: { fontStyle: 'italic' },
  footer: { flexDirection: 'row', gap: spacing.md },
  footerButton: {
    flex: 1,
    flexDirection: 'row',
    gap: spacing.xs,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.border,
  },
  footerText: { ...type.body, color: storyPalette.text, fontWeight: '600' },
  offscreen: { position: 'absolute', left: -10000, top: 0 },
  card: {
    width: 340,
    backgroundColor: storyPalette.card,
    borderRadius: radii.xl,
    overflow: 'hidden',
    padding: spacing.xl,
    gap: spacing.md,
  },
  cardPicture: { opacity: 0.28 },
  cardBand: { position: 'absolute', top: 0, left: 0, right: 0, height: 160, opacity: 0.15 },
  cardImage: { width: '100%', aspectRatio: 1, borderRadius: radii.lg },
  cardTextBox: { backgroundColor: storyPalette.surface, borderRadius: radii.lg, padding: spacing.lg },
  cardFooter: { ...type.caption, color: storyPalette.footer, textAlign: 'center', letterSpacing: 2 },
});
