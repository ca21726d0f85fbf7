import { fireEvent, render, screen } from '@testing-library/react-native';

import { Chip } from './Chip';

describe('Chip', () => {
  it.each([true, false])('is a radio that says whether it is chosen (%s) and answers a press', (selected) => {
    const onPress = jest.fn();
    render(<Chip label="Female" selected={selected} onPress={onPress} />);
    const chip = screen.getByRole('radio', { name: 'Female', selected });
    fireEvent.press(chip);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
