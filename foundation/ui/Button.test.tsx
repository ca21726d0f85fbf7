/*
 * Finds the button by role, name or test id and checks that a press reaches `onPress` only while
 * it is neither disabled nor loading. The loading state and the spoken name are checked as well.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Button } from './Button';

describe('Button', () => {
  it('is a named button that answers a press', () => {
    const onPress = jest.fn();
    render(<Button label="Save" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Both states make the button inactive, but only `loading` sets `busy`: the first row expects
  // disabled and not busy, the second disabled and busy.
  it.each([
    ['disabled', { disabled: true }, false],
    ['loading', { loading: true }, true],
  ])('takes no press while %s and says so', (_state, props, busy) => {
    const onPress = jest.fn();
    render(<Button label="Save" onPress={onPress} testID="save" {...props} />);
    fireEvent.press(screen.getByTestId('save'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('save')).toBeDisabled();
    if (busy) expect(screen.getByTestId('save')).toBeBusy();
    else expect(screen.getByTestId('save')).not.toBeBusy();
  });

  it('shows a spinner in place of its label while loading', () => {
    render(<Button label="Save" onPress={jest.fn()} loading testID="save" />);
    // The spinner's id is built from the button's own, `save` plus `-loading`, so the button needs
    // a `testID` here.
    expect(screen.getByTestId('save-loading')).toBeTruthy();
    expect(screen.queryByText('Save')).toBeNull();
  });

  it('takes a spoken name that says more than its label', () => {
    render(<Button label="Delete" accessibilityLabel="Delete the chapter" onPress={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Delete the chapter' })).toBeTruthy();
  });
});
