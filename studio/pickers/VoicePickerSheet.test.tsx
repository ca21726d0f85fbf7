/*
 * Tests the voice sheet against a fake speech module, so no sound is played and each test sends
 * the player's status events by hand. Pressing a sample creates a fake player in a shared list,
 * where tests look up its url, check whether it was released and emit events for it. The list and
 * the audio mode mock are emptied before each test, so player indexes start at 0. The chosen voice
 * comes in as a prop and stays put until a rerender.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { PlayerStatus } from '@/chat/speech';

import { VoicePickerSheet, type VoicePickerSheetProps } from './VoicePickerSheet';
import type { VoiceOption } from '../catalogues/voiceOptions';

jest.mock('@expo/vector-icons', () => ({ Ionicons: () => null }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@/foundation/i18n/useT', () => ({ useT: () => jest.requireActual('@/foundation/i18n/en').en }));

/**
 * What a test can see of one created player; emit plays the part of the native status callback.
 */
interface MockPlayer {
  url: string;
  released: boolean;
  emit: (status: Partial<PlayerStatus>) => void;
}
/**
 * The "mock" prefix matters: Jest refuses other outside variables in a lifted mock factory.
 */
const mockPlayers: MockPlayer[] = [];
const mockAudioMode = jest.fn(async () => undefined);
jest.mock('@/chat/speech', () => ({
  // Wrapped in a function so that mockAudioMode is read at call time; the factory can run before
  // that constant is set.
  setAudioOutputMode: () => mockAudioMode(),
  createSpeechPlayer: (url: string, onStatus: (status: PlayerStatus) => void) => {
    const player: MockPlayer = {
      url,
      released: false,
      // Fills in the fields a test leaves out, so emit({ playing: true }) also says that the
      // sample has not finished.
      emit: (status) => onStatus({ playing: false, didJustFinish: false, ...status }),
    };
    mockPlayers.push(player);
    return {
      play: async () => undefined,
      pause: () => undefined,
      release: () => {
        player.released = true;
      },
    };
  },
}));

/**
 * Leaving preview out gives a url built from the key; an explicit null is kept and stands for a
 * voice without a sample.
 */
const voice = (key: string, label: string, gender: string, preview: string | null = `https://s/${key}.wav`) =>
  ({ key, label, gender, is_variant: false, preview_url: preview }) as VoiceOption;

/**
 * Covers the label shapes: one middle dot, two of them, and none. River is also the only voice
 * that is neither female nor male, and the only one without a sample.
 */
const OPTIONS = [
  voice('aria', 'Aria · warm and bright', 'female'),
  voice('luna-hush', 'Luna Hush · Luna, quieter · for late nights', 'female'),
  voice('atlas', 'Atlas · deep and steady', 'male'),
  voice('river', 'River', 'neutral', null),
];

function renderSheet(props: Partial<VoicePickerSheetProps> = {}) {
  const all: VoicePickerSheetProps = {
    visible: true,
    onClose: jest.fn(),
    value: null,
    onChange: jest.fn(),
    options: OPTIONS,
    ...props,
  };
  const view = render(<VoicePickerSheet {...all} />);
  return { ...view, props: all };
}

/**
 * Keys of the rendered rows from top to bottom, so one comparison checks both the filter and the
 * order; the built-in voice reads as "default".
 */
const rows = () =>
  screen.queryAllByTestId(/^voice-row-/).map((r) => r.props.testID.replace('voice-row-', ''));

beforeEach(() => {
  mockPlayers.length = 0;
  mockAudioMode.mockClear();
});

describe('VoicePickerSheet', () => {
  it('splits labels at the first middle dot and keeps the counts while a search narrows the list', () => {
    renderSheet();
    expect(screen.getByText('Luna Hush')).toBeTruthy();
    expect(screen.getByText('Luna, quieter · for late nights')).toBeTruthy();
    expect(screen.getByText('River')).toBeTruthy();
    expect(rows()).toEqual(['default', 'aria', 'luna-hush', 'atlas', 'river']);

    fireEvent.changeText(screen.getByTestId('voice-picker-search'), 'STEADY');
    // "STEADY" is found in the description of Atlas whatever the case, and the default row gives
    // way during a search.
    expect(rows()).toEqual(['atlas']);
    // The neutral River counts only under All, so the total is 4 although the other two segments
    // add up to 3.
    expect(screen.getByText('All 4')).toBeTruthy();
    expect(screen.getByText('Female 2')).toBeTruthy();
    expect(screen.getByText('Male 1')).toBeTruthy();

    fireEvent.press(screen.getByTestId('voice-picker-search-clear'));
    fireEvent.press(screen.getByTestId('voice-segment-female'));
    expect(rows()).toEqual(['aria', 'luna-hush']);
  });

  it('shows the no-match line with the search as typed, and with an empty catalogue beside the default row', () => {
    const { rerender, props } = renderSheet();
    fireEvent.changeText(screen.getByTestId('voice-picker-search'), ' zzz ');
    expect(screen.getByText('No voices match " zzz ".')).toBeTruthy();
    // The default row is gone too, since the search text is not blank.
    expect(rows()).toEqual([]);
    fireEvent.changeText(screen.getByTestId('voice-picker-search'), '');
    rerender(<VoicePickerSheet {...props} options={[]} />);
    expect(rows()).toEqual(['default']);
    expect(screen.getByText('No voices match "".')).toBeTruthy();
  });

  it('reports the tapped row, the default voice as null; a retired value leaves every row unchosen', () => {
    const { props, rerender } = renderSheet({ value: 'aria' });
    expect(screen.getByTestId('voice-row-aria').props.accessibilityState).toEqual({ checked: true });
    fireEvent.press(screen.getByTestId('voice-row-default'));
    fireEvent.press(screen.getByTestId('voice-row-atlas'));
    // The built-in voice is reported as null, not as the row id "default".
    expect(props.onChange).toHaveBeenNthCalledWith(1, null);
    expect(props.onChange).toHaveBeenNthCalledWith(2, 'atlas');
    expect(props.onClose).not.toHaveBeenCalled();
    // "gone" is neither null nor a key in the catalogue, so not even the default row may look
    // chosen.
    rerender(<VoicePickerSheet {...props} value="gone" />);
    expect(
      rows().filter((key) => screen.getByTestId(`voice-row-${key}`).props.accessibilityState.checked),
    ).toEqual([]);
    fireEvent.press(screen.getByTestId('voice-picker-done'));
    fireEvent.press(screen.getByTestId('voice-picker-close'));
    // The backdrop takes no taps: there is nothing to press.
    expect(screen.queryByTestId('voice-picker-backdrop')).toBeNull();
    expect(props.onClose).toHaveBeenCalledTimes(2);
  });

  it('plays one sample at a time: A then B stops A, B again stops B, and closing stops a playing sample', async () => {
    const { props, rerender } = renderSheet();
    const sample = (key: string) => screen.getByTestId(`voice-sample-${key}`);
    // Both lack a preview url: the default row has no catalogue entry, and River's is null.
    expect(sample('default').props.accessibilityState.disabled).toBe(true);
    expect(sample('river').props.accessibilityState.disabled).toBe(true);

    // The async act lets the promises started by the press settle, so the player exists before the
    // next lines look at it.
    await act(async () => fireEvent.press(sample('aria')));
    expect(mockAudioMode).toHaveBeenCalled();
    // Busy lasts from the press until the player reports that it is playing.
    expect(sample('aria').props.accessibilityState.busy).toBe(true);
    act(() => mockPlayers[0].emit({ playing: true }));
    expect(sample('aria').props.accessibilityLabel).toBe('Stop the sample');

    await act(async () => fireEvent.press(sample('atlas')));
    expect(mockPlayers[0].released).toBe(true);
    expect(mockPlayers[1].url).toBe('https://s/atlas.wav');
    act(() => mockPlayers[0].emit({ didJustFinish: true })); // a late event of the replaced player
    // Atlas must stay busy: a finish event from the released Aria player may not end the newer
    // sample.
    expect(sample('atlas').props.accessibilityState.busy).toBe(true);
    await act(async () => fireEvent.press(sample('atlas')));
    expect(mockPlayers[1].released).toBe(true);
    expect(sample('atlas').props.accessibilityLabel).toBe('Play a sample of Atlas');
    expect(props.onChange).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(sample('aria')));
    // Index 2, because playing Aria again creates a third player instead of reusing the first.
    act(() => mockPlayers[2].emit({ playing: true }));
    // Only the visible prop changes here; the component stays mounted, so the stop cannot come
    // from unmounting.
    rerender(<VoicePickerSheet {...props} visible={false} />);
    expect(mockPlayers[2].released).toBe(true);
  });
});
