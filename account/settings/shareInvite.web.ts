import * as Clipboard from 'expo-clipboard';

import type { InviteOutcome } from './shareInvite';

/** The web build has no system share sheet: the invite message is copied for the user to paste. */
export async function shareInvite(message: string): Promise<InviteOutcome> {
  try {
    return (await Clipboard.setStringAsync(message)) ? 'copied' : 'failed';
  } catch {
    return 'failed';
  }
}
