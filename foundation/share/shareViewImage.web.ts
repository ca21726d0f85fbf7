// The web build has no system share sheet for a file: the captured view is
// downloaded as a picture instead. The capture's code is loaded at the first
// share, not with the app.
import type { RefObject } from 'react';
import type { View } from 'react-native';

import { imageFileName, type ViewImageOptions } from './viewImageOptions';

/** Captures the view and downloads the picture; nothing happens while the view is not mounted. */
export async function shareViewImage(view: RefObject<View | null>, options: ViewImageOptions): Promise<void> {
  if (!view.current) return;
  const { format, quality } = options;
  const { captureRef } = await import('react-native-view-shot');
  const picture = await captureRef(view, { format, quality, result: 'data-uri' });
  const link = document.createElement('a');
  link.href = picture;
  link.download = imageFileName(options);
  document.body.appendChild(link);
  link.click();
  link.remove();
}
