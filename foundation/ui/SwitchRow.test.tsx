/*
 * Checks that a switch row takes its accessible name from the label, renders a text for each
 * description line and hands the switch's new value to its caller.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SwitchRow } from './SwitchRow';

describe('SwitchRow', () => {
  it('names its switch by the label, shows each line and reports a change', () => {
    const onValueChange = jest.fn();
    render(
      <SwitchRow
        label="Speak replies"
        description={['On', '3 of 10 used']}
        value={false}
        onValueChange={onValueChange}
      />,
    );
    expect(screen.getByText('3 of 10 used')).toBeTruthy();
    // A switch reports a new value rather than a press; `fireEvent` turns the name `valueChange`
    // into a call of `onValueChange`.
    fireEvent(screen.getByRole('switch', { name: 'Speak replies' }), 'valueChange', true);
    expect(onValueChange).toHaveBeenCalledWith(true);
  });

  it('says when it is disabled', () => {
    render(<SwitchRow label="Public" value onValueChange={jest.fn()} disabled testID="s" />);
    expect(screen.getByTestId('s').props.disabled).toBe(true);
  });
});
