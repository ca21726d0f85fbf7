/*
 * Shows a video surprise in a fixed portrait frame, going from a waiting view to the playing clip
 * as soon as the poll returns a link. The link is the only switch between the two: it also decides
 * whether the shimmer runs. The clip mounts with its link already known, so the player is never
 * set up without a source, and its sound follows a mute store that it shares with its mute button.
 */
import { Ionicons } from '@expo/vector-icons';
import { VideoView } from 'expo-video';
import { Animated, Image, StyleSheet, Text, View } from 'react-native';

import { useVideoMute, VideoMuteButton } from '@/characters/feed/videoMute';
import { useT } from '@/foundation/i18n/useT';
import { radii, spacing, storyPalette } from '@/foundation/ui/theme';
import { useLoopingPlayer } from '@/foundation/ui/useLoopingPlayer';

import { useVideoSurprisePoll } from './storyQueries';
import { surpriseStyles } from './surpriseStyles';
import { useShimmer } from './useShimmer';

/** The video surprise: a pending view until its fresh read has the video's link, then the looping video. */
export function VideoSurpriseContent({ unlockId, frameUrl }: { unlockId: string; frameUrl?: string }) {
  const t = useT().ourStory;
  const poll = useVideoSurprisePoll(unlockId);
  // No data yet and data without a link both become null, so both keep the waiting view.
  const url = poll.data?.video_url ?? null;
  // The shimmer is active only while there is no link.
  const shimmer = useShimmer(!url);
  return (
    <View style={styles.video} testID="surprise-video">
      {url ? (
        <LoopingVideo url={url} />
      ) : (
        <>
          {frameUrl ? (
            <Image
              source={{ uri: frameUrl }}
              blurRadius={6}
              style={[StyleSheet.absoluteFill, styles.frame]}
            />
          ) : null}
          <Animated.View
            style={[surpriseStyles.centre, { opacity: shimmer }]}
            testID="surprise-video-pending"
          >
            <Ionicons name="videocam-outline" size={36} color={storyPalette.textSecondary} />
            <Text style={surpriseStyles.muted}>{t.developing}</Text>
            <Text style={surpriseStyles.muted}>{t.videoBeingCreated}</Text>
          </Animated.View>
        </>
      )}
    </View>
  );
}

/** The looping clip, with sound unless the one video mute switch is on, and the control that flips it. */
function LoopingVideo({ url }: { url: string }) {
  // The selector subscribes to the one field, so a press on the mute button renders this again and
  // passes the new value to the player.
  const muted = useVideoMute((state) => state.muted);
  const player = useLoopingPlayer(url, { playing: true, muted });
  return (
    <>
      <VideoView player={player} style={StyleSheet.absoluteFill} contentFit="cover" nativeControls={false} />
      <VideoMuteButton style={styles.mute} testID="surprise-video-mute" />
    </>
  );
}

/**
 * The 9:16 box has the same size in both states, so the sheet does not jump when the clip replaces
 * the waiting view.
 */
const styles = StyleSheet.create({
  frame: { opacity: 0.35 },
  mute: { position: 'absolute', right: spacing.md, bottom: spacing.md },
  video: {
    width: '100%',
    aspectRatio: 9 / 16,
    borderRadius: radii.lg,
    overflow: 'hidden',
    backgroundColor: storyPalette.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
