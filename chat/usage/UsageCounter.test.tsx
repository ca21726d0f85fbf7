/*
 * Renders the reply meter and reads its bar, count and clock back through test ids. Time is faked
 * and pinned to a fixed instant, so reset times are built relative to Date.now() and seconds pass
 * when a test advances the timers. Rerendering with other props shows how a mounted meter reacts
 * to a new reset time or a press action.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '@/foundation/ui/theme';

import { UsageCounter } from './UsageCounter';

// Jest hoists these mocks above the imports, so the meter loads with an icon that draws nothing
// and without a real backend client or profile.
jest.mock('@expo/vector-icons', () => ({ Ionicons: () => null }));
jest.mock('@/foundation/backend/supabase', () => ({ supabase: {} }));
jest.mock('@/foundation/profile/useProfile', () => ({ useProfile: () => ({ data: null }) }));

/**
 * Both helpers query again at each call and flatten the style, because the component passes arrays
 * in which a later entry overrides an earlier one.
 */
const fill = () => StyleSheet.flatten(screen.getByTestId('usage-counter-fill').props.style);
const countColour = () => StyleSheet.flatten(screen.getByTestId('usage-counter-count').props.style).color;

beforeEach(() => {
  jest.useFakeTimers({ now: Date.parse('2025-03-05T12:00:00Z') });
});
afterEach(() => jest.useRealTimers());

describe('UsageCounter', () => {
  // A meter is low with at most 5 replies left: 18 of 20 leaves 2, 10 of 100 leaves 90. 25 of 20
  // would be 125% and is capped at 100%.
  it.each([
    [18, 20, '90%', true],
    [25, 20, '100%', true],
    [0, 0, '100%', true],
    [10, 100, '10%', false],
  ])('%i of %i fills %s (low: %s)', (used, limit, width, low) => {
    render(<UsageCounter used={used} limit={limit} resetsAt={null} />);
    expect(fill()).toMatchObject({ width, backgroundColor: low ? colors.danger : colors.accent });
    expect(countColour()).toBe(low ? colors.danger : colors.textSecondary);
    expect(screen.getByTestId('usage-counter-count')).toHaveTextContent(`${used} / ${limit} replies today`);
  });

  it('ticks every second and drops the text once the reset has passed', () => {
    const resetsAt = new Date(Date.now() + 2_000).toISOString();
    render(<UsageCounter used={1} limit={10} resetsAt={resetsAt} />);
    expect(screen.getByTestId('usage-counter-resets')).toHaveTextContent('resets in 0:02');
    // The faked Date moves along with the timers, so one tick finds one second less; act applies
    // the state update before the next query.
    act(() => jest.advanceTimersByTime(1_000));
    expect(screen.getByTestId('usage-counter-resets')).toHaveTextContent('resets in 0:01');
    act(() => jest.advanceTimersByTime(1_000));
    expect(screen.queryByTestId('usage-counter-resets')).toBeNull();
    expect(screen.getByTestId('usage-counter-count')).toHaveTextContent('1 / 10 replies today');
  });

  it('restarts the clock for a new reset time and shows none for a past one', () => {
    const { rerender } = render(
      <UsageCounter used={1} limit={10} resetsAt={new Date(Date.now() - 1).toISOString()} />,
    );
    expect(screen.queryByTestId('usage-counter-resets')).toBeNull();
    rerender(<UsageCounter used={1} limit={10} resetsAt={new Date(Date.now() + 3_600_000).toISOString()} />);
    expect(screen.getByTestId('usage-counter-resets')).toHaveTextContent('resets in 1:00:00');
  });

  it('is pressable only with an action', () => {
    const onPress = jest.fn();
    const { rerender } = render(<UsageCounter used={1} limit={10} resetsAt={null} />);
    // Without onPress the meter is a plain View that carries no test id, so the query finds
    // nothing.
    expect(screen.queryByTestId('usage-counter')).toBeNull();
    rerender(<UsageCounter used={1} limit={10} resetsAt={null} onPress={onPress} />);
    fireEvent.press(screen.getByTestId('usage-counter'));
    expect(onPress).toHaveBeenCalled();
  });
});
