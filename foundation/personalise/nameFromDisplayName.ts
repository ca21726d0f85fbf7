/**
 * The name field's first value from a stored display name. A name holding an
 * at sign is an e-mail address: its local part becomes words
 * ("night.owl_42@x.com" -> "Night Owl 42").
 */
export function nameFromDisplayName(displayName: string | null | undefined): string {
  const name = displayName ?? '';
  const at = name.indexOf('@');
  if (at === -1) return name;
  return name
    .slice(0, at)
    .split(/[._-]+/)
    .filter((piece) => piece.length > 0)
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join(' ');
}
