import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

/** The player of the clip on show: starts at once and loops, with the platform's controls; released when it goes. */
export function VideoClip({ url }: { url: string }) {
  const player = useVideoPlayer(url, (p) => {
    p.loop = true;
    // The clips have no sound; muted, they may start without a tap.
    p.muted = true;
  });
  // Started once its view is mounted.
  useEffect(() => {
    player.play();
  }, [player]);
  return (
    <VideoView
      player={player}
      style={styles.fill}
      contentFit="cover"
      nativeControls
      testID="video-viewer-player"
    />
  );
}

const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });
