import { useEvent } from 'expo';
import { VideoView } from 'expo-video';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { spacing } from '@/foundation/ui/theme';
import { useLoopingPlayer } from '@/foundation/ui/useLoopingPlayer';

import { FeedPicture } from './FeedPicture';
import { useVideoMute, VideoMuteButton } from './videoMute';

export interface FeedVideoProps {
  uri: string;
  /** Plays while true, pauses otherwise (the card is on screen and the feed has focus). */
  isActive: boolean;
  /** Shown in place of a video that cannot play. */
  fallbackUri?: string | null;
}

/** A card's looping video, cropped to fill it and taking no taps, with the one mute button on the active card. */
export const FeedVideo = memo(function FeedVideo({ uri, isActive, fallbackUri }: FeedVideoProps) {
  const insets = useSafeAreaInsets();
  const muted = useVideoMute((state) => state.muted);
  const player = useLoopingPlayer(uri, { playing: isActive, muted });
  const { status } = useEvent(player, 'statusChange', { status: player.status });

  if (status === 'error') {
    return fallbackUri ? <FeedPicture uri={fallbackUri} testID="feed-video-fallback" /> : null;
  }

  return (
    <>
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <VideoView
          player={player}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          nativeControls={false}
          testID="feed-video"
        />
      </View>
      {isActive ? (
        <VideoMuteButton style={[styles.mute, { top: insets.top + spacing.md }]} testID="feed-mute" />
      ) : null}
    </>
  );
});

const styles = StyleSheet.create({
  mute: { position: 'absolute', right: spacing.lg },
});
