import { VideoView } from 'expo-video';
import { StyleSheet, View } from 'react-native';

import { useT } from '@/foundation/i18n/useT';
import { IconButton } from '@/foundation/ui/IconButton';
import { useLoopingPlayer } from '@/foundation/ui/useLoopingPlayer';

export interface GalleryVideoProps {
  uri: string;
  /** The page is on screen and the screen is focused: the video plays. */
  isActive: boolean;
  muted: boolean;
  onToggleMute: () => void;
  width: number;
  height: number;
}

/** One looping video page of the gallery, scaled to cover, without the player's controls. */
export function GalleryVideo({ uri, isActive, muted, onToggleMute, width, height }: GalleryVideoProps) {
  const t = useT().common;
  const player = useLoopingPlayer(uri, { playing: isActive, muted });

  return (
    <View style={{ width, height }}>
      <VideoView player={player} style={StyleSheet.absoluteFill} contentFit="cover" nativeControls={false} />
      {isActive ? (
        <IconButton
          icon={muted ? 'volume-mute' : 'volume-high'}
          label={muted ? t.unmute : t.mute}
          variant="overlay"
          onPress={onToggleMute}
          style={styles.mute}
          testID="gallery-mute"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  mute: { position: 'absolute', right: 16, bottom: 56 },
});
