import * as Clipboard from 'expo-clipboard';

import type { ShareOutcome } from './shareMedia';

/** The web build has no system share sheet: the link is copied for the user to paste. */
export async function shareMediaLink(url: string): Promise<ShareOutcome> {
  try {
    return (await Clipboard.setStringAsync(url)) ? 'copied' : 'failed';
  } catch {
    return 'failed';
  }
}
