// On the web the clip is the browser's own video element, started by its
// autoplay attribute: a play started from script is rejected when the element
// leaves the page before it begins (a page closed or a clip swiped away), and
// the player library leaves that rejection unhandled.
import { createElement } from 'react';

/** The clip on show: muted, looping, with the browser's controls. */
export function VideoClip({ url }: { url: string }) {
  return createElement('video', {
    src: url,
    autoPlay: true,
    muted: true,
    loop: true,
    controls: true,
    playsInline: true,
    style: { width: '100%', height: '100%', objectFit: 'cover' },
    'data-testid': 'video-viewer-player',
  });
}
