/*
 * Runs the web key handler against fake key events and checks that sending and preventDefault
 * happen together or not at all, since an Enter that sends must not also add a line.
 */
import { enterKeySendProps } from './enterKeySend.web';

const key = (init: { key: string; shiftKey?: boolean; isComposing?: boolean }) => {
  const event = {
    key: init.key,
    shiftKey: init.shiftKey ?? false,
    nativeEvent: { isComposing: init.isComposing ?? false, key: init.key },
    preventDefault: jest.fn(),
  };
  return event;
};

it.each([
  ['Enter sends instead of adding a line', { key: 'Enter' }, true],
  ['Shift+Enter adds a line', { key: 'Enter', shiftKey: true }, false],
  [
    'Enter that ends a composition (an input method) only ends it',
    { key: 'Enter', isComposing: true },
    false,
  ],
  ['another key types', { key: 'a' }, false],
])('%s', (_c, init, sends) => {
  const onSend = jest.fn();
  const event = key(init);
  // The optional call skips a missing handler, which only the row that expects a send would
  // notice.
  enterKeySendProps(onSend).onKeyPress?.(event as never);
  expect(onSend).toHaveBeenCalledTimes(sends ? 1 : 0);
  expect(event.preventDefault).toHaveBeenCalledTimes(sends ? 1 : 0);
});
