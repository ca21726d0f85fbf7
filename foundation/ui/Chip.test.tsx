/*
 * Checks what the chip tells screen readers in its different roles, when it answers a press, and
 * which background the chosen chip gets.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Chip } from './Chip';
import { colors } from './theme';

describe('Chip', () => {
  it.each([true, false])('is a radio that says whether it is chosen (%s) and answers a press', (selected) => {
    const onPress = jest.fn();
    render(<Chip label="Female" selected={selected} onPress={onPress} />);
    const chip = screen.getByRole('radio', { name: 'Female', selected });
    fireEvent.press(chip);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('as a checkbox says checked, and a disabled one ignores presses', () => {
    const onPress = jest.fn();
    render(<Chip label="Calm" selected={false} onPress={onPress} role="checkbox" disabled testID="calm" />);
    // A checkbox reports `checked` in place of `selected`, and a `selected: false` beside it would
    // fail this match.
    expect(screen.getByTestId('calm').props.accessibilityState).toEqual({ checked: false, disabled: true });
    fireEvent.press(screen.getByRole('checkbox', { name: 'Calm' }));
    expect(onPress).not.toHaveBeenCalled();
  });

  it.each([
    [false, colors.surfaceHigh],
    [true, colors.accent],
  ])('when filled (%s) paints the chosen chip %s, with its second line', (filled, background) => {
    render(
      <Chip label="Chatty" sub="×2" selected filled={filled} onPress={jest.fn()} role="tab" testID="c" />,
    );
    // The chosen look comes after the base chip in the style array, so flattening lets its
    // background win over `surfaceRaised`.
    expect(StyleSheet.flatten(screen.getByTestId('c').props.style).backgroundColor).toBe(background);
    // No spoken name is set, so the name comes from the chip's texts, `×2` included; the pattern
    // matches the label within it.
    expect(screen.getByRole('tab', { name: /Chatty/, selected: true })).toBeTruthy();
    expect(screen.getByText('×2')).toBeTruthy();
  });
});
