/*
 * Renders a list row and checks it from the outside: which texts and controls appear, and whether
 * a press reaches the `onPress` mock. The cases cover the two shapes a row can take, a button when
 * `onPress` is given and a plain view when it is not, and the two states, `disabled` and `busy`,
 * that block a press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ListRow } from './ListRow';

describe('ListRow', () => {
  it('shows its texts and the right element, and answers a press', () => {
    const onPress = jest.fn();
    render(
      <ListRow
        title="Lena Hart"
        subtitle="Feeling cosy"
        meta="2h"
        detail={<Text>Outgoing</Text>}
        right={<Text>›</Text>}
        onPress={onPress}
        accessibilityLabel="Lena Hart"
      />,
    );
    ['Feeling cosy', '2h', 'Outgoing', '›'].forEach((text) => expect(screen.getByText(text)).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'Lena Hart' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('takes no press while disabled', () => {
    const onPress = jest.fn();
    render(<ListRow title="Archived" onPress={onPress} disabled testID="row" />);
    fireEvent.press(screen.getByTestId('row'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('row')).toBeDisabled();
  });

  it('takes no press and says so while its action runs', () => {
    const onPress = jest.fn();
    render(<ListRow title="Reset" onPress={onPress} busy danger chevron testID="row" />);
    fireEvent.press(screen.getByTestId('row'));
    expect(onPress).not.toHaveBeenCalled();
    // `toEqual` fixes the whole state object: a running row is both disabled and busy although the
    // caller passed only `busy`. An idle row leaves the `busy` key out.
    expect(screen.getByTestId('row').props.accessibilityState).toEqual({ disabled: true, busy: true });
  });

  it('is no button without a press', () => {
    render(<ListRow title="Lena Hart" badge="pin" badgeTestID="pinned" picture={<Text>L</Text>} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByTestId('pinned')).toBeTruthy();
  });
});
