// Route /character/create: a signed-in user makes a character of their own.
// The form needs a picture, a name, an age, a gender and a trait; everything
// else is optional. Create waits for a running upload or generation (the
// button stays disabled), so the stored picture is the one the user sees.
import { Ionicons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCreateCharacter } from '@/characters/data/characterQueries';
import { useSignedInGuard } from '@/foundation/auth/useSignedInGuard';
import { fillPlaceholders } from '@/foundation/i18n/dictionary';
import { usePlural, useT } from '@/foundation/i18n/useT';
import { showAlert } from '@/foundation/overlays/dialog';
import { MAX_PERSONALITY_TAGS } from '@/foundation/profile/profileConstants';
import { Button } from '@/foundation/ui/Button';
import { ScreenHeader } from '@/foundation/ui/ScreenHeader';
import { Segmented } from '@/foundation/ui/Segmented';
import { SwitchRow } from '@/foundation/ui/SwitchRow';
import { TextField } from '@/foundation/ui/TextField';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';

import {
  ageInput,
  ageProblem,
  characterInputOf,
  EMPTY_FORM,
  GENDER_CHOICES,
  isFormReady,
  LIMITS,
  MAX_NAME_LENGTH,
  nameTooLong,
  VERBOSITY_STEPS,
  type CharacterForm,
} from './characterForm';
import { AvatarBlock } from '../avatar/AvatarBlock';
import { useAvatarBlock } from '../avatar/useAvatarBlock';
import { ChoiceRow } from '../form/ChoiceRow';
import { Field } from '../form/Field';
import { LimitedField } from '../form/LimitedField';
import { PickerRow } from '../form/PickerRow';
import { Section } from '../form/Section';
import { TraitChips } from '../form/TraitChips';
import { useCharacterFormState } from '../form/useCharacterFormState';
import { CharacterPickerSheets, type CharacterPicker } from '../pickers/CharacterPickerSheets';

/**
 * The form is a component of its own so that its hooks mount only after the guard reports a
 * signed-in user. With the hooks below the early return here, their number would change between
 * renders, which React does not allow. When the guard stops reporting signed in, the form unmounts
 * and its local state goes with it.
 */
export function CreateCharacterScreen() {
  const guard = useSignedInGuard();
  if (!guard.signedIn) return guard.fallback;
  return <CreateCharacterForm />;
}

/**
 * Values come from two places: the text, choices and traits sit in the form state, while the
 * picture belongs to the avatar block. They are joined on each render, and both the readiness
 * check and the stored input read the joined object.
 */
function CreateCharacterForm() {
  const t = useT();
  const plural = usePlural();
  const tc = t.characterCreate;
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // Starts from EMPTY_FORM, so an untouched form already carries the default category, the default
  // mood, 'balanced' replies and private visibility. Gender starts as 'unspecified', which
  // isFormReady rejects, so the user has to choose one.
  const { form, set, toggleFormTrait, limited, voiceLabel, categories, moods, tags, voices } =
    useCharacterFormState<CharacterForm>(EMPTY_FORM);
  // One value for both sheets: 'traits' or 'voice' names the one asked for and null means closed,
  // so two can't be requested at once.
  const [picker, setPicker] = useState<CharacterPicker | null>(null);
  const avatar = useAvatarBlock({ variant: 'create' });
  const create = useCreateCharacter();
  // A ref, because it changes at once, while create.isPending is only seen after a re-render. Two
  // quick taps can run the same closure with canCreate still true; the second one is stopped by
  // this flag.
  const creating = useRef(false);

  // Nothing on this screen writes the picture into the form state, whose avatarUrl starts empty.
  // Pass `current`, not `form`, to anything that needs the whole character: isFormReady(form)
  // would fail its picture check even with a picture chosen.
  const current: CharacterForm = { ...form, avatarUrl: avatar.avatarUrl };
  const ready = isFormReady(current);
  // `ready` judges the values alone; this adds the passing states. The footer hint follows
  // `ready`, so a complete form with an upload still running shows a disabled button without the
  // hint about missing fields.
  const canCreate = ready && !create.isPending && !avatar.busy;
  // Null for an empty field, so a fresh form shows no error. The check runs on every keystroke: on
  // the way to "24" the field holds "2", which reads as 'under18' until the second digit arrives.
  const age = ageProblem(form.age);
  // Measured on the trimmed name, so 200 characters with spaces around them pass. The name field
  // sets no maxLength: a longer text stays as typed and is flagged, and isFormReady keeps it from
  // being created.
  const longName = nameTooLong(form.name);
  // This position drives both the selected segment and the hint under the label: 'balanced' gives
  // 1, the middle segment and the second hint.
  const verbosityIndex = VERBOSITY_STEPS.indexOf(form.verbosity);
  // Must keep the order of VERBOSITY_STEPS, as must the segment labels further down, because all
  // three are matched by index alone. A step added to one list has to be added to the others at
  // the same place.
  const verbosityHints = [tc.verbosityHintConcise, tc.verbosityHintBalanced, tc.verbosityHintChatty];

  // Leaves the screen only after the character is stored. A failure shows an alert and keeps the
  // form mounted with its values, so the user can try again.
  const handleCreate = async () => {
    if (!canCreate || creating.current) return;
    // Set before the first await; set any later, a second tap could get past the check while the
    // first request is starting.
    creating.current = true;
    try {
      // Sends the values of the render in which the button was pressed; text typed while the
      // request runs is not part of it. mutateAsync is awaited because it rejects on failure,
      // which is what leads to the catch and skips the navigation.
      await create.mutateAsync(characterInputOf(current));
      // Replaces the route instead of pushing, so going back does not return to the filled form,
      // where another press would create the same character twice.
      router.replace('/my-characters');
    } catch (e) {
      // A thrown value need not be an Error, hence the String fallback. The detail goes to the
      // console only; the user gets the general, translated text.
      console.warn('Failed to create character:', e instanceof Error ? e.message : String(e));
      showAlert(t.common.error, tc.errorCreate);
    } finally {
      // Runs after success and failure alike. Without it, one failed request would leave the flag
      // set and each later press would return early until the form is mounted again.
      creating.current = false;
    }
  };

  // The footer sits outside the ScrollView, so the button and its hint stay in view while the
  // fields scroll. Taps persist as "handled", so a chip or row reacts to the first tap with the
  // keyboard open. The category field appears only when there are categories to offer; until one
  // is picked the form keeps DEFAULT_CATEGORY. The scenario hint uses the trimmed name, or 'the
  // character' while that is blank.
  return (
    <View style={styles.screen}>
      <ScreenHeader title={tc.title} parent="/my-characters" />
      <ScrollView
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
        testID="create-character-form"
      >
        <View style={styles.policy}>
          <Ionicons name="shield-checkmark" size={20} color={colors.accent} />
          <View style={styles.policyText}>
            <Text style={styles.policyTitle}>{tc.policyTitle}</Text>
            <Text style={styles.muted}>{tc.policyBody}</Text>
          </View>
        </View>

        <View>
          <Text style={styles.intro}>{tc.intro}</Text>
          <Text style={styles.muted}>{tc.introDesc}</Text>
        </View>

        <Section title={tc.sectionIdentity}>
          <AvatarBlock block={avatar} />
          <Field label={tc.fieldName} required>
            <TextField
              focusBorder
              value={form.name}
              onChangeText={(text) => set('name', text)}
              placeholder={tc.fieldNamePlaceholder}
              accessibilityLabel={tc.fieldName}
              inputStyle={longName ? styles.inputError : undefined}
              testID="create-name"
            />
            {longName ? (
              <Text style={styles.error}>{fillPlaceholders(tc.nameTooLong, { max: MAX_NAME_LENGTH })}</Text>
            ) : null}
          </Field>
          <Field label={tc.fieldAge} required hint={tc.fieldAgeHint}>
            <TextField
              focusBorder
              value={form.age}
              onChangeText={(text) => set('age', ageInput(text))}
              keyboardType="number-pad"
              maxLength={LIMITS.age}
              placeholder={tc.fieldAgePlaceholder}
              accessibilityLabel={tc.fieldAge}
              inputStyle={age ? styles.inputError : undefined}
              testID="create-age"
            />
            {age ? (
              <Text style={styles.error} testID="create-age-error">
                {age === 'under18' ? tc.ageUnder18 : tc.ageInvalid}
              </Text>
            ) : null}
          </Field>
          <Field label={tc.fieldGender} required>
            <ChoiceRow
              options={GENDER_CHOICES}
              value={form.gender}
              onChange={(g) => set('gender', g)}
              testIDPrefix="create-gender"
            />
          </Field>
          <Field label={tc.fieldTraits} required hint={tc.fieldTraitsHint}>
            <PickerRow
              label={
                form.traits.length > 0
                  ? plural(form.traits.length, tc.traitsSelectedOne, tc.traitsSelected)
                  : tc.chooseTraits
              }
              trailing={`${form.traits.length}/${MAX_PERSONALITY_TAGS}`}
              chevron
              onPress={() => setPicker('traits')}
              testID="create-traits"
            />
            <TraitChips
              traits={form.traits}
              onRemove={toggleFormTrait}
              removeLabel={(name) => fillPlaceholders(tc.removeTrait, { name })}
            />
          </Field>
          {categories.length > 0 ? (
            <Field label={tc.fieldCategory}>
              <ChoiceRow
                options={categories.map((c) => ({ value: c.slug, label: c.label }))}
                value={form.category}
                onChange={(slug) => set('category', slug)}
              />
            </Field>
          ) : null}
        </Section>

        <Section title={tc.sectionProfile}>
          <LimitedField
            label={tc.fieldBio}
            multiline
            {...limited('bio', LIMITS)}
            placeholder={tc.fieldBioPlaceholder}
            minHeight={72}
            testID="create-bio"
          />
          <LimitedField
            label={tc.fieldBackstory}
            hint={tc.fieldBackstoryHint}
            multiline
            minHeight={96}
            {...limited('backstory', LIMITS)}
            placeholder={tc.fieldBackstoryPlaceholder}
            testID="create-backstory"
          />
        </Section>

        <Section title={tc.sectionRoleplay} optional>
          <LimitedField
            label={tc.fieldScenario}
            hint={fillPlaceholders(tc.fieldScenarioHint, { name: form.name.trim() || 'the character' })}
            multiline
            minHeight={96}
            {...limited('scenario', LIMITS)}
            placeholder={tc.fieldScenarioPlaceholder}
            testID="create-scenario"
          />
          <LimitedField
            label={tc.fieldOpening}
            hint={tc.fieldOpeningHint}
            multiline
            minHeight={96}
            {...limited('opening', LIMITS)}
            placeholder={tc.fieldOpeningPlaceholder}
            testID="create-opening"
          />
          <Field label={tc.fieldMood} hint={tc.fieldMoodHint}>
            <ChoiceRow
              options={moods.map((m) => ({ value: m.key, label: m.label }))}
              value={form.mood}
              onChange={(key) => set('mood', key)}
            />
          </Field>
          <Field label={tc.fieldVoice}>
            <PickerRow
              icon="volume-high"
              label={voiceLabel(tc.defaultVoice)}
              chevron
              onPress={() => setPicker('voice')}
              testID="create-voice"
            />
          </Field>
        </Section>

        <Section title={tc.sectionChatSettings}>
          <Field label={tc.fieldReplyLength} hint={verbosityHints[verbosityIndex]}>
            <Segmented
              options={[tc.verbosityConcise, tc.verbosityBalanced, tc.verbosityChatty]}
              index={verbosityIndex}
              onChange={(i) => set('verbosity', VERBOSITY_STEPS[i])}
            />
          </Field>
          <SwitchRow
            label={tc.fieldPublic}
            description={tc.fieldPublicDesc}
            value={form.isPublic}
            onValueChange={(on) => set('isPublic', on)}
            testID="create-public"
          />
        </Section>
      </ScrollView>

      <View style={[styles.footer, { paddingBottom: spacing.md + insets.bottom }]}>
        {ready ? null : <Text style={styles.footerHint}>{tc.footerHint}</Text>}
        <Button
          label={tc.createButton}
          icon={ready ? 'arrow-forward' : undefined}
          onPress={() => void handleCreate()}
          disabled={!canCreate}
          loading={create.isPending}
          testID="create-submit"
        />
      </View>

      <CharacterPickerSheets
        open={picker}
        onClose={() => setPicker(null)}
        tags={tags}
        traits={form.traits}
        onToggleTrait={toggleFormTrait}
        voices={voices}
        voiceId={form.voiceId}
        onVoiceChange={(key) => set('voiceId', key)}
      />
    </View>
  );
}

/**
 * inputError changes the border colour only. The footer has no bottom padding here because the
 * render adds it from the safe-area inset, which is known only at run time.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { padding: spacing.lg, gap: spacing.xxl, paddingBottom: spacing.xxxl },
  policy: {
    flexDirection: 'row',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  policyText: { flex: 1, gap: spacing.xs },
  policyTitle: { ...type.small, color: colors.text, fontWeight: '700' },
  intro: { ...type.title, color: colors.text },
  muted: { ...type.caption, color: colors.textMuted },
  error: { ...type.caption, color: colors.danger },
  inputError: { borderColor: colors.danger },
  footer: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    gap: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    backgroundColor: colors.background,
  },
  footerHint: { ...type.caption, color: colors.textMuted, textAlign: 'center' },
});
