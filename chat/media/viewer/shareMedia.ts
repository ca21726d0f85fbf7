import { Share } from 'react-native';

/** How a link left the viewer: the system share sheet, or copied for the user to paste. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

/** Opens the system share sheet with the link as its URL and its text; a dismissed sheet is no failure. */
export async function shareMediaLink(url: string): Promise<ShareOutcome> {
  try {
    await Share.share({ url, message: url });
    return 'shared';
  } catch {
    return 'failed';
  }
}
