/*
 * Checks that the option at `index` is marked as selected and that a press reports the pressed
 * option's position, in the default radio role and as tabs. The control holds no selection of its
 * own, so a press moves nothing until the parent passes a new `index`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Segmented } from './Segmented';

describe('Segmented', () => {
  it('fills the segment at its index and reports a press by position', () => {
    const onChange = jest.fn();
    render(<Segmented options={['Concise', 'Balanced', 'Chatty']} index={1} onChange={onChange} />);
    expect(screen.getByRole('radio', { name: 'Balanced' })).toBeSelected();
    fireEvent.press(screen.getByText('Chatty'));
    expect(onChange).toHaveBeenCalledWith(2);
  });

  it('as tabs names each tab and gives it its test id', () => {
    const onChange = jest.fn();
    render(
      <Segmented
        options={['Bond', 'Memories']}
        index={0}
        onChange={onChange}
        role="tab"
        testIDs={['b', 'm']}
      />,
    );
    expect(screen.getByRole('tab', { name: 'Bond', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByTestId('m'));
    expect(onChange).toHaveBeenCalledWith(1);
  });
});
