// On the web the clip is the browser's own video element, started by its
// autoplay attribute: a play started from script is rejected when the element
// leaves the page before it begins (a page closed or a clip swiped away), and
// the player library leaves that rejection unhandled.
import { createElement, type SyntheticEvent } from 'react';
import { StyleSheet } from 'react-native';

import { useVideoMute, VideoMuteButton } from '@/characters/feed/videoMute';
import { spacing } from '@/foundation/ui/theme';

/**
 * The clip on show: looping, with the browser's controls, muted while the one
 * video mute switch is on; the browser's own mute button flips the switch too.
 */
export function VideoClip({ url }: { url: string }) {
  const muted = useVideoMute((state) => state.muted);
  const setMuted = useVideoMute((state) => state.setMuted);
  return (
    <>
      {createElement('video', {
        src: url,
        autoPlay: true,
        muted,
        loop: true,
        controls: true,
        playsInline: true,
        onVolumeChange: (event: SyntheticEvent<HTMLVideoElement>) => setMuted(event.currentTarget.muted),
        style: { width: '100%', height: '100%', objectFit: 'cover' },
        'data-testid': 'video-viewer-player',
      })}
      <VideoMuteButton style={styles.mute} testID="video-viewer-mute" />
    </>
  );
}

const styles = StyleSheet.create({
  mute: { position: 'absolute', top: spacing.sm, left: spacing.sm },
});
