// The voice choice of the character editors: gender segments, search, a
// sample per voice, and the default (built-in) voice. The caller owns the
// choice and keeps the sheet mounted, so the segment and search survive a
// closing; a playing sample stops whenever the sheet closes.
import { Ionicons } from '@expo/vector-icons';
import { useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { fillPlaceholders } from '@/foundation/i18n/dictionary';
import { useT } from '@/foundation/i18n/useT';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';

import { PickerSheet } from './PickerSheet';
import { useSamplePlayback, type SamplePlayback } from './useSamplePlayback';
import {
  showsDefaultVoice,
  visibleVoices,
  voiceCounts,
  voiceLabelParts,
  type VoiceSegment,
} from './voiceList';
import type { VoiceOption } from '../catalogues/voiceOptions';

export interface VoicePickerSheetProps {
  visible: boolean;
  onClose: () => void;
  /** The chosen voice key; null for the default voice. */
  value: string | null;
  /**
   * Called on every row tap, even on the row already chosen, and it does not close the sheet.
   */
  onChange: (key: string | null) => void;
  /** The catalogue, or an empty list while it loads or when it failed. */
  options: readonly VoiceOption[];
}

/**
 * Sets the order of the segment buttons. A voice of another gender has no button of its own and is
 * found under "all".
 */
const SEGMENTS: VoiceSegment[] = ['all', 'female', 'male'];

/**
 * The play or stop button of one row; a null option means the built-in voice. It keeps no state:
 * loading and playing come from comparing the row's key with the shared playback, so starting
 * another sample resets this button.
 */
function SampleButton({ option, playback }: { option: VoiceOption | null; playback: SamplePlayback }) {
  const t = useT();
  // Null for the built-in voice and for a voice without a sample; either way the button is dimmed
  // and disabled.
  const url = option?.preview_url ?? null;
  // The null check comes first so that the built-in row, which has no key, can neither load nor
  // play.
  const loading = option !== null && playback.loadingKey === option.key;
  const playing = option !== null && playback.playingKey === option.key;
  // Only the name goes into the spoken label: "Atlas · deep and steady" is announced as a sample
  // of Atlas.
  const name = option ? voiceLabelParts(option.label).name : t.chatSettings.defaultVoice;
  return (
    <Pressable
      style={[styles.sample, !url && styles.sampleDisabled]}
      disabled={!url}
      onPress={() => option && url && playback.toggle(option.key, url)}
      accessibilityRole="button"
      accessibilityLabel={
        loading || playing ? t.chatSettings.stopSample : fillPlaceholders(t.chatSettings.playSample, { name })
      }
      accessibilityState={{ disabled: !url, busy: loading }}
      testID={`voice-sample-${option?.key ?? 'default'}`}
    >
      {loading ? (
        <ActivityIndicator size="small" color={colors.text} />
      ) : (
        <Ionicons name={playing ? 'pause' : 'play'} size={16} color={colors.text} />
      )}
    </Pressable>
  );
}

/**
 * One voice with its sample button. The button and the choosing area are siblings, not nested, so
 * playing a sample does not choose the voice and choosing does not start a sample.
 */
function VoiceRow({
  option,
  selected,
  onPress,
  playback,
}: {
  option: VoiceOption | null;
  selected: boolean;
  onPress: () => void;
  playback: SamplePlayback;
}) {
  const t = useT();
  // A catalogue label is split at its first middle dot: "Luna Hush · Luna, quieter · for late
  // nights" gives the name "Luna Hush" and keeps the second dot in the description. The built-in
  // voice has no label, so both of its texts come from the dictionary. Without a description, the
  // second line and its part of the spoken label are left out.
  const { name, description } = option
    ? voiceLabelParts(option.label)
    : { name: t.chatSettings.defaultVoice, description: t.chatSettings.builtInVoice };
  return (
    <View style={[styles.row, selected && styles.rowSelected]}>
      <SampleButton option={option} playback={playback} />
      <Pressable
        style={styles.rowMain}
        onPress={onPress}
        accessibilityRole="radio"
        accessibilityState={{ checked: selected }}
        accessibilityLabel={description ? `${name}, ${description}` : name}
        testID={`voice-row-${option?.key ?? 'default'}`}
      >
        <View style={styles.rowText}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          {description ? (
            <Text style={styles.description} numberOfLines={1}>
              {description}
            </Text>
          ) : null}
        </View>
        <Ionicons
          name={selected ? 'checkmark-circle' : 'ellipse-outline'}
          size={22}
          color={selected ? colors.accent : colors.textMuted}
        />
      </Pressable>
    </View>
  );
}

/**
 * Segment and search are local and only narrow the list; value and onChange pass straight between
 * the caller and the rows. A value that matches no row, such as a removed key, leaves all of them
 * unmarked.
 */
export function VoicePickerSheet({ visible, onClose, value, onChange, options }: VoicePickerSheetProps) {
  const t = useT();
  const [segment, setSegment] = useState<VoiceSegment>('all');
  const [search, setSearch] = useState('');
  // One playback for the whole sheet, handed to every row, is what keeps samples from overlapping.
  // It is given visible because this component stays mounted when the sheet closes, so an unmount
  // alone would not stop the sound.
  const playback = useSamplePlayback(visible);
  // Counted from the full catalogue, not from the filtered list, so the numbers on the segments
  // stay the same while the user types.
  const counts = useMemo(() => voiceCounts(options), [options]);
  // Segment and search apply together: with "female" active, a search for "steady" finds nothing,
  // as Atlas is male. The default row is not part of this list; it has its own check below, so the
  // no-match line can appear under it when the catalogue is empty.
  const shown = useMemo(() => visibleVoices(options, segment, search), [options, segment, search]);
  // Typed as a full record, so a new segment does not compile until it has a label here.
  const labels: Record<VoiceSegment, string> = {
    all: t.discover.all,
    female: t.discover.female,
    male: t.discover.male,
  };

  return (
    <PickerSheet
      visible={visible}
      onClose={onClose}
      title={t.chatSettings.chooseVoice}
      description={t.chatSettings.voicePickerDesc}
      search={search}
      onSearch={setSearch}
      searchPlaceholder={t.chatSettings.searchVoices}
      testID="voice-picker"
    >
      <View style={styles.segments}>
        {SEGMENTS.map((s) => (
          <Pressable
            key={s}
            style={[styles.segment, segment === s && styles.segmentActive]}
            onPress={() => setSegment(s)}
            accessibilityRole="button"
            accessibilityState={{ selected: segment === s }}
            testID={`voice-segment-${s}`}
          >
            <Text style={[styles.segmentText, segment === s && styles.segmentTextActive]}>
              {`${labels[s]} ${counts[s]}`}
            </Text>
          </Pressable>
        ))}
      </View>
      <ScrollView style={styles.list} keyboardShouldPersistTaps="always">
        {showsDefaultVoice(segment, search) ? (
          <VoiceRow
            option={null}
            selected={value === null}
            onPress={() => onChange(null)}
            playback={playback}
          />
        ) : null}
        {shown.map((option) => (
          <VoiceRow
            key={option.key}
            option={option}
            selected={value === option.key}
            onPress={() => onChange(option.key)}
            playback={playback}
          />
        ))}
        {shown.length === 0 ? (
          <Text style={styles.empty} testID="voice-picker-no-match">
            {fillPlaceholders(t.chatSettings.noVoicesMatch, { query: search })}
          </Text>
        ) : null}
      </ScrollView>
    </PickerSheet>
  );
}

/**
 * The list shrinks and scrolls instead of growing, which leaves room for Done below it. In a row,
 * the text takes the spare width, so the check marks line up at the right edge and long names are
 * cut to one line.
 */
const styles = StyleSheet.create({
  segments: { flexDirection: 'row', gap: spacing.sm, marginBottom: spacing.md },
  segment: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radii.pill,
    backgroundColor: colors.surfaceRaised,
  },
  segmentActive: { backgroundColor: colors.accent },
  segmentText: { ...type.small, color: colors.textSecondary },
  segmentTextActive: { color: colors.white, fontWeight: '600' },
  list: { flexGrow: 0, flexShrink: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.sm,
    borderRadius: radii.md,
  },
  rowSelected: { backgroundColor: colors.surfaceHigh },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  rowText: { flex: 1 },
  name: { ...type.body, color: colors.text, fontWeight: '600' },
  description: { ...type.small, color: colors.textSecondary },
  sample: {
    width: 36,
    height: 36,
    borderRadius: radii.pill,
    backgroundColor: colors.surfaceHigh,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sampleDisabled: { opacity: 0.4 },
  empty: { ...type.small, color: colors.textMuted, paddingVertical: spacing.md, textAlign: 'center' },
});
