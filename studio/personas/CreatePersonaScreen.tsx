// Route /persona/create: the persona form, empty; Save stores it and goes back.
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useCreatePersona } from '@/characters/data/personaQueries';
import { useSignedInGuard } from '@/foundation/auth/useSignedInGuard';
import { useT } from '@/foundation/i18n/useT';
import { useBackToParent } from '@/foundation/navigation/useBackToParent';
import { showAlert } from '@/foundation/overlays/dialog';
import { ScreenHeader } from '@/foundation/ui/ScreenHeader';
import { colors, spacing, type } from '@/foundation/ui/theme';

import { EMPTY_PERSONA_FORM, isPersonaValid, personaFieldsOf, type PersonaForm } from './personaForm';
import { PersonaFormFields } from './PersonaFormFields';
import { createPersonaTexts } from './personaTexts';
import { usePersonaPicture } from './usePersonaPicture';

/**
 * The guard sits in a component of its own, so the form's state and hooks mount only once the user
 * is signed in. An early return inside CreatePersona would change the number of hooks between
 * renders, which React forbids.
 */
export function CreatePersonaScreen() {
  const guard = useSignedInGuard();
  if (!guard.signedIn) return guard.fallback;
  return <CreatePersona />;
}

function CreatePersona() {
  const t = useT();
  const texts = createPersonaTexts(t);
  const leave = useBackToParent('/my-personas');
  const [form, setForm] = useState<PersonaForm>(EMPTY_PERSONA_FORM);
  const create = useCreatePersona();
  // A ref rather than state: it changes at once, so a second tap that comes before the next render
  // already sees it, while create.isPending only shows up after a render.
  const saving = useRef(false);
  // The picture's address arrives after an upload, so it is merged into the form as it is at that
  // moment. Spreading the captured form instead would undo text typed in the meantime.
  const picture = usePersonaPicture((url) => setForm((f) => ({ ...f, avatarUrl: url })), {
    title: texts.errorTitle,
    message: texts.errorUploadPhoto,
  });

  const handleSave = async () => {
    // A save during the picture's upload would store the persona without it.
    if (!isPersonaValid(form) || saving.current || picture.uploading) return;
    // Set before the first await; from here on a second call returns early.
    saving.current = true;
    try {
      await create.mutateAsync(personaFieldsOf(form));
      // Reached only when the insert succeeded. A failure jumps to the alert and leaves the form
      // on screen with what was typed.
      leave();
    } catch (e) {
      console.warn('Failed to create persona:', e instanceof Error ? e.message : String(e));
      showAlert(t.personaCreate.errorTitle, t.personaCreate.errorCreate);
    } finally {
      // Runs after a failure too, so the user can try again.
      saving.current = false;
    }
  };

  return (
    <View style={styles.screen}>
      <ScreenHeader title={t.personaCreate.title} parent="/my-personas" />
      <ScrollView
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
        testID="persona-form"
      >
        <View style={styles.intro}>
          <Text style={styles.introTitle}>{t.personaCreate.intro}</Text>
          <Text style={styles.muted}>{t.personaCreate.introDesc}</Text>
        </View>
        <PersonaFormFields
          texts={texts}
          form={form}
          onChange={setForm}
          uploading={picture.uploading}
          onPickPicture={() => void picture.pick()}
          saving={create.isPending}
          onSave={() => void handleSave()}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The edit screen uses these styles as well, so a change here shows on both.
 */
export const personaScreenStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { padding: spacing.lg, gap: spacing.xxl, paddingBottom: spacing.xxxl },
  intro: { gap: spacing.xs },
  introTitle: { ...type.title, color: colors.text },
  muted: { ...type.small, color: colors.textMuted },
});
const styles = personaScreenStyles;
