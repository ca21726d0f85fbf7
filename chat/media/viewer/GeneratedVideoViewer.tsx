import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import type { GeneratedVideo } from '../types';
import { MediaViewer } from './MediaViewer';

export interface GeneratedVideoViewerProps {
  visible: boolean;
  videos: readonly GeneratedVideo[];
  activeUrl: string | null | undefined;
  onChangeActive: (url: string) => void;
  onClose: () => void;
  onOpenChat?: (relationshipId: string) => void;
  onSeeAll?: () => void;
  onDelete?: (item: GeneratedVideo) => Promise<unknown>;
}

/** The player of the active clip: starts at once and loops, with the platform's controls; released when it goes. */
function ActivePlayer({ url }: { url: string }) {
  const player = useVideoPlayer(url, (p) => {
    p.loop = true;
    // The clips have no sound; muted, a browser lets them start without a tap.
    p.muted = true;
  });
  // Started once its view is mounted: the web player plays only the views attached to it.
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

const linkOf = (item: GeneratedVideo) => item.video_url;
const thumbnailOf = (item: GeneratedVideo) => item.thumbnail_url;

/** A generated clip full screen in a square frame; its character line shows whenever it has a character. */
export function GeneratedVideoViewer({ videos, ...props }: GeneratedVideoViewerProps) {
  return (
    <MediaViewer
      kind="video"
      items={videos}
      linkOf={linkOf}
      thumbnailOf={thumbnailOf}
      showCharacter
      renderMedia={(item) => <ActivePlayer key={item.video_url} url={item.video_url} />}
      {...props}
    />
  );
}

const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });
