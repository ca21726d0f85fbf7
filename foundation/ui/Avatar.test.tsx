/*
 * Checks the avatar in two layers: first the pure functions that turn a name into a hash, a colour
 * and a letter, then the drawn component with a picture, an initial, a member colour or the
 * mystery mark. The expected colours are fixed values, so a change to the hash or the palette that
 * moves these names to another colour fails here.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Avatar, avatarColor, avatarInitial, nameHash } from './Avatar';

describe('avatar colour and letter', () => {
  // The hash multiplies by 31 and adds each character code: "abc" gives (97 * 31 + 98) * 31 + 99 =
  // 96354. A missing or blank name counts as "?", whose code is 63.
  it.each([
    ['no name', undefined, 63, '#7a6438', '?'],
    ['a blank name', ' \n\t ', 63, '#7a6438', '?'],
    ['abc', 'abc', 96354, '#7c3f36', 'A'],
    ['abc with blanks', '  abc\n', 96354, '#7c3f36', 'A'],
  ])('%s', (_label, name, hash, colour, letter) => {
    expect(nameHash(name?.trim() || '?')).toBe(hash);
    expect(avatarColor(name)).toBe(colour);
    expect(avatarInitial(name)).toBe(letter);
  });

  it('upper-cases a lower-case first letter', () => {
    expect(avatarInitial('zoë')).toBe('Z');
  });

  it('wraps the hash to signed 32 bits and takes the absolute value without overflow', () => {
    // This name's wrapped hash is exactly -2^31, whose absolute value 2^31 gives index 2.
    expect(nameHash('aAgaAYR')).toBe(-(2 ** 31));
    // Signed 32 bits have no positive 2^31, so the absolute value must be taken as an ordinary
    // number; wrapped again it would stay negative.
    expect(avatarColor('aAgaAYR')).toBe('#3f5560');
  });
});

describe('Avatar', () => {
  it('draws the picture cropped to a circle when there is one', () => {
    render(<Avatar uri="https://x/p.png" name="Ana" size={50} />);
    const outer = StyleSheet.flatten(screen.getByTestId('avatar-image').props.style);
    expect(outer).toMatchObject({ width: 50, height: 50, borderRadius: 25 });
    expect(screen.queryByText('A')).toBeNull();
  });

  it('draws the initial at 0.42 of the size, ignoring the font-size setting', () => {
    render(<Avatar name="  ana " />);
    const letter = screen.getByText('A');
    expect(letter.props.allowFontScaling).toBe(false);
    // The default size is 40, and 40 * 0.42 = 16.8, compared loosely because of floating-point
    // rounding.
    expect(StyleSheet.flatten(letter.props.style).fontSize).toBeCloseTo(16.8);
    const circle = StyleSheet.flatten(screen.getByTestId('avatar-initial').props.style);
    expect(circle).toMatchObject({ width: 40, borderRadius: 20, backgroundColor: avatarColor('ana') });
  });
});

describe('Avatar with a member colour', () => {
  it('draws the initial in the colour at 0.38 of the size on the colour faded', () => {
    render(<Avatar name="bo" color="#a8d8ea" size={50} />);
    expect(StyleSheet.flatten(screen.getByText('B').props.style)).toMatchObject({
      color: '#a8d8ea',
      fontSize: 19,
    });
    const circle = StyleSheet.flatten(screen.getByTestId('avatar-initial').props.style);
    // The two extra hex digits are the opacity: 28 is 40 of 255, about 16 percent.
    expect(circle.backgroundColor).toBe('#a8d8ea28');
  });

  it('shows the eye-off mark and no picture or letter for someone unknown', () => {
    // A picture and a name are both given, to show that mystery wins over them.
    render(<Avatar uri="https://x/p.png" name="Bo" color="#a8d8ea" mystery />);
    expect(screen.getByTestId('avatar-mystery')).toBeTruthy();
    expect(screen.queryByTestId('avatar-image')).toBeNull();
    expect(screen.queryByText('B')).toBeNull();
  });
});
