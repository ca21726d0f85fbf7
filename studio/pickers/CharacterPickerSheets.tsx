// The two picker sheets of the create form: traits (up to the profile's
// maximum) and voice. The edit form picks traits in its own search panel.
import { MAX_PERSONALITY_TAGS } from '@/foundation/profile/profileConstants';

import { TraitPickerSheet } from './TraitPickerSheet';
import { VoicePickerSheet } from './VoicePickerSheet';
import type { PersonalityTag } from '../catalogues/personalityTags';
import type { VoiceOption } from '../catalogues/voiceOptions';

export type CharacterPicker = 'traits' | 'voice';

export interface CharacterPickerSheetsProps {
  /** The sheet on show, or null. */
  open: CharacterPicker | null;
  onClose: () => void;
  tags: readonly PersonalityTag[];
  traits: readonly string[];
  onToggleTrait: (label: string) => void;
  voices: readonly VoiceOption[];
  voiceId: string | null;
  onVoiceChange: (key: string | null) => void;
}

export function CharacterPickerSheets(props: CharacterPickerSheetsProps) {
  return (
    <>
      <TraitPickerSheet
        visible={props.open === 'traits'}
        onClose={props.onClose}
        options={props.tags}
        selected={props.traits}
        onToggle={props.onToggleTrait}
        max={MAX_PERSONALITY_TAGS}
      />
      <VoicePickerSheet
        visible={props.open === 'voice'}
        onClose={props.onClose}
        value={props.voiceId}
        onChange={props.onVoiceChange}
        options={props.voices}
      />
    </>
  );
}
