/*
 * Draws up to three blocks, each left out when it has nothing to show: a profile prompt, a persona
 * prompt and a horizontal strip of characters to go on chatting with. It holds no state and makes
 * no decision about when a banner is due. Discover passes in the flags and the strip's items, and
 * each press goes back through a callback, so closing a banner takes effect only when the parent
 * lowers its flag.
 */
import { Ionicons } from '@expo/vector-icons';
import { memo } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ContinueChattingItem } from '@/characters/data/types';
import { useT } from '@/foundation/i18n/useT';
import { IconButton } from '@/foundation/ui/IconButton';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';

/**
 * The two flags are independent, so both banners can show at once, with the profile one on top.
 */
interface DiscoverHeaderProps {
  showProfileBanner: boolean;
  showPersonaBanner: boolean;
  /**
   * An empty list hides the whole strip, its title and "see all" entry included. Items appear in
   * the order given; nothing is sorted here, not even pinned ones.
   */
  continueChatting: readonly ContinueChattingItem[];
  onOpenProfile: () => void;
  onDismissProfileBanner: () => void;
  onCreatePersona: () => void;
  /**
   * Separate from onCreatePersona: Discover answers this one by opening a sheet over the screen,
   * and the other by going to a new route.
   */
  onPersonaInfo: () => void;
  onDismissPersonaBanner: () => void;
  /**
   * Receives the item's id, which is also its list key, so ids must be unique within the strip.
   */
  onOpenCharacter: (characterId: string) => void;
  onSeeAll: () => void;
}

/**
 * Outer size of a strip circle, border included. The picture's size and both radii are worked out
 * from it, so this is the one number to change for the circles.
 */
const STRIP_AVATAR = 56;

/** The blocks above Discover's grid: the profile and persona banners and the continue-chatting strip. */
export const DiscoverHeader = memo(function DiscoverHeader(props: DiscoverHeaderProps) {
  // Texts come from the hook and not from props, so the parent passes only data and callbacks.
  const t = useT();
  return (
    <View style={styles.container}>
      {props.showProfileBanner ? (
        // The banner's own press and its close button sit side by side: one control never holds another.
        <View style={styles.banner}>
          <Pressable
            style={styles.bannerMain}
            onPress={props.onOpenProfile}
            accessibilityRole="button"
            testID="profile-banner"
          >
            <Ionicons name="person-circle-outline" size={22} color={colors.accent} />
            <Text style={styles.bannerText}>{t.discover.completeProfile}</Text>
          </Pressable>
          <IconButton
            icon="close"
            size={18}
            color={colors.textMuted}
            label={t.common.close}
            onPress={props.onDismissProfileBanner}
            testID="profile-banner-close"
          />
        </View>
      ) : null}
      {props.showPersonaBanner ? (
        <View style={styles.banner} testID="persona-banner">
          <Pressable style={styles.bannerMain} onPress={props.onCreatePersona} accessibilityRole="button">
            <Ionicons name="person-add" size={22} color={colors.accentAlt} />
            <View style={styles.bannerBody}>
              <Text style={styles.bannerTitle}>{t.discover.createPersona}</Text>
              <Text style={styles.bannerDesc}>{t.discover.createPersonaDesc}</Text>
            </View>
          </Pressable>
          <IconButton
            icon="information-circle-outline"
            size={20}
            label={t.personaInfo.title}
            onPress={props.onPersonaInfo}
            testID="persona-banner-info"
          />
          <IconButton
            icon="close"
            size={18}
            color={colors.textMuted}
            label={t.common.close}
            onPress={props.onDismissPersonaBanner}
            testID="persona-banner-close"
          />
        </View>
      ) : null}
      {props.continueChatting.length > 0 ? (
        <View testID="continue-chatting">
          <Text style={styles.stripTitle}>{t.discover.continueChatting}</Text>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
            {props.continueChatting.map((item) => {
              // The custom picture wins over the character's own. Because this is || and not ??,
              // an empty custom address also falls through: '' with 'a.png' gives 'a.png'. If
              // neither is set, no Image is drawn and the circle's background shows.
              const picture = item.custom_avatar_url || item.avatar_url;
              return (
                <Pressable
                  key={item.id}
                  style={styles.entry}
                  onPress={() => props.onOpenCharacter(item.id)}
                  testID={`continue-${item.id}`}
                >
                  <View style={[styles.avatar, item.pinned && styles.avatarPinned]}>
                    {picture ? <Image source={{ uri: picture }} style={styles.avatarImage} /> : null}
                    {item.pinned ? <View style={styles.pinDot} /> : null}
                  </View>
                  <Text style={styles.entryName} numberOfLines={1}>
                    {item.name}
                  </Text>
                  <Text style={styles.entryBio} numberOfLines={1}>
                    {item.short_bio ?? ''}
                  </Text>
                </Pressable>
              );
            })}
            <Pressable style={styles.entry} onPress={props.onSeeAll} testID="continue-see-all">
              <View style={[styles.avatar, styles.seeAll]}>
                <Ionicons name="chevron-forward" size={22} color={colors.text} />
              </View>
              <Text style={styles.entryName}>{t.discover.seeAll}</Text>
            </Pressable>
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
});

/**
 * The picture is the circle less its 2-point border on both sides: 56 - 4 = 52, with radius 26. If
 * the border width changes, the 4 must change with it. An entry is 72 wide, which leaves 8 points
 * on each side of the circle and is the width at which names and bios are cut to one line. In a
 * banner, bannerMain takes the free width and so pushes the icon buttons to the right end. The
 * "see all" circle reuses the avatar style and changes only the border to dashed.
 */
const styles = StyleSheet.create({
  container: { gap: spacing.md, paddingBottom: spacing.md },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radii.lg,
    backgroundColor: colors.surfaceRaised,
    borderWidth: 1,
    borderColor: colors.border,
  },
  bannerMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  bannerText: { ...type.small, color: colors.text, flex: 1 },
  bannerBody: { flex: 1 },
  bannerTitle: { ...type.body, color: colors.text, fontWeight: '700' },
  bannerDesc: { ...type.small, color: colors.textSecondary },
  stripTitle: { ...type.title, color: colors.text, marginBottom: spacing.sm },
  strip: { gap: spacing.md },
  entry: { width: 72, alignItems: 'center' },
  avatar: {
    width: STRIP_AVATAR,
    height: STRIP_AVATAR,
    borderRadius: STRIP_AVATAR / 2,
    borderWidth: 2,
    borderColor: colors.border,
    backgroundColor: colors.surfaceHigh,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarPinned: { borderColor: colors.accent },
  avatarImage: { width: STRIP_AVATAR - 4, height: STRIP_AVATAR - 4, borderRadius: (STRIP_AVATAR - 4) / 2 },
  pinDot: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 12,
    height: 12,
    borderRadius: 6,
    backgroundColor: colors.accent,
    borderWidth: 2,
    borderColor: colors.background,
  },
  seeAll: { borderStyle: 'dashed' },
  entryName: { ...type.caption, color: colors.text, fontWeight: '700', marginTop: spacing.xs },
  entryBio: { ...type.caption, color: colors.textMuted },
});
