/*
 * Checks that the clip's player and its mute control follow the shared mute store, whether the
 * store changes through the control or before the clip is rendered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { useVideoMute } from '@/characters/feed/videoMute';

import { VideoClip } from './VideoClip';

const CLIP = 'https://x.test/clip.mp4';
const playerMuted = () => screen.getByTestId('video-viewer-player').props.player.muted;

// The store outlives a render, and the second test calls `toggle`, which gives muted only from a
// known unmuted start.
beforeEach(() => act(() => useVideoMute.setState({ muted: false })));

describe('the chat video viewer clip', () => {
  it('plays with sound, and its control flips the one mute switch both ways', () => {
    render(<VideoClip url={CLIP} />);
    expect(playerMuted()).toBe(false);
    fireEvent.press(screen.getByLabelText('Mute'));
    expect(useVideoMute.getState().muted).toBe(true);
    expect(playerMuted()).toBe(true);
    fireEvent.press(screen.getByLabelText('Unmute'));
    expect(playerMuted()).toBe(false);
  });

  it('opens muted when the switch was muted elsewhere (the feed)', () => {
    act(() => useVideoMute.getState().toggle());
    render(<VideoClip url={CLIP} />);
    expect(playerMuted()).toBe(true);
    expect(screen.getByLabelText('Unmute')).toBeTruthy();
  });
});
