/*
 * Checks the text field through its rendered input: its name, its error message, its editable
 * state and the style it ends up with. Most style cases fire focus or blur and then read the
 * merged style, because the field expresses focus only through its border colour. Together they
 * fix the order of the style layers: base, multi-line, focus, and the caller's style last.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TextField } from './TextField';
import { colors } from './theme';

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
    // `queryByText` gives null instead of throwing when nothing matches, so one assertion serves
    // both rows.
    expect(screen.queryByText('Too short') !== null).toBe(shown);
  });

  it('takes no typing when not editable', () => {
    render(<TextField value="DELETE" editable={false} onChangeText={jest.fn()} testID="confirm" />);
    expect(screen.getByTestId('confirm').props.editable).toBe(false);
  });

  it.each([
    ['one line', false],
    ['several lines', true],
  ])(
    "with a focus border (%s) turns it to the accent while focused and still runs the caller's handlers",
    (_n, multiline) => {
      const onFocus = jest.fn();
      const onBlur = jest.fn();
      render(
        <TextField
          focusBorder
          multiline={multiline}
          testID="field"
          value=""
          onFocus={onFocus}
          onBlur={onBlur}
        />,
      );
      // The input's style is an array in which later entries win, and `flatten` merges it into one
      // object. This is a function so that each call reads the style of the latest render.
      const border = () => StyleSheet.flatten(screen.getByTestId('field').props.style).borderColor;
      expect(border()).toBe(colors.border);
      fireEvent(screen.getByTestId('field'), 'focus');
      expect(border()).toBe(colors.accent);
      expect(onFocus).toHaveBeenCalledTimes(1);
      fireEvent(screen.getByTestId('field'), 'blur');
      expect(border()).toBe(colors.border);
      expect(onBlur).toHaveBeenCalledTimes(1);
    },
  );

  // The focus event matters here: without it the accent layer would be absent, and the test would
  // not show that the caller's colour beats it.
  it("applies the caller's input style last, over the focus border", () => {
    render(<TextField focusBorder testID="age" value="" inputStyle={{ borderColor: colors.danger }} />);
    fireEvent(screen.getByTestId('age'), 'focus');
    expect(StyleSheet.flatten(screen.getByTestId('age').props.style).borderColor).toBe(colors.danger);
  });

  // With no height asked, the 72 of the multi-line style stands; 96 comes in as a later layer and
  // replaces it.
  it.each([
    [undefined, 72],
    [96, 96],
  ])('gives a multi-line field its least height (%s asked: %s)', (minHeight, shown) => {
    render(<TextField multiline minHeight={minHeight} testID="bio" value="" />);
    expect(StyleSheet.flatten(screen.getByTestId('bio').props.style).minHeight).toBe(shown);
  });

  // Without `focusBorder` the focus handler leaves the focused state at false, so the accent layer
  // is never added.
  it('keeps its border without the focus border option', () => {
    render(<TextField testID="plain" value="" />);
    fireEvent(screen.getByTestId('plain'), 'focus');
    expect(StyleSheet.flatten(screen.getByTestId('plain').props.style).borderColor).toBe(colors.border);
  });
});
