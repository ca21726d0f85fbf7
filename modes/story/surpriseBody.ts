// Which body the surprise sheet shows for an unlock's content, its accent,
// and the text its share card carries.
import type { SurpriseContent } from '@/characters/milestones/types';
import { storyPalette } from '@/foundation/ui/theme';

const TEXT_SURPRISES = [
  'inner_thoughts',
  'secret_letter',
  'secret_past',
  'exclusive_scene',
  'secret_nickname',
];

export type SurpriseBodyKind =
  'quote' | 'preparing' | 'video' | 'call' | 'retry' | 'picture' | 'voice' | 'bundle' | 'plain';

/** The first rule that fits wins: a text, nothing yet, a video, a call, a failed generation, then by type. */
export function surpriseBodyKind(
  type: string,
  content: SurpriseContent | null | undefined,
): SurpriseBodyKind {
  if (TEXT_SURPRISES.includes(type) && content?.text) return 'quote';
  if (!content) return 'preparing';
  if (type === 'video_together' && (content.video_pending || content.video_url)) return 'video';
  if (type === 'phone_call') return 'call';
  if (content.coming_soon) return 'retry';
  if (type === 'photo_together' || type === 'exclusive_background') return 'picture';
  if (type === 'voice_message') return 'voice';
  if (type === 'ultimate_bundle') return 'bundle';
  return 'plain';
}

/** Lavender for the thoughts, the letter and the bundle; peach for every other type. */
export function surpriseAccent(type: string): { color: string; tint: string; edge: string } {
  return ['inner_thoughts', 'secret_letter', 'ultimate_bundle'].includes(type)
    ? { color: storyPalette.secondary, tint: storyPalette.secondaryTint, edge: storyPalette.secondaryEdge }
    : { color: storyPalette.primary, tint: storyPalette.primaryTint, edge: storyPalette.primaryEdge };
}

/** The text on the share card: the bundle's letter, the text of a text or voice surprise, else none. */
export function shareText(type: string, content: SurpriseContent | null | undefined): string | null {
  if (type === 'ultimate_bundle') return content?.letter || null;
  if (TEXT_SURPRISES.includes(type) || type === 'voice_message') return content?.text || null;
  return null;
}

/** The character name up to its first space. */
export function firstName(name: string): string {
  return name.split(' ')[0];
}
