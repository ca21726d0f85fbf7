// The web build cannot capture a view into a picture file nor open a system
// share sheet for one, so sharing the card fails there and says so.
import type { RefObject } from 'react';
import type { View } from 'react-native';

export async function shareCardImage(_card: RefObject<View | null>, _dialogTitle: string): Promise<void> {
  throw new Error('share_unavailable');
}
