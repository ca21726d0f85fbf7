/*
 * Drives the typewriter with fake timers and reads the first child of the rendered text, which is
 * the typed part without the cursor. The cases cover the pace and the done report, a restart under
 * a new key, and the two ways to skip typing.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ParaTypewriter } from './ParaTypewriter';

describe('ParaTypewriter', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('types an emoji whole, one code point per step, and reports done once', () => {
    const onDone = jest.fn();
    render(<ParaTypewriter text="Hi 😊" isDialogue={false} onDone={onDone} paraKey="p0" />);
    const typed = () => screen.getByTestId('scene-piece').props.children[0];
    // H appears at 120 ms, then i and the space after 38 ms each. The emoji comes 42 ms after the
    // space, in one step although it takes two UTF-16 units.
    act(() => jest.advanceTimersByTime(120 + 38 + 38));
    expect(typed()).toBe('Hi ');
    act(() => jest.advanceTimersByTime(42));
    expect(typed()).toBe('Hi 😊');
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('types a new piece from its first character, even when it begins like the last', () => {
    const { rerender } = render(<ParaTypewriter text="Yes." isDialogue paraKey="a" />);
    // Long enough to finish the first piece, so its full count is still in state when the key
    // changes.
    act(() => jest.advanceTimersByTime(5000));
    rerender(<ParaTypewriter text="Yes." isDialogue paraKey="b" />);
    // The stored count belongs to the old key, so it is ignored from the very first render, before
    // a timer fires.
    expect(screen.getByTestId('scene-piece').props.children[0]).toBe('');
    act(() => jest.advanceTimersByTime(120));
    expect(screen.getByTestId('scene-piece').props.children[0]).toBe('Y');
  });

  it('shows everything at once when disabled, and reports an empty piece done at once', () => {
    const onDone = jest.fn();
    render(
      <ParaTypewriter text="All of it." isDialogue={false} enabled={false} onDone={onDone} paraKey="x" />,
    );
    expect(screen.getByTestId('scene-piece').props.children[0]).toBe('All of it.');
    render(<ParaTypewriter text="" isDialogue={false} onDone={onDone} paraKey="y" />);
    // One report comes from the disabled piece and one from the empty piece.
    expect(onDone).toHaveBeenCalledTimes(2);
  });
});
