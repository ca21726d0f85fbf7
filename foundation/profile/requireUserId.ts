/** The signed-in user's id, or the "Not authenticated" failure before any backend call. */
export function requireUserId(userId: string | null | undefined): string {
  if (!userId) throw new Error('Not authenticated');
  return userId;
}
