/*
 * Checks the two ways out of the dialog, the back action and a backdrop tap, and that its content
 * shows only while it is visible. The dialog never hides itself: it calls the handler it was
 * given, so the tests count calls on mocks.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { Dialog } from './Dialog';

/**
 * Fired on the Modal because the back action has no element of its own in the tree.
 */
const requestClose = () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');

describe('Dialog', () => {
  it('shows its content on the card and hands the back action to its owner', () => {
    const onRequestClose = jest.fn();
    render(
      <Dialog onRequestClose={onRequestClose} testID="card">
        <Text>Update available</Text>
      </Dialog>,
    );
    expect(screen.getByTestId('card')).toHaveTextContent('Update available');
    requestClose();
    expect(onRequestClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['closes on a backdrop tap when it offers one', true],
    ['takes no backdrop tap otherwise', false],
  ])('%s', (_case, dismissible) => {
    const onBackdropPress = jest.fn();
    render(
      <Dialog
        onRequestClose={jest.fn()}
        onBackdropPress={dismissible ? onBackdropPress : undefined}
        backdropTestID="layer"
      >
        <Text>Voice note</Text>
      </Dialog>,
    );
    // The tap area is hidden from screen readers: the dialog's own buttons close it.
    const backdrop = screen.queryByTestId('layer-backdrop', { includeHiddenElements: true });
    // The tap area is mounted only when `onBackdropPress` is given, so with `dismissible` false
    // the query returns null, the press is skipped and zero calls are expected.
    expect(backdrop !== null).toBe(dismissible);
    if (backdrop) fireEvent.press(backdrop);
    expect(onBackdropPress).toHaveBeenCalledTimes(dismissible ? 1 : 0);
  });

  it('draws nothing while hidden', () => {
    render(
      <Dialog visible={false} onRequestClose={jest.fn()}>
        <Text>Hidden</Text>
      </Dialog>,
    );
    expect(screen.queryByText('Hidden')).toBeNull();
  });
});
