// Shares the surprise's card as a picture: the off-screen view captured to a
// PNG, copied into the cache under its own name, then the system share sheet.
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import type { RefObject } from 'react';
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

export async function shareCardImage(card: RefObject<View | null>, dialogTitle: string): Promise<void> {
  if (!card.current) return;
  const captured = await captureRef(card, { format: 'png', quality: 1, result: 'tmpfile' });
  const copy = new File(Paths.cache, `vuzu_surprise_${Date.now()}.png`);
  new File(captured).copy(copy);
  await Sharing.shareAsync(copy.uri, { mimeType: 'image/png', dialogTitle });
}
