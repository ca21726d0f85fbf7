/*
 * Checks that the mute state travels both ways on the web: from the store to the video element's
 * `muted` prop, and from the element's volume event back to the store.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { useVideoMute } from '@/characters/feed/videoMute';

import { VideoClip } from './VideoClip.web';

beforeEach(() => act(() => useVideoMute.setState({ muted: false })));

describe('the chat video viewer clip in the browser', () => {
  it('on the web follows the switch, and the browser’s own mute button flips it', () => {
    render(<VideoClip url="https://x.test/clip.mp4" />);
    // The browser's element, found by its type: it has no testID prop.
    const video = () => screen.UNSAFE_getByType('video' as never);
    expect(video().props.muted).toBe(false);
    fireEvent.press(screen.getByLabelText('Mute'));
    expect(video().props.muted).toBe(true);
    // The handler is called by hand with the one field it reads; the switch is on here, so false
    // turns it off.
    act(() => video().props.onVolumeChange({ currentTarget: { muted: false } }));
    expect(useVideoMute.getState().muted).toBe(false);
    expect(screen.getByLabelText('Mute')).toBeTruthy();
  });
});
