import { fireEvent, render, screen } from '@testing-library/react-native';

import { TextField } from './TextField';

describe('TextField', () => {
  it('is named by its label and passes typing on', () => {
    const onChangeText = jest.fn();
    render(<TextField label="Display name" value="" onChangeText={onChangeText} testID="name" />);
    expect(screen.getByText('Display name')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Display name'), 'Mia');
    expect(onChangeText).toHaveBeenCalledWith('Mia');
  });

  it.each([
    ['an error', 'Too short', true],
    ['no error', null, false],
  ])('shows %s under the field', (_case, error, shown) => {
    render(<TextField value="ab" onChangeText={jest.fn()} error={error} />);
    expect(screen.queryByText('Too short') !== null).toBe(shown);
  });

  it('takes no typing when not editable', () => {
    render(<TextField value="DELETE" editable={false} onChangeText={jest.fn()} testID="confirm" />);
    expect(screen.getByTestId('confirm').props.editable).toBe(false);
  });
});
