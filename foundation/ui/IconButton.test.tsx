/*
 * Checks that the button is found by role and label in the three variants, and that disabling it
 * both blocks presses and shows in its state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { IconButton } from './IconButton';

describe('IconButton', () => {
  it.each(['plain', 'filled', 'overlay'] as const)('is a button named by its label (%s)', (variant) => {
    const onPress = jest.fn();
    render(<IconButton icon="close" label="Close" variant={variant} onPress={onPress} />);
    // Only an icon is drawn, so the name can come from `label` alone.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('takes no press while disabled', () => {
    const onPress = jest.fn();
    render(<IconButton icon="send" label="Send" disabled onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Send' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
  });
});
