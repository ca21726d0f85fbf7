// Shares one view as a picture: the view captured to a file, copied into the
// cache under its own name, then handed to the system share sheet.
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import type { RefObject } from 'react';
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { imageFileName, type ViewImageOptions } from './viewImageOptions';

export type { ViewImageOptions } from './viewImageOptions';

const MIME_TYPES = { png: 'image/png', jpg: 'image/jpeg' } as const;

/** Captures the view and opens the share sheet with the picture; nothing happens while the view is not mounted. */
export async function shareViewImage(view: RefObject<View | null>, options: ViewImageOptions): Promise<void> {
  if (!view.current) return;
  const { format, quality, dialogTitle } = options;
  const captured = await captureRef(view, { format, quality, result: 'tmpfile' });
  const copy = new File(Paths.cache, imageFileName(options));
  new File(captured).copy(copy);
  await Sharing.shareAsync(copy.uri, { mimeType: MIME_TYPES[format], dialogTitle });
}
