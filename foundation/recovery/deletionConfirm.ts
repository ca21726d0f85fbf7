/** The word the user types to confirm the deletion. */
export const DELETE_CONFIRM_WORD = 'DELETE';

/** "delete" and " DELETE " confirm; "DELET" does not. */
export function confirmsDeletion(typed: string): boolean {
  return typed.trim().toUpperCase() === DELETE_CONFIRM_WORD;
}

/** What deletion removes, in the order the screen lists it. */
export const DELETED_ITEMS = [
  'Your profile, personas and settings',
  'All your chats, memories and relationships with characters',
  'Your gem balance and gem history — unused gems are lost and not refunded',
  'Images, videos and voice replies you generated',
  'Characters you created that nobody else chats with',
] as const;
