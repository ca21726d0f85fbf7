// The texts a group room derives from its group: member names and lines, the
// top bar's subtitle, the typing label, message times and the lore's parts.
import type { GroupMember } from '@/characters/groups/types';
import { memberPalette } from '@/foundation/ui/theme';

/** What stands for the name of a member or sender whose name is unknown. */
export const MYSTERY_NAME = '???';

/** One part of a group's lore: a heading line, or the paragraph under it. */
export interface LoreSegment {
  type: 'header' | 'body';
  text: string;
}

/** A heading is a line of more than 3 characters, all capitals, with at least one letter A-Z. */
function isHeading(trimmed: string): boolean {
  return trimmed.length > 3 && trimmed === trimmed.toUpperCase() && /[A-Z]/.test(trimmed);
}

/** The lore's headings and the bodies between them, in order; blank lines stay inside a body. */
export function parseLoreSegments(lore: string): LoreSegment[] {
  const segments: LoreSegment[] = [];
  let body: string[] = [];
  const endBody = () => {
    const text = body.join('\n').trim();
    if (text) segments.push({ type: 'body', text });
    body = [];
  };
  for (const line of lore.split('\n')) {
    const trimmed = line.trim();
    if (isHeading(trimmed)) {
      endBody();
      segments.push({ type: 'header', text: trimmed });
    } else {
      body.push(line);
    }
  }
  endBody();
  return segments;
}

/** The first word of a name, before any " — " title or " (" remark. */
export function shortName(name: string): string {
  return name.split(' — ')[0].split(' (')[0].split(' ')[0];
}

/** A member or sender without a name is shown as a mystery. */
export function isMystery(name: string | null | undefined): boolean {
  return !name;
}

/** The member's name as lists show it. */
export function displayName(member: GroupMember): string {
  return isMystery(member.name) ? MYSTERY_NAME : shortName(member.name);
}

/** The member's second line in the member strip; null for none. */
export function memberSecondLine(member: GroupMember): string | null {
  if (isMystery(member.name)) return 'Unknown';
  if (member.role) return member.role.split(' — ')[0];
  const titled = member.name.split(' — ');
  if (titled.length > 1) return titled[1];
  const colon = member.name.indexOf(': ');
  if (colon >= 0) return member.name.slice(colon + 2) || null;
  return null;
}

/** The top bar's line under the group name: the first three names, then how many more. */
export function memberSubtitle(members: readonly GroupMember[]): string {
  if (members.length === 0) return 'Loading…';
  const names = members.slice(0, 3).map(displayName).join(' · ');
  return members.length > 3 ? `${names}  +${members.length - 3}` : names;
}

/** Who is typing, by the order of the ids; members without a name are left out. Null for no label. */
export function typingLabel(ids: readonly string[], members: readonly GroupMember[]): string | null {
  const names = ids
    .map((id) => members.find((m) => m.character_id === id)?.name ?? '')
    .filter((name) => name !== '')
    .map(shortName);
  if (names.length === 0) return null;
  if (names.length <= 2) return names.join(', ');
  return `${names.slice(0, 2).join(', ')} +${names.length - 2}`;
}

/** The accent colour of the member at a position of the member list. */
export function memberColor(position: number): string {
  return memberPalette[((position % memberPalette.length) + memberPalette.length) % memberPalette.length];
}

/** The colour of a sender: that of its member's position, else of the first position. */
export function senderColor(characterId: string | null, members: readonly GroupMember[]): string {
  return memberColor(
    Math.max(
      0,
      members.findIndex((m) => m.character_id === characterId),
    ),
  );
}
