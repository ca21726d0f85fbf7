import { Share } from 'react-native';

/** How an invite left the app: through the system share sheet, or copied for the user to paste. */
export type InviteOutcome = 'shared' | 'copied' | 'failed';

/** Opens the system share sheet with the invite message. A dismissed or failed share needs no message. */
export async function shareInvite(message: string): Promise<InviteOutcome> {
  try {
    await Share.share({ message });
    return 'shared';
  } catch {
    return 'failed';
  }
}
