/*
 * Renders the onboarding screen and drives it by presses, reading the text opacity and the visible
 * strings as fake time advances. The slide changes here take the path of a chosen slide: the text
 * fades out, the slide switches, the text fades in. The router and the seen flag are mocked, so
 * leaving the screen shows as a call to each.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { en } from '@/foundation/i18n/en';

import { markOnboardingSeen } from './onboardingFlag';
import { OnboardingScreen } from './OnboardingScreen';

const mockReplace = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ replace: mockReplace }) }));
// JS-driven animations, so the fades can be followed frame by frame.
jest.mock('@/foundation/overlays/motion', () => ({ USE_NATIVE_DRIVER: false }));
jest.mock('./onboardingFlag', () => ({ markOnboardingSeen: jest.fn(() => new Promise(() => {})) }));

/**
 * The style is an array, so it is flattened to get the opacity in force at this moment.
 */
const textOpacity = () => StyleSheet.flatten(screen.getByTestId('onboarding-text').props.style).opacity;

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the recorded calls but keeps the implementations, so markOnboardingSeen still returns
  // its pending promise in each test.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

/** Presses and lets the fades run to their end. */
function pressAndSettle(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  // Outlasts a full change of 180 ms out and 280 ms in, 460 ms together.
  act(() => jest.advanceTimersByTime(1000));
}

describe('OnboardingScreen', () => {
  it('fades the text out and back in when the current dot is tapped, staying on the slide', () => {
    render(<OnboardingScreen />);
    fireEvent.press(screen.getByTestId('onboarding-dot-0'));

    const seen: number[] = [];
    // Sixty samples, 10 ms apart, cover the 460 ms of both fades, so the last one must be back at
    // full opacity. The title is checked at each step because choosing the current dot runs the
    // fades yet lands on the same slide.
    for (let ms = 0; ms < 600; ms += 10) {
      act(() => jest.advanceTimersByTime(10));
      seen.push(textOpacity());
      expect(screen.getByText(en.onboarding.slide1Title)).toBeTruthy();
    }
    // Sampling every 10 ms need not hit the exact low point, so a value near zero is enough.
    expect(Math.min(...seen)).toBeLessThan(0.05);
    expect(seen[seen.length - 1]).toBe(1);
  });

  it('switches to the chosen slide only once the text has faded out', () => {
    render(<OnboardingScreen />);
    fireEvent.press(screen.getByTestId('onboarding-dot-2'));
    // At 100 ms the 180 ms fade-out is still running and the first title stays; at 200 ms it has
    // ended and the third slide is in place.
    act(() => jest.advanceTimersByTime(100));
    expect(screen.getByText(en.onboarding.slide1Title)).toBeTruthy();
    act(() => jest.advanceTimersByTime(100));
    expect(screen.getByText(en.onboarding.slide3Title)).toBeTruthy();
  });

  it('walks the slides by the main button; on the last it reads "Create Account →" and leaves for sign-in', () => {
    render(<OnboardingScreen />);
    expect(screen.getByText(`${en.onboarding.continue} →`)).toBeTruthy();
    pressAndSettle('onboarding-next');
    expect(screen.getByText(en.onboarding.slide2Title)).toBeTruthy();
    pressAndSettle('onboarding-next');
    expect(screen.getByText(en.onboarding.slide3Title)).toBeTruthy();
    expect(screen.getByTestId('onboarding-next')).toHaveTextContent('Create Account →');

    // The same button that advanced twice now leaves, because the index has reached the last
    // slide.
    fireEvent.press(screen.getByTestId('onboarding-next'));
    expect(markOnboardingSeen).toHaveBeenCalledTimes(1);
    expect(mockReplace).toHaveBeenCalledWith('/sign-in');
  });

  it.each(['onboarding-skip', 'onboarding-signin'])(
    '%s sets the flag without waiting for it and replaces the route with sign-in',
    (testID) => {
      render(<OnboardingScreen />);
      fireEvent.press(screen.getByTestId(testID));
      // markOnboardingSeen never settles here: leaving must not wait for it.
      expect(markOnboardingSeen).toHaveBeenCalledTimes(1);
      expect(mockReplace).toHaveBeenCalledWith('/sign-in');
    },
  );

  it('shows only the current portrait, from the public character-media folder', () => {
    render(<OnboardingScreen />);
    pressAndSettle('onboarding-next');
    // The three portraits stay mounted on top of one another, so the one on show can be told only
    // by its opacity.
    const opacities = [0, 1, 2].map(
      (i) => StyleSheet.flatten(screen.getByTestId(`onboarding-portrait-${i}`).props.style).opacity,
    );
    expect(opacities).toEqual([0, 1, 0]);
    // The pattern is anchored only at its end, so the host before the storage path may vary.
    expect(screen.getByTestId('onboarding-portrait-1').props.source).toEqual({
      uri: expect.stringMatching(
        /\/storage\/v1\/object\/public\/character-media\/9cb23983-b6a1-4b6c-ad32-65b74767852d\/1790715018986-705csp\.jpg$/,
      ),
    });
  });
});
