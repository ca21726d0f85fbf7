/**
 * True when the link's address, up to its first "?" or "#", is exactly one of
 * the accepted auth links; "vuzu://auth/callback.evil" or a look-alike host
 * never counts.
 */
export function isAcceptedAuthLink(
  link: string | null | undefined,
  accepted: readonly string[],
): link is string {
  if (!link) return false;
  const address = link.split(/[?#]/, 1)[0];
  return accepted.includes(address);
}
