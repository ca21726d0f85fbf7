/*
 * Mounts the sheet around a line of text and checks which controls reach `onClose`, how they are
 * named and where the close button sits. `renderSheet` returns the `onClose` mock, and the tests
 * then press a control or fire the back action and look at the mock's calls.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { en } from '@/foundation/i18n/en';

import { BottomSheet } from './BottomSheet';

/**
 * The back action has no element to press, so the event goes to the Modal itself and runs its
 * `onRequestClose`.
 */
const requestClose = () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');

/**
 * `props` is spread last, so a test can replace any default, and `title: undefined` removes the
 * title.
 */
function renderSheet(props: Partial<React.ComponentProps<typeof BottomSheet>> = {}) {
  const onClose = jest.fn();
  render(
    <BottomSheet visible onClose={onClose} title="Filters" closeTestID="close" testID="sheet" {...props}>
      <Text>Content</Text>
    </BottomSheet>,
  );
  return onClose;
}

describe('BottomSheet', () => {
  it.each([
    ['the close button', () => fireEvent.press(screen.getByTestId('close'))],
    ['the backdrop', () => fireEvent.press(screen.getByTestId('sheet-backdrop'))],
    ['the back action', requestClose],
  ])('closes on %s', (_way, dismiss) => {
    const onClose = renderSheet();
    dismiss();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('names the close button and the backdrop "Close" by default', () => {
    renderSheet();
    expect(screen.getAllByRole('button', { name: en.common.close })).toHaveLength(2);
  });

  it('stays open when it cannot be dismissed', () => {
    // Without a title there is no title row and so no close button, which leaves only the backdrop
    // and the back action to check.
    const onClose = renderSheet({ dismissible: false, title: undefined });
    expect(screen.queryByTestId('sheet-backdrop')).toBeNull();
    requestClose();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('Content')).toBeTruthy();
  });

  it('names its close controls by the given label', () => {
    renderSheet({ closeLabel: 'Cancel' });
    expect(screen.getAllByRole('button', { name: 'Cancel' })).toHaveLength(2);
    expect(screen.getByRole('header', { name: 'Filters' })).toBeTruthy();
  });

  it.each([
    ['end', ['Filters', 'Done']],
    ['start', ['Done', 'Filters']],
  ] as const)('puts a worded close button at the %s of the title row', (closePlacement, order) => {
    const onClose = renderSheet({ closeText: 'Done', closePlacement });
    // Matches come in tree order, so the array tells which of the two is drawn first.
    const texts = screen.getAllByText(/^(Filters|Done)$/).map((node) => node.props.children);
    expect(texts).toEqual(order);
    fireEvent.press(screen.getByTestId('close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
