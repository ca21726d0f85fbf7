import { VideoView } from 'expo-video';
import { StyleSheet } from 'react-native';

import { useVideoMute, VideoMuteButton } from '@/characters/feed/videoMute';
import { spacing } from '@/foundation/ui/theme';
import { useLoopingPlayer } from '@/foundation/ui/useLoopingPlayer';

/**
 * The player of the clip on show: starts at once and loops, with the
 * platform's controls and the one video mute switch (and its control);
 * released when it goes.
 */
export function VideoClip({ url }: { url: string }) {
  const muted = useVideoMute((state) => state.muted);
  const player = useLoopingPlayer(url, { playing: true, muted });
  return (
    <>
      <VideoView
        player={player}
        style={styles.fill}
        contentFit="cover"
        nativeControls
        testID="video-viewer-player"
      />
      <VideoMuteButton style={styles.mute} testID="video-viewer-mute" />
    </>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  mute: { position: 'absolute', top: spacing.sm, left: spacing.sm },
});
