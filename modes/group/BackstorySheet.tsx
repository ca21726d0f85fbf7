/*
 * Shows a group's backstory as a full-height sheet, with a picture band on top and the scrolling
 * text beneath. The caller owns visibility: the close button and the sheet itself both report
 * through onClose, and a tap on the backdrop is turned off. The lore arrives as one string, which
 * parseLoreSegments splits during render into headings and paragraphs. Only the text scrolls; the
 * band with the name and the close button stays in place.
 */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BottomSheet } from '@/foundation/ui/BottomSheet';
import { IconButton } from '@/foundation/ui/IconButton';
import { colors, spacing, type } from '@/foundation/ui/theme';

import { parseLoreSegments } from './groupRoomText';

export interface BackstorySheetProps {
  visible: boolean;
  onClose: () => void;
  lore: string;
  groupName: string;
  /**
   * Null or an empty string draws no picture; the veil, the close button and the name still show.
   */
  groupImage: string | null;
}

/**
 * Height without the top inset, which is added on render: an inset of 47 gives a band of 247 whose
 * picture reaches up behind the status bar.
 */
const BAND_HEIGHT = 200;

/** The group's whole backstory over the full height: its picture, its name, then headings and paragraphs. */
export function BackstorySheet({ visible, onClose, lore, groupName, groupImage }: BackstorySheetProps) {
  // The inset is applied twice on purpose: as the band's padding, and again in the close button's
  // top, because an absolutely positioned child is not moved by its parent's padding.
  const insets = useSafeAreaInsets();
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      backdropCloses={false}
      style={styles.sheet}
      testID="group-backstory"
    >
      <View style={[styles.band, { height: BAND_HEIGHT + insets.top, paddingTop: insets.top }]}>
        {groupImage ? (
          <Image source={{ uri: groupImage }} style={StyleSheet.absoluteFill} resizeMode="cover" />
        ) : null}
        <View style={[StyleSheet.absoluteFill, styles.veil]} />
        <IconButton
          icon="close"
          variant="overlay"
          label="Close"
          onPress={onClose}
          style={[styles.close, { top: insets.top + spacing.lg }]}
          testID="group-backstory-close"
        />
        <View style={styles.heading}>
          <Text style={styles.label}>BACKSTORY</Text>
          <Text style={styles.name} numberOfLines={2}>
            {groupName}
          </Text>
        </View>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        {parseLoreSegments(lore).map((segment, index) =>
          segment.type === 'header' ? (
            <View key={index} style={styles.header}>
              <View style={styles.bar} />
              <Text style={styles.headerText}>{segment.text}</Text>
            </View>
          ) : (
            <Text key={index} style={styles.paragraph}>
              {segment.text}
            </Text>
          ),
        )}
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * The sheet style zeroes side padding, top padding and corner radii so that the band runs edge to
 * edge; the band and the body bring their own padding instead.
 */
const styles = StyleSheet.create({
  sheet: {
    height: '100%',
    paddingHorizontal: 0,
    paddingTop: 0,
    borderTopLeftRadius: 0,
    borderTopRightRadius: 0,
  },
  band: { justifyContent: 'flex-end', padding: spacing.lg, overflow: 'hidden' },
  veil: { backgroundColor: colors.overlay },
  close: { position: 'absolute', right: spacing.lg },
  heading: { gap: spacing.xs },
  label: { ...type.caption, color: colors.accentSoft, fontWeight: '700', letterSpacing: 2 },
  name: { ...type.headline, color: colors.text },
  body: { padding: spacing.xl, gap: spacing.lg },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  bar: { width: 3, height: 16, borderRadius: 2, backgroundColor: colors.accent },
  headerText: { ...type.caption, color: colors.textSecondary, fontWeight: '700', letterSpacing: 1.5 },
  paragraph: { ...type.body, color: colors.text },
});
