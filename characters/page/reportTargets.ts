// What the character page and its looks sheet hand to the report sheet.
import type { CharacterCustomization } from '../chapters/types';
import type { CharacterDetail } from '../data/types';
import type { ReportTarget } from '../reports/types';

/**
 * These six fields are all the two character builders below read, so a caller can pass a smaller
 * object than a full `CharacterDetail`.
 */
type Reported = Pick<
  CharacterDetail,
  'id' | 'name' | 'short_bio' | 'avatar_url' | 'custom_avatar_url' | 'relationship_id'
>;

/**
 * The reported text is the name, a blank line and the bio: "Lena" with "Barista" gives
 * "Lena\n\nBarista". With a null bio, `trim` removes the dangling blank line and leaves "Lena".
 */
export function characterReportTarget(detail: Reported): ReportTarget {
  return {
    messageId: null,
    relationshipId: detail.relationship_id ?? null,
    characterId: detail.id,
    contentKind: 'character',
    reportedContent: `${detail.name}\n\n${detail.short_bio ?? ''}`.trim(),
    preview: detail.name,
  };
}

/** The picture the viewer sees: the custom look when set, else the portrait. */
export function avatarReportTarget(detail: Reported): ReportTarget {
  // `||` skips an empty URL as well as null, so an empty custom look still falls through to the
  // portrait.
  return {
    messageId: null,
    relationshipId: detail.relationship_id ?? null,
    characterId: detail.id,
    contentKind: 'generated_image',
    reportedContent: detail.custom_avatar_url || detail.avatar_url || '',
    preview: `${detail.name} avatar`,
  };
}

export function lookReportTarget(
  look: Pick<CharacterCustomization, 'image_url' | 'style_prompt'>,
  relationshipId: string | null,
  characterId: string,
): ReportTarget {
  // `||` turns an empty relationship id into null.
  return {
    messageId: null,
    relationshipId: relationshipId || null,
    characterId,
    contentKind: 'generated_image',
    reportedContent: look.image_url,
    preview: `Customize: ${look.style_prompt ?? 'appearance change'}`,
  };
}
