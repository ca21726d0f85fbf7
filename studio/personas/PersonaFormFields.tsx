// The persona form of the create and edit screens, top to bottom: the
// identity fields with the picture, the personality fields, and Save at the
// end. The screen holds the values; this draws them and reports changes.
// Save waits for a running picture upload, so the picture is never left out.
import { Ionicons } from '@expo/vector-icons';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/foundation/ui/Button';
import { TextField } from '@/foundation/ui/TextField';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';

import { isPersonaValid, PERSONA_LIMITS, personaAgeInput, type PersonaForm } from './personaForm';
import type { PersonaTexts } from './personaTexts';
import { ChoiceRow } from '../form/ChoiceRow';
import { Field } from '../form/Field';
import { LimitedField } from '../form/LimitedField';
import { Section } from '../form/Section';

/**
 * The component keeps no state of its own: what it shows comes from these props, and each edit
 * goes back up through onChange.
 */
export interface PersonaFormFieldsProps {
  texts: PersonaTexts;
  form: PersonaForm;
  /**
   * Receives the whole next form, not just the changed field, so a state setter can be passed
   * directly.
   */
  onChange: (form: PersonaForm) => void;
  /**
   * While true, both picture buttons and Save are disabled and a spinner takes the picture's
   * place.
   */
  uploading: boolean;
  onPickPicture: () => void;
  saving: boolean;
  /** False keeps Save disabled (the edit screen before its persona loads). */
  canSave?: boolean;
  /**
   * The button is disabled for an invalid form, yet the screens check validity again in their own
   * handler.
   */
  onSave: () => void;
}

/**
 * With the 3 to 4 aspect ratio the frame becomes 120 wide and 160 high.
 */
const PICTURE_WIDTH = 120;

export function PersonaFormFields({
  texts,
  form,
  onChange,
  uploading,
  onPickPicture,
  saving,
  canSave = true,
  onSave,
}: PersonaFormFieldsProps) {
  // Builds the next form from the one of this render, so an event should call it once: a second
  // call in the same handler would start from the old form and drop the first change. The generic
  // key ties the value to that field's type.
  const set = <K extends keyof PersonaForm>(key: K, value: PersonaForm[K]) =>
    onChange({ ...form, [key]: value });
  // Blanks count as no picture, the same rule by which personaFieldsOf stores such an address as
  // null.
  const hasPicture = form.avatarUrl.trim() !== '';
  // 'unspecified' has no option here. A new form therefore starts with none of these values, and
  // stays invalid until one is picked. The const assertions keep the literal types, so the chosen
  // value fits form.gender without a cast.
  const genders = [
    { value: 'male' as const, label: texts.male },
    { value: 'female' as const, label: texts.female },
    { value: 'non_binary' as const, label: texts.nonBinary },
  ];
  // The props shared by the three long fields, which all have the limit of 1000. Tags have a limit
  // of their own, 50, and are written out below.
  const longText = (key: 'description' | 'likes' | 'dislikes') => ({
    value: form[key],
    limit: PERSONA_LIMITS.text,
    // The text is kept as typed, blanks included; trimming waits until the record is built, so a
    // blank typed between two words is not swallowed.
    onChangeText: (text: string) => set(key, text),
  });

  // The spinner is tested before the picture, so replacing an existing picture also shows
  // progress. The age goes through personaAgeInput on each change because the number pad is only a
  // keyboard hint and pasted text can hold anything: "2x5" reaches the form as "25". The name is
  // stored untrimmed, so blanks around it use up its 20 characters although validation ignores
  // them. Save needs all its conditions at once: canSave, a valid form, no save running and no
  // upload running.
  return (
    <View style={styles.form}>
      <Section title={texts.sectionIdentity}>
        <View style={styles.pictureBlock}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={hasPicture ? texts.changePhoto : texts.createAvatar}
            accessibilityState={{ disabled: uploading, busy: uploading }}
            disabled={uploading}
            onPress={onPickPicture}
            style={styles.picture}
            testID="persona-picture"
          >
            {uploading ? (
              <ActivityIndicator color={colors.accent} />
            ) : hasPicture ? (
              <Image
                source={{ uri: form.avatarUrl }}
                style={styles.pictureImage}
                testID="persona-picture-image"
              />
            ) : (
              <>
                <Ionicons name="add" size={28} color={colors.textSecondary} />
                <Text style={styles.muted}>{texts.createAvatar}</Text>
              </>
            )}
          </Pressable>
          {hasPicture ? (
            <Pressable accessibilityRole="button" disabled={uploading} onPress={onPickPicture}>
              <Text style={styles.link}>{texts.changePhoto}</Text>
            </Pressable>
          ) : (
            <Text style={styles.muted}>{texts.avatarDecorativeHint}</Text>
          )}
        </View>
        <Field label={texts.fieldName} required hint={texts.fieldNameHint}>
          <TextField
            focusBorder
            value={form.name}
            onChangeText={(text) => set('name', text)}
            maxLength={PERSONA_LIMITS.name}
            placeholder={texts.fieldNamePlaceholder}
            accessibilityLabel={texts.fieldName}
            testID="persona-name"
          />
        </Field>
        <Field label={texts.fieldGender} required>
          <ChoiceRow
            options={genders}
            value={form.gender}
            onChange={(g) => set('gender', g)}
            testIDPrefix="persona-gender"
          />
        </Field>
        <Field label={texts.fieldAge} required hint={texts.fieldAgeHint}>
          <TextField
            focusBorder
            value={form.age}
            onChangeText={(text) => set('age', personaAgeInput(text))}
            keyboardType="number-pad"
            maxLength={PERSONA_LIMITS.age}
            placeholder={texts.fieldAgePlaceholder}
            accessibilityLabel={texts.fieldAge}
            testID="persona-age"
          />
        </Field>
      </Section>

      <Section title={texts.sectionPersonality}>
        <View style={styles.tip}>
          <Text style={styles.tipTitle}>{texts.personalityTip}</Text>
          <Text style={styles.muted}>{texts.personalityTipDesc}</Text>
        </View>
        <LimitedField
          label={texts.fieldDescription}
          hint={texts.fieldDescriptionHint}
          multiline
          {...longText('description')}
          minHeight={140}
          placeholder={texts.fieldDescriptionPlaceholder}
          testID="persona-description"
        />
        <LimitedField
          label={texts.fieldLike}
          multiline
          minHeight={96}
          {...longText('likes')}
          placeholder={texts.fieldLikePlaceholder}
          testID="persona-likes"
        />
        <LimitedField
          label={texts.fieldDislike}
          multiline
          minHeight={96}
          {...longText('dislikes')}
          placeholder={texts.fieldDislikePlaceholder}
          testID="persona-dislikes"
        />
        <LimitedField
          label={texts.fieldTags}
          hint={texts.fieldTagsHint}
          value={form.tags}
          limit={PERSONA_LIMITS.tags}
          onChangeText={(text) => set('tags', text)}
          placeholder={texts.fieldTagsPlaceholder}
          testID="persona-tags"
        />
      </Section>

      <Button
        label={texts.saveButton}
        onPress={onSave}
        disabled={!canSave || !isPersonaValid(form) || saving || uploading}
        loading={saving}
        testID="persona-save"
      />
    </View>
  );
}

/**
 * The picture's frame has a fixed width and clips its content, so the image can fill it completely
 * and still get the rounded corners. The same frame centres the spinner and the add sign when
 * there is no image to show.
 */
const styles = StyleSheet.create({
  form: { gap: spacing.xxl },
  pictureBlock: { alignItems: 'center', gap: spacing.sm },
  picture: {
    width: PICTURE_WIDTH,
    aspectRatio: 3 / 4,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceRaised,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    gap: spacing.xs,
  },
  pictureImage: { width: '100%', height: '100%' },
  link: { ...type.small, color: colors.accent, fontWeight: '600' },
  muted: { ...type.caption, color: colors.textMuted, textAlign: 'center' },
  tip: {
    padding: spacing.md,
    gap: spacing.xs,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  tipTitle: { ...type.small, color: colors.text, fontWeight: '700', fontStyle: 'italic' },
});
