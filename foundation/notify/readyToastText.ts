import type { PushPayload } from './pushPayload';

/** The toast for a notification that generated media is ready; null for any other arrival. */
export function readyToastText(payload: PushPayload | null): string | null {
  if (payload?.kind === 'image_ready') return 'Your image is ready — tap to view it';
  if (payload?.kind === 'video_ready') return 'Your video is ready — tap to view it';
  return null;
}
