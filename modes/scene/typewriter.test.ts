/*
 * Checks that text is split into whole code points and that each pause depends on the character
 * before it.
 */
import { typedCharacters, typingSchedule } from './typewriter';

describe('the typewriter rhythm', () => {
  it('types an emoji as one character, never half a surrogate pair', () => {
    const text = 'Hi 😊!';
    expect(typedCharacters(text)).toEqual(['H', 'i', ' ', '😊', '!']);
    expect(typedCharacters(text).join('')).toBe(text);
  });

  it('pauses by the character just shown', () => {
    // H, then i after 38, blank after 38, then 42 after the blank, "." waits 550.
    expect(typingSchedule('Hi .a')).toEqual([120, 158, 196, 238, 788]);
    // The ellipsis pauses like a full stop, 158 + 550 = 708; the comma below gives 158 + 200 =
    // 358.
    expect(typingSchedule('a…b')).toEqual([120, 158, 708]);
    expect(typingSchedule('a,b')).toEqual([120, 158, 358]);
    expect(typingSchedule('x')).toEqual([120]);
    expect(typingSchedule('')).toEqual([]);
  });
});
