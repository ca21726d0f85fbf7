import { useEvent } from 'expo';
import { VideoView } from 'expo-video';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '@/foundation/i18n/useT';
import { IconButton } from '@/foundation/ui/IconButton';
import { spacing } from '@/foundation/ui/theme';
import { useLoopingPlayer } from '@/foundation/ui/useLoopingPlayer';

import { FeedPicture } from './FeedPicture';

export interface FeedVideoProps {
  uri: string;
  /** Plays while true, pauses otherwise (the card is on screen and the feed has focus). */
  isActive: boolean;
  muted: boolean;
  onToggleMute: () => void;
  /** Shown in place of a video that cannot play. */
  fallbackUri?: string | null;
}

/** A card's looping video, cropped to fill it and taking no taps, with the feed's mute button on the active card. */
export const FeedVideo = memo(function FeedVideo({
  uri,
  isActive,
  muted,
  onToggleMute,
  fallbackUri,
}: FeedVideoProps) {
  const t = useT().common;
  const insets = useSafeAreaInsets();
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
        <IconButton
          icon={muted ? 'volume-mute' : 'volume-high'}
          label={muted ? t.unmute : t.mute}
          variant="overlay"
          size={20}
          onPress={onToggleMute}
          style={[styles.mute, { top: insets.top + spacing.md }]}
          testID="feed-mute"
        />
      ) : null}
    </>
  );
});

const styles = StyleSheet.create({
  mute: { position: 'absolute', right: spacing.lg },
});
