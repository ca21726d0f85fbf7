// The avatar block at the top of the character editors: the picture button
// (pick and upload), the prompt row (generate for gems), the price, and the
// strip of the user's earlier generations. Its state is the editor's
// (`useAvatarBlock`); the create editor's copy also reports a thumbnail.
import { Ionicons } from '@expo/vector-icons';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ReportMessageSheet } from '@/characters/reports/ReportMessageSheet';
import { useGemConfig } from '@/foundation/gems/useGemConfig';
import { useT } from '@/foundation/i18n/useT';
import { IconButton } from '@/foundation/ui/IconButton';
import { TextField } from '@/foundation/ui/TextField';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';

import { useAvatarGenerations, type AvatarGeneration } from './avatarQueries';
import type { AvatarBlockState } from './useAvatarBlock';

/**
 * Side of the round picture button. The styles derive the corner radius from it, 112 / 2 = 56, so
 * the button stays a circle when this value changes.
 */
const PICTURE = 112;
/**
 * Outer side of a thumbnail in the strip. The 2 px border lies inside it, which leaves 52 by 52
 * for the image.
 */
const THUMB = 56;
/**
 * The entry of the gem configuration that holds the price. `avatarPrice` looks it up by this exact
 * name, so a different spelling makes the price line disappear without an error.
 */
export const AVATAR_PRICE_KEY = 'character_avatar_generation_cost';

/** The price of one generation; null when unknown, absent or zero. */
export function avatarPrice(config: Readonly<Record<string, number>> | undefined): number | null {
  // Optional chaining covers the time before the configuration has loaded, when `config` is
  // undefined.
  const amount = config?.[AVATAR_PRICE_KEY];
  // The type test turns away a missing entry or one that is not a number, such as "5". The
  // comparison then drops zero, negative values and NaN. An amount of 5 gives 5; an amount of 0
  // gives null, so the block shows no price line instead of "Costs 0".
  return typeof amount === 'number' && amount > 0 ? amount : null;
}

/**
 * Draws the block from the state in `block` and from two queries, and keeps no state of its own.
 * Presses go to the handlers of `useAvatarBlock`, which change that state and so bring the new
 * picture, spinner or report target back through the props. The handlers catch their own failures,
 * which is why their promises can be dropped with `void`. The create variant adds translated
 * texts, a status line, report flags and the report sheet; the edit variant has a fixed hint and a
 * history title instead.
 */
export function AvatarBlock({ block }: { block: AvatarBlockState }) {
  const t = useT();
  const create = block.variant === 'create';
  // Both branches must offer the same keys, because the markup below reads `texts` without asking
  // for the variant. The create texts follow the user's language, while the edit texts are fixed
  // English.
  const texts = create
    ? {
        upload: t.characterCreate.upload,
        divider: t.characterCreate.orGenerateWithAI,
        placeholder: t.characterCreate.avatarPromptPlaceholder,
        costs: t.characterCreate.costs,
        generate: t.characterCreate.generateAvatar,
        use: t.characterCreate.useGeneration,
        report: t.characterCreate.reportGeneration,
        changePhoto: t.characterCreate.changePhoto,
      }
    : {
        upload: 'Upload',
        divider: 'or generate with AI',
        placeholder: 'Describe their look...',
        costs: 'Costs',
        generate: 'Generate avatar',
        use: 'Use this picture',
        report: 'Report this picture',
        changePhoto: 'Change photo',
      };
  // While the query loads, when it fails or when nobody is signed in, `data` is undefined and the
  // list is empty. The strip is then left out, and the rest of the block works without it.
  const generations = useAvatarGenerations().data ?? [];
  // For display alone: the generate button does not depend on it. Too small a balance shows up as
  // a failed generation, which `handleGenerateAvatar` answers with an alert.
  const price = avatarPrice(useGemConfig().data);
  // Trims just as `handleGenerateAvatar` does, so a prompt of spaces leaves the button disabled
  // instead of giving a press that does nothing.
  const canGenerate = block.prompt.trim() !== '' && !block.generating;
  // A link made of spaces counts as no picture, so the upload placeholder is drawn instead of an
  // image with an unusable source.
  const hasAvatar = block.avatarUrl.trim() !== '';

  // Built once because the two variants place it differently: beside the status text in the create
  // editor, on a line of its own in the edit editor. Null renders nothing in either place.
  const priceLine =
    price !== null ? (
      <View style={styles.price} testID="avatar-price">
        <Text style={styles.muted}>{texts.costs}</Text>
        <Ionicons name="diamond" size={12} color={colors.gem} />
        <Text style={styles.muted}>{price}</Text>
      </View>
    ) : null;

  // In the picture button the spinner takes precedence over the current picture, so during an
  // upload or a generation the old picture is hidden until `busy` ends. The button is disabled for
  // that time too, matching the check at the start of `handlePickAvatar`.
  return (
    <View style={styles.block}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={hasAvatar ? texts.changePhoto : texts.upload}
        accessibilityState={{ disabled: block.busy, busy: block.busy }}
        disabled={block.busy}
        onPress={() => void block.handlePickAvatar()}
        style={styles.picture}
        testID="avatar-picture"
      >
        {block.busy ? (
          <ActivityIndicator color={colors.accent} testID="avatar-busy" />
        ) : hasAvatar ? (
          <Image source={{ uri: block.avatarUrl }} style={styles.pictureImage} testID="avatar-current" />
        ) : (
          <View style={styles.empty}>
            {create ? (
              <Ionicons name="camera" size={28} color={colors.textMuted} />
            ) : (
              <Text style={styles.plus}>+</Text>
            )}
            <Text style={styles.muted}>{texts.upload}</Text>
          </View>
        )}
      </Pressable>

      {create ? (
        hasAvatar ? (
          <Pressable
            accessibilityRole="link"
            disabled={block.busy}
            onPress={() => void block.handlePickAvatar()}
          >
            <Text style={styles.link}>{texts.changePhoto}</Text>
          </Pressable>
        ) : null
      ) : (
        <Text style={styles.muted}>Tap to change photo</Text>
      )}

      <View style={styles.divider}>
        <View style={styles.rule} />
        <Text style={styles.muted}>{texts.divider}</Text>
        <View style={styles.rule} />
      </View>

      <View style={styles.promptRow}>
        <TextField
          value={block.prompt}
          onChangeText={block.setPrompt}
          editable={!block.generating}
          placeholder={texts.placeholder}
          accessibilityLabel={texts.placeholder}
          style={styles.promptInput}
          testID="avatar-prompt"
        />
        {block.generating ? (
          <View style={styles.generate} testID="avatar-generating">
            <ActivityIndicator color={colors.white} />
          </View>
        ) : (
          <IconButton
            icon="sparkles"
            label={texts.generate}
            variant="filled"
            disabled={!canGenerate}
            onPress={() => void block.handleGenerateAvatar()}
            testID="avatar-generate"
          />
        )}
      </View>

      {create ? (
        <View style={styles.status}>
          <Text style={hasAvatar ? styles.muted : styles.required}>
            {hasAvatar ? t.characterCreate.avatarHint : t.characterCreate.avatarRequired}
          </Text>
          {priceLine}
        </View>
      ) : (
        priceLine
      )}

      {generations.length > 0 ? (
        <View style={styles.history}>
          {create ? null : <Text style={styles.historyTitle}>Recent generations</Text>}
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
            {generations.map((g) => (
              <Thumbnail
                key={g.id}
                generation={g}
                chosen={g.image_url === block.avatarUrl}
                useLabel={texts.use}
                reportLabel={create ? texts.report : null}
                onChoose={() => block.chooseGeneration(g)}
                onReport={() => block.reportGeneration(g)}
              />
            ))}
          </ScrollView>
        </View>
      ) : null}

      {create ? (
        <ReportMessageSheet
          visible={block.reportTarget !== null}
          onClose={block.closeReport}
          target={block.reportTarget}
        />
      ) : null}
    </View>
  );
}

/**
 * One earlier generation: pressing the picture chooses it, pressing the flag reports it. It holds
 * no selection itself; the parent compares links, so two generations with the same link would both
 * be marked.
 */
function Thumbnail({
  generation,
  chosen,
  useLabel,
  reportLabel,
  onChoose,
  onReport,
}: {
  generation: AvatarGeneration;
  /**
   * True when this picture's link equals the block's current avatar link. It drives both the
   * border colour and the selected state for screen readers.
   */
  chosen: boolean;
  useLabel: string;
  /**
   * Null leaves the flag out, as in the edit editor, which has no report sheet to open.
   */
  reportLabel: string | null;
  onChoose: () => void;
  onReport: () => void;
}) {
  // The flag is a sibling of the picture button, not its child. The button clips its content, so a
  // flag inside it would lose the 6 px that stick out at the top right corner.
  return (
    <View style={styles.thumbFrame}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={useLabel}
        accessibilityState={{ selected: chosen }}
        onPress={onChoose}
        style={[styles.thumb, chosen ? styles.thumbChosen : null]}
        testID={`avatar-generation-${generation.id}`}
      >
        <Image source={{ uri: generation.image_url }} style={styles.thumbImage} />
      </Pressable>
      {reportLabel ? (
        <IconButton
          icon="flag"
          label={reportLabel}
          variant="overlay"
          size={12}
          onPress={onReport}
          style={styles.flag}
          testID={`avatar-report-${generation.id}`}
        />
      ) : null}
    </View>
  );
}

/**
 * `overflow: 'hidden'` on `picture` and `thumb` is what cuts the square images to the rounded
 * outline. `thumb` has its 2 px border whether chosen or not, so choosing a picture changes a
 * colour and moves nothing.
 */
const styles = StyleSheet.create({
  block: { alignItems: 'center', gap: spacing.md },
  picture: {
    width: PICTURE,
    height: PICTURE,
    borderRadius: PICTURE / 2,
    backgroundColor: colors.surfaceRaised,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  pictureImage: { width: PICTURE, height: PICTURE },
  empty: { alignItems: 'center', gap: spacing.xs },
  plus: { ...type.title, color: colors.textMuted },
  link: { ...type.small, color: colors.accent, fontWeight: '600' },
  muted: { ...type.caption, color: colors.textMuted },
  required: { ...type.caption, color: colors.accent },
  divider: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, alignSelf: 'stretch' },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  promptRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, alignSelf: 'stretch' },
  promptInput: { flex: 1 },
  generate: {
    width: 40,
    height: 40,
    borderRadius: radii.md,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  status: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch' },
  price: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  history: { alignSelf: 'stretch', gap: spacing.xs },
  historyTitle: { ...type.small, color: colors.textSecondary, fontWeight: '600' },
  strip: { gap: spacing.sm },
  thumbFrame: { position: 'relative' },
  thumb: {
    width: THUMB,
    height: THUMB,
    borderRadius: radii.sm,
    borderWidth: 2,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  thumbChosen: { borderColor: colors.accent },
  thumbImage: { width: '100%', height: '100%' },
  flag: { position: 'absolute', top: -6, right: -6, width: 22, height: 22 },
});
