// Route /persona/edit/[id]: the persona form filled from a stored persona,
// with delete. The form is filled once per opening (and again only for
// another id), so a reload of the persona never overwrites typed text.
import { useLocalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { useDeletePersona, usePersona, useUpdatePersona } from '@/characters/data/personaQueries';
import type { Persona } from '@/characters/data/types';
import { useSignedInGuard } from '@/foundation/auth/useSignedInGuard';
import { useBackToParent } from '@/foundation/navigation/useBackToParent';
import { confirm, showAlert } from '@/foundation/overlays/dialog';
import { IconButton } from '@/foundation/ui/IconButton';
import { LoadingScreen } from '@/foundation/ui/LoadingScreen';
import { ScreenHeader } from '@/foundation/ui/ScreenHeader';
import { colors } from '@/foundation/ui/theme';

import { personaScreenStyles } from './CreatePersonaScreen';
import { isPersonaValid, personaFieldsOf, personaFormOf, type PersonaForm } from './personaForm';
import { PersonaFormFields } from './PersonaFormFields';
import { EDIT_PERSONA_ALERTS, EDIT_PERSONA_TEXTS } from './personaTexts';
import { usePersonaPicture } from './usePersonaPicture';
import { GoBackNotice } from '../form/GoBackNotice';

export const PERSONA_FAILED_TO_LOAD = 'This persona could not be loaded.';

export function EditPersonaScreen() {
  const guard = useSignedInGuard();
  const { id } = useLocalSearchParams<{ id: string }>();
  const persona = usePersona(id);
  if (!guard.signedIn) return guard.fallback;
  // Only a first read that failed is an error screen: once the form is filled, a
  // failed re-read (focus, invalidation) leaves the form and its typed text alone.
  if (persona.data === undefined) {
    if (!persona.isError) return <LoadingScreen />;
    return <GoBackNotice text={PERSONA_FAILED_TO_LOAD} parent="/my-personas" testID="edit-persona-failed" />;
  }
  // Keyed by the id: filled once per persona, never again by a reload.
  return <EditPersona key={persona.data.id} persona={persona.data} />;
}

function EditPersona({ persona }: { persona: Persona }) {
  const leave = useBackToParent('/my-personas');
  const [form, setForm] = useState<PersonaForm>(() => personaFormOf(persona));
  const update = useUpdatePersona();
  const remove = useDeletePersona();
  const saving = useRef(false);
  const picture = usePersonaPicture((url) => setForm((f) => ({ ...f, avatarUrl: url })), {
    title: EDIT_PERSONA_TEXTS.errorTitle,
    message: EDIT_PERSONA_TEXTS.errorUploadPhoto,
  });

  const handleSave = async () => {
    // A save during the picture's upload would store the persona without it.
    if (!isPersonaValid(form) || saving.current || picture.uploading) return;
    saving.current = true;
    try {
      await update.mutateAsync({ personaId: persona.id, updates: personaFieldsOf(form) });
      leave();
    } catch (e) {
      console.warn('Failed to save persona:', e instanceof Error ? e.message : String(e));
      showAlert(EDIT_PERSONA_TEXTS.errorTitle, EDIT_PERSONA_ALERTS.errorSave);
    } finally {
      saving.current = false;
    }
  };

  const handleDelete = async () => {
    const yes = await confirm({
      title: EDIT_PERSONA_ALERTS.deleteTitle,
      message: EDIT_PERSONA_ALERTS.deleteMessage(persona.name),
      confirmText: EDIT_PERSONA_ALERTS.delete,
      cancelText: EDIT_PERSONA_ALERTS.cancel,
      destructive: true,
    });
    if (!yes) return;
    try {
      await remove.mutateAsync(persona.id);
      leave();
    } catch (e) {
      console.warn('Failed to delete persona:', e instanceof Error ? e.message : String(e));
      showAlert(EDIT_PERSONA_TEXTS.errorTitle, EDIT_PERSONA_ALERTS.errorDelete);
    }
  };

  return (
    <View style={personaScreenStyles.screen}>
      <ScreenHeader
        title={EDIT_PERSONA_ALERTS.title}
        parent="/my-personas"
        right={
          <IconButton
            icon="trash-outline"
            label={EDIT_PERSONA_ALERTS.deleteLabel}
            color={colors.danger}
            disabled={remove.isPending}
            onPress={() => void handleDelete()}
            testID="persona-delete"
          />
        }
      />
      <ScrollView
        contentContainerStyle={personaScreenStyles.body}
        keyboardShouldPersistTaps="handled"
        testID="persona-form"
      >
        <PersonaFormFields
          texts={EDIT_PERSONA_TEXTS}
          form={form}
          onChange={setForm}
          uploading={picture.uploading}
          onPickPicture={() => void picture.pick()}
          saving={update.isPending}
          onSave={() => void handleSave()}
        />
      </ScrollView>
    </View>
  );
}
