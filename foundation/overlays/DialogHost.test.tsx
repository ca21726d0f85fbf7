/*
 * Runs the web dialog functions against the real store and host, so each test covers the whole
 * path: a call queues a dialog, the host draws it, and a press closes it and answers the caller.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { confirm, showAlert } from './dialog.web';
import { DialogHost } from './DialogHost';
import { useDialogStore } from './dialogStore';

// The queue is shared by all tests, so a dialog left open would be drawn ahead of the next test's
// own.
beforeEach(() => useDialogStore.setState({ queue: [] }));

const deleteChat = () =>
  confirm({ title: 'Delete chat?', confirmText: 'Delete', cancelText: 'Cancel', destructive: true });

describe('DialogHost with the web dialogs', () => {
  it.each([
    ['Delete', true],
    ['Cancel', false],
  ])('confirm resolves by the pressed button: %s -> %p', async (text, answer) => {
    render(<DialogHost />);
    // The promise is assigned inside the act callback, which the compiler cannot follow, hence the
    // `!`.
    let answered!: Promise<boolean>;
    act(() => {
      answered = deleteChat();
    });
    expect(screen.getByText('Delete chat?')).toBeTruthy();

    fireEvent.press(screen.getByText(text));
    await expect(answered).resolves.toBe(answer);
    expect(screen.queryByText('Delete chat?')).toBeNull();
  });

  it('shows queued alerts one at a time, a bare alert with one OK button', () => {
    const retry = jest.fn();
    render(<DialogHost />);
    act(() => {
      showAlert('Upload failed');
      showAlert('Still offline', 'Try again later.', [
        { text: 'Retry', onPress: retry },
        { text: 'Close', style: 'cancel' },
      ]);
    });
    expect(screen.getByText('Upload failed')).toBeTruthy();
    // The second alert is queued already, but the host draws the head of the queue alone.
    expect(screen.queryByText('Still offline')).toBeNull();

    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByText('Try again later.')).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    expect(retry).toHaveBeenCalledTimes(1);
    expect(screen.toJSON()).toBeNull();
  });
});
