// The one mute switch of videos with sound: the feed's cards, the surprise's
// video and the chat's video viewer all follow it, so a clip unmuted in one
// place plays with sound in the next. Sound is on until the user mutes.
import type { StyleProp, ViewStyle } from 'react-native';
import { create } from 'zustand';

import { useT } from '@/foundation/i18n/useT';
import { IconButton } from '@/foundation/ui/IconButton';

interface VideoMuteState {
  muted: boolean;
  toggle: () => void;
  setMuted: (muted: boolean) => void;
}

export const useVideoMute = create<VideoMuteState>()((set) => ({
  muted: false,
  toggle: () => set((state) => ({ muted: !state.muted })),
  setMuted: (muted) => set({ muted }),
}));

/** The round control over a video that flips the switch; its label says what a tap does. */
export function VideoMuteButton({ style, testID }: { style?: StyleProp<ViewStyle>; testID?: string }) {
  const t = useT().common;
  const muted = useVideoMute((state) => state.muted);
  const toggle = useVideoMute((state) => state.toggle);
  return (
    <IconButton
      icon={muted ? 'volume-mute' : 'volume-high'}
      label={muted ? t.unmute : t.mute}
      variant="overlay"
      size={20}
      onPress={toggle}
      style={style}
      testID={testID}
    />
  );
}
