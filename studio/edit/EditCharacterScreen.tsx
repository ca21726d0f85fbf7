// Route /character/edit/[id]: the owner changes a character of their own.
// The form is filled once per opening from the stored row (the held draft
// laid over the live columns), so a later reload never overwrites typed text.
// Anyone else sees a refusal. Saving a live character (public and approved)
// is held for review by the backend; the owner is told so.
import { Ionicons } from '@expo/vector-icons';
import { useLocalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useEditableCharacter, useUpdateCharacter } from '@/characters/data/characterQueries';
import type { Character } from '@/characters/data/types';
import { useSignedInGuard } from '@/foundation/auth/useSignedInGuard';
import { useBackToParent } from '@/foundation/navigation/useBackToParent';
import { showAlert } from '@/foundation/overlays/dialog';
import { MAX_PERSONALITY_TAGS } from '@/foundation/profile/profileConstants';
import { LoadingScreen } from '@/foundation/ui/LoadingScreen';
import { ScreenHeader } from '@/foundation/ui/ScreenHeader';
import { SwitchRow } from '@/foundation/ui/SwitchRow';
import { TextField } from '@/foundation/ui/TextField';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';

import {
  characterUpdateOf,
  EDIT_LIMITS,
  editFormOf,
  isEditReady,
  publicNote,
  roleplayStartsOpen,
  savesForReview,
  type EditCharacterForm,
} from './editCharacterForm';
import { TraitSearchPanel } from './TraitSearchPanel';
import { AvatarBlock } from '../avatar/AvatarBlock';
import { useAvatarBlock } from '../avatar/useAvatarBlock';
import { GENDER_CHOICES, VERBOSITY_STEPS } from '../create/characterForm';
import { ChoiceRow } from '../form/ChoiceRow';
import { Field } from '../form/Field';
import { GoBackNotice } from '../form/GoBackNotice';
import { LimitedField } from '../form/LimitedField';
import { PickerRow } from '../form/PickerRow';
import { StepSlider } from '../form/StepSlider';
import { useCharacterFormState } from '../form/useCharacterFormState';
import { VoicePickerSheet } from '../pickers/VoicePickerSheet';

/**
 * Two parts are looked up by code. The keys of publicNotes match the values publicNote returns, so
 * a new note needs an entry here. The verbosity labels are read by position, step - 1, so their
 * order must stay that of VERBOSITY_STEPS.
 */
export const EDIT_TEXTS = {
  title: 'Edit Character',
  save: 'Save',
  failedToLoad: 'This character could not be loaded.',
  notOwner: 'Only the person who created this character can edit it.',
  reviewNotice:
    "You have changes awaiting admin review. What you're editing now is your latest draft — everyone else still sees the last approved version until it's reviewed.",
  submittedTitle: 'Submitted for review',
  submittedBody:
    "Your changes will go live once an admin approves them. Everyone else keeps seeing the current version until then — your own conversations with this character aren't affected either way.",
  errorTitle: 'Error',
  errorSave: 'Could not save your changes. Please try again.',
  publicNotes: {
    pending: 'Waiting for review before it appears in Discover.',
    goesToReview: 'Goes to review first — it appears in Discover once approved.',
    default: 'Let other people discover and chat with this character.',
  },
  verbosity: ['Concise', 'Balanced', 'Chatty'],
} as const;

/**
 * Decides what the route shows: the guard's fallback, a loading or failed screen, the refusal, or
 * the editor. The editor's own hooks start only once a row is loaded and its owner matches, so
 * they can rely on a full row.
 */
export function EditCharacterScreen() {
  const guard = useSignedInGuard();
  // The type argument only tells TypeScript what to expect; it doesn't check the route at run
  // time.
  const { id } = useLocalSearchParams<{ id: string }>();
  const character = useEditableCharacter(id);
  // Placed after the three hooks because React needs the same hooks called on every render. It
  // also comes before the owner check, which compares against guard.userId.
  if (!guard.signedIn) return guard.fallback;
  // Only a first read that failed is an error screen: once the form is filled, a
  // failed re-read (focus, invalidation) leaves the form and its typed text alone.
  if (character.data === undefined) {
    // Tested only while there is no data, so an error beside an already loaded row doesn't reach
    // this branch.
    if (character.isError)
      return (
        <GoBackNotice text={EDIT_TEXTS.failedToLoad} parent="/my-characters" testID="edit-character-failed" />
      );
    // No row and no error yet, so nothing can be said about ownership and neither notice would be
    // right.
    return <LoadingScreen />;
  }
  // Compares the loaded row, not the route, with the signed-in user. A mismatch returns here
  // before the form is filled, so no field of the character is shown.
  if (character.data.owner_id !== guard.userId)
    return (
      <GoBackNotice
        text={EDIT_TEXTS.notOwner}
        parent="/my-characters"
        icon="lock-closed"
        testID="edit-character-locked"
      />
    );
  // Keyed by the id: the form is filled once per character, never again by a reload.
  return <EditCharacterEditor key={character.data.id} row={character.data} />;
}

/**
 * Holds the editing state for one character. Typed values live in the form, the picture in the
 * avatar block, and the two are joined in current before a save. The row prop can still change
 * after a reload: the review notice, the public note and savesForReview follow the newest row,
 * while the form keeps what was typed.
 */
function EditCharacterEditor({ row }: { row: Character }) {
  const leave = useBackToParent('/my-characters');
  // The form is given as a function that builds it from the row. The same hook supplies the
  // setters, the catalogues for the choices and limited, which yields the props of a text field
  // from its name and EDIT_LIMITS.
  const { form, set, toggleFormTrait, limited, voiceLabel, categories, moods, tags, voices } =
    useCharacterFormState<EditCharacterForm>(() => editFormOf(row));
  // Worked out at mount only, so typing doesn't move the section. A row with the scenario "A
  // castle" starts open and stays open when that text is cleared. Folding the section removes its
  // fields from the screen, but their values stay in form and are still sent.
  const [roleplayOpen, setRoleplayOpen] = useState(() => roleplayStartsOpen(editFormOf(row)));
  const [voiceOpen, setVoiceOpen] = useState(false);
  // Starts from the picture the form was filled with, which is an empty string when neither draft
  // nor row has one. From then on the picture is read from avatar.avatarUrl, not from form.
  const avatar = useAvatarBlock({ variant: 'edit', characterId: row.id, initialUrl: form.avatarUrl });
  const update = useUpdateCharacter();
  // A ref changes at once, whereas update.isPending reaches this component only with a new render.
  // It stops a second press that lands in between from sending the update twice.
  const saving = useRef(false);

  // Both isEditReady and characterUpdateOf get this merged object. Passing form instead would test
  // and send the picture from the opening, not the one now shown.
  const current: EditCharacterForm = { ...form, avatarUrl: avatar.avatarUrl };
  // Save waits for a running upload or generation, so the stored picture is the one shown.
  const canSave = isEditReady(current) && !update.isPending && !avatar.busy;
  // The slider counts from 1 and the array from 0. The second entry has index 1, which gives step
  // 2 and the label at step - 1, "Balanced". On opening, verbosityOf has already replaced unknown
  // values, so indexOf finds a match and step doesn't fall to 0.
  const step = VERBOSITY_STEPS.indexOf(form.verbosity) + 1;

  // Sends the whole form, not just the changed fields, and leaves the screen only on success.
  // After a failure the editor stays mounted with its text, so the owner can try again.
  const handleSave = async () => {
    // canSave belongs to the render that made this handler; the ref covers a press that comes
    // before the next render.
    if (!canSave || saving.current) return;
    // Must be set before the first await, as other presses can be handled while the update runs.
    saving.current = true;
    // Depends on the loaded row and not on the toggle. Switching a public, approved character to
    // private therefore still gives the review message, while switching a private one to public
    // leaves without it.
    const forReview = savesForReview(row);
    try {
      // mutateAsync returns a promise that rejects on failure, which is what leads to the catch
      // below. With mutate there would be nothing to await, and the screen would close before the
      // result was known.
      await update.mutateAsync({ characterId: row.id, updates: characterUpdateOf(current) });
      // The alert isn't awaited, so the screen is left right after it is raised.
      if (forReview) showAlert(EDIT_TEXTS.submittedTitle, EDIT_TEXTS.submittedBody);
      leave();
    } catch (e) {
      // A thrown value need not be an Error, so anything else is turned into text. The owner sees
      // the fixed message, not this detail.
      console.warn('Failed to save character:', e instanceof Error ? e.message : String(e));
      showAlert(EDIT_TEXTS.errorTitle, EDIT_TEXTS.errorSave);
    } finally {
      // Runs after success and failure alike; without it, one failed save would block every later
      // press.
      saving.current = false;
    }
  };

  // Built here and handed to the header's right slot. A running save shows a spinner and reports
  // busy, while an unready form or a working avatar block only mutes the label. The void drops the
  // promise, since handleSave catches a failed update itself.
  const saveButton = (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !canSave, busy: update.isPending }}
      disabled={!canSave}
      onPress={() => void handleSave()}
      style={styles.save}
      testID="edit-character-save"
    >
      {update.isPending ? (
        <ActivityIndicator size="small" color={colors.accent} />
      ) : (
        <Text style={[styles.saveText, !canSave && styles.saveDisabled]}>{EDIT_TEXTS.save}</Text>
      )}
    </Pressable>
  );

  // Each control takes its value from form and writes back through set, or through limited for the
  // long texts. Traits use one toggle for both adding and removing, which works because the panel
  // offers only unchosen traits and the chips only chosen ones. The slider's step s is stored as
  // VERBOSITY_STEPS[s - 1]. The voice sheet sits outside the scroll view and the folding section,
  // and its visibility is controlled by voiceOpen.
  return (
    <View style={styles.screen}>
      <ScreenHeader title={EDIT_TEXTS.title} parent="/my-characters" right={saveButton} />
      <ScrollView
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
        testID="edit-character-form"
      >
        {row.pending_changes !== null ? (
          <View style={styles.notice} testID="edit-review-notice">
            <Ionicons name="time-outline" size={20} color={colors.accent} />
            <Text style={styles.noticeText}>{EDIT_TEXTS.reviewNotice}</Text>
          </View>
        ) : null}

        <AvatarBlock block={avatar} />

        <Field label="Name" required>
          <TextField
            focusBorder
            value={form.name}
            onChangeText={(text) => set('name', text)}
            placeholder="e.g. Luna, Kai, Professor Vale"
            accessibilityLabel="Name"
            testID="edit-name"
          />
        </Field>

        <Field label="Gender">
          <ChoiceRow
            options={GENDER_CHOICES}
            value={form.gender}
            onChange={(g) => set('gender', g)}
            testIDPrefix="edit-gender"
          />
        </Field>

        <Field label="Personality Traits" required counter={`${form.traits.length}/${MAX_PERSONALITY_TAGS}`}>
          <TraitSearchPanel
            tags={tags}
            traits={form.traits}
            onAdd={toggleFormTrait}
            onRemove={toggleFormTrait}
          />
        </Field>

        <Field label="Category">
          <ChoiceRow
            options={categories.map((c) => ({ value: c.slug, label: c.label }))}
            value={form.category}
            onChange={(slug) => set('category', slug)}
          />
        </Field>

        <LimitedField
          label="Short Bio"
          multiline
          {...limited('bio', EDIT_LIMITS)}
          placeholder="A one-line hook shown on character cards..."
          numberOfLines={2}
          minHeight={56}
          testID="edit-bio"
        />

        <LimitedField
          label="Personality & Instructions"
          hint="This is what the character is told about itself before every reply."
          multiline
          {...limited('prompt', EDIT_LIMITS)}
          placeholder="Describe who they are, their background, and how they should behave..."
          minHeight={176}
          testID="edit-prompt"
        />

        <Pressable
          accessibilityRole="button"
          accessibilityState={{ expanded: roleplayOpen }}
          onPress={() => setRoleplayOpen((open) => !open)}
          style={styles.sectionRow}
          testID="edit-roleplay-toggle"
        >
          <Text style={styles.sectionText}>Roleplay setup (optional)</Text>
          <Ionicons
            name={roleplayOpen ? 'chevron-up' : 'chevron-down'}
            size={18}
            color={colors.textSecondary}
          />
        </Pressable>
        {roleplayOpen ? (
          <View style={styles.group}>
            <LimitedField
              label="Scenario"
              hint="The world or situation the user steps into. Shown as a card at the top of the chat and given to the character as context."
              multiline
              minHeight={96}
              {...limited('scenario', EDIT_LIMITS)}
              placeholder="In a world where..."
              testID="edit-scenario"
            />
            <LimitedField
              label="Opening message"
              hint="Their first line — set the scene or jump into a moment. Leave blank for a blank slate. Only applies to new chats."
              multiline
              minHeight={96}
              {...limited('opening', EDIT_LIMITS)}
              placeholder="*The door creaks open...*"
              testID="edit-opening"
            />
            <Field label="Default mood" hint="What vibe a new chat starts in. Users can change it any time.">
              <ChoiceRow
                options={moods.map((m) => ({ value: m.key, label: m.label }))}
                value={form.mood}
                onChange={(key) => set('mood', key)}
              />
            </Field>
            <Field label="Voice">
              <PickerRow
                icon="volume-high"
                label={voiceLabel('Default voice')}
                onPress={() => setVoiceOpen(true)}
                testID="edit-voice"
              />
            </Field>
          </View>
        ) : null}

        <View style={styles.group}>
          <View style={styles.labelRow}>
            <Text style={styles.label}>Reply Length</Text>
            <Text style={styles.muted} testID="edit-verbosity-label">
              {EDIT_TEXTS.verbosity[step - 1]}
            </Text>
          </View>
          <StepSlider
            steps={3}
            value={step}
            onChange={(s) => set('verbosity', VERBOSITY_STEPS[s - 1])}
            stepLabel={(s) => EDIT_TEXTS.verbosity[s - 1]}
          />
          <Text style={styles.muted}>
            The starting length. Users can change it per chat; &quot;Chatty&quot; costs them 2 daily replies
            each.
          </Text>
        </View>

        <SwitchRow
          label="Public"
          description={EDIT_TEXTS.publicNotes[publicNote(row, form.isPublic)]}
          value={form.isPublic}
          onValueChange={(on) => set('isPublic', on)}
          testID="edit-public"
          descriptionTestID="edit-public-note"
        />
      </ScrollView>

      <VoicePickerSheet
        visible={voiceOpen}
        onClose={() => setVoiceOpen(false)}
        value={form.voiceId}
        onChange={(key) => set('voiceId', key)}
        options={voices}
      />
    </View>
  );
}

/**
 * saveDisabled is listed after saveText where they are combined, so its colour wins. The minWidth
 * on save keeps the button from shrinking below 56 when the small spinner replaces the label, and
 * flex on noticeText makes long text wrap beside the icon.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { padding: spacing.lg, gap: spacing.xl, paddingBottom: spacing.xxxl },
  save: { paddingHorizontal: spacing.md, paddingVertical: spacing.xs, minWidth: 56, alignItems: 'center' },
  saveText: { ...type.body, color: colors.accent, fontWeight: '700' },
  saveDisabled: { color: colors.textMuted },
  notice: {
    flexDirection: 'row',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  noticeText: { ...type.small, color: colors.textSecondary, flex: 1 },
  group: { gap: spacing.lg },
  label: { ...type.body, color: colors.text, fontWeight: '600' },
  labelRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  muted: { ...type.caption, color: colors.textMuted },
  sectionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sectionText: { ...type.body, color: colors.text, fontWeight: '700' },
});
