// What the voice sheet lists: the gender segments with their counts, the
// options that pass the segment and the search, and each row's name and description.
import type { VoiceOption } from '../catalogues/voiceOptions';

export type VoiceSegment = 'all' | 'female' | 'male';

/** Counts over all options, whatever the search. */
export function voiceCounts(options: readonly VoiceOption[]): Record<VoiceSegment, number> {
  return {
    all: options.length,
    female: options.filter((o) => o.gender === 'female').length,
    male: options.filter((o) => o.gender === 'male').length,
  };
}

/** The options of the segment whose whole label holds the search (trimmed, any case). */
export function visibleVoices(
  options: readonly VoiceOption[],
  segment: VoiceSegment,
  search: string,
): VoiceOption[] {
  const query = search.trim().toLowerCase();
  return options.filter(
    (o) => (segment === 'all' || o.gender === segment) && (!query || o.label.toLowerCase().includes(query)),
  );
}

/** The default-voice row shows only under "All" with no search. */
export function showsDefaultVoice(segment: VoiceSegment, search: string): boolean {
  return segment === 'all' && search.trim() === '';
}

/**
 * A label's name and description: split at its first middle dot, each part
 * trimmed (later dots stay in the description); no dot makes it all name.
 */
export function voiceLabelParts(label: string): { name: string; description: string } {
  const dot = label.indexOf('·');
  if (dot < 0) return { name: label.trim(), description: '' };
  return { name: label.slice(0, dot).trim(), description: label.slice(dot + 1).trim() };
}
