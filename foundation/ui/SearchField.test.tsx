/*
 * Checks the search box as a controlled input: typing goes out through `onChangeText`, and the
 * text it holds is whatever `value` its parent renders.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { en } from '@/foundation/i18n/en';

import { SearchField } from './SearchField';

describe('SearchField', () => {
  it('passes typing on and clears itself by a named button while it holds text', () => {
    const onChangeText = jest.fn();
    const { rerender } = render(
      <SearchField value="" onChangeText={onChangeText} placeholder="Search" testID="q" />,
    );
    expect(screen.queryByRole('button', { name: en.common.clearSearch })).toBeNull();
    fireEvent.changeText(screen.getByTestId('q'), 'luna');
    expect(onChangeText).toHaveBeenLastCalledWith('luna');
    // The typed 'luna' went only to the mock, so `value` is still empty. The clear button appears
    // once the parent passes the text back, which this second render does.
    rerender(<SearchField value="luna" onChangeText={onChangeText} placeholder="Search" testID="q" />);
    fireEvent.press(screen.getByRole('button', { name: en.common.clearSearch }));
    expect(onChangeText).toHaveBeenLastCalledWith('');
  });

  it('shows no clear button when not clearable', () => {
    render(<SearchField value="luna" onChangeText={jest.fn()} clearable={false} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
