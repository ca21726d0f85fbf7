/*
 * Checks when the update prompt appears and how its restart button behaves, with the update client
 * mocked. A check that finds an update leads to a fetch, and a fetch that reports it as new brings
 * up the prompt; a pending update reported by the hook does so as well. App state changes are sent
 * by hand through the captured listener, to test when another check starts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { en } from '@/foundation/i18n/en';

import { checkForUpdate, fetchUpdate, reloadApp, useUpdatePending } from './updateClient';
import { UpdateModal } from './UpdateModal';

jest.mock('./updateClient', () => ({
  checkForUpdate: jest.fn(),
  fetchUpdate: jest.fn(),
  reloadApp: jest.fn(),
  useUpdatePending: jest.fn(() => false),
}));

const check = jest.mocked(checkForUpdate);
const fetchMock = jest.mocked(fetchUpdate);
const reload = jest.mocked(reloadApp);

/** A promise the test settles by hand. */
function deferred<T>() {
  // The promise executor runs synchronously, so `resolve` is set before the function returns,
  // which the compiler cannot see.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let appStateListener: (state: AppStateStatus) => void;
beforeEach(() => {
  jest.clearAllMocks();
  // Clearing mocks keeps their return values, so the `true` set by the pending-update test has to
  // be put back to false here.
  jest.mocked(useUpdatePending).mockReturnValue(false);
  // Each test starts in the foreground; `configurable` lets the property be defined again before
  // the next test.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  // Keeps the component's listener so that tests can send app states themselves; the returned
  // `remove` stands in for the subscription's clean-up.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: jest.fn() } as ReturnType<typeof AppState.addEventListener>;
  });
});

const flush = () => act(async () => {});
const prompt = () => screen.queryByText(en.updates.updatedTitle);

describe('UpdateModal', () => {
  it('prompts once an available update has been fetched as new', async () => {
    check.mockResolvedValue(true);
    fetchMock.mockResolvedValue(true);
    render(<UpdateModal />);
    await flush();
    expect(prompt()).toBeTruthy();
  });

  // The last column is the number of fetches: 0 when the check finds nothing, 1 when a fetch runs
  // but brings nothing new.
  it.each([
    ['nothing is available', false, false, 0],
    ['the fetch reports the update is not new', true, false, 1],
  ])('shows no prompt when %s', async (_case, available, isNew, fetches) => {
    check.mockResolvedValue(available);
    fetchMock.mockResolvedValue(isNew);
    render(<UpdateModal />);
    await flush();
    expect(fetchMock).toHaveBeenCalledTimes(fetches);
    expect(prompt()).toBeNull();
  });

  it('shows the prompt when the client reports a downloaded update waiting', async () => {
    // With the check finding nothing, the prompt can come from the pending hook alone.
    check.mockResolvedValue(false);
    jest.mocked(useUpdatePending).mockReturnValue(true);
    render(<UpdateModal />);
    await flush();
    expect(prompt()).toBeTruthy();
  });

  it('checks again on a return to the foreground, but never while a check is in flight', async () => {
    const running = deferred<boolean>();
    // The first check stays open until the test resolves it; later ones answer false at once.
    check.mockReturnValueOnce(running.promise).mockResolvedValue(false);
    render(<UpdateModal />);
    expect(check).toHaveBeenCalledTimes(1);

    act(() => appStateListener('background'));
    act(() => appStateListener('active'));
    // This return to the foreground fell within the open check, so the count stays at 1.
    expect(check).toHaveBeenCalledTimes(1);

    await act(async () => running.resolve(false));
    // Once the first check has settled, a return from "inactive" counts as well as one from
    // "background" and brings the count to 2.
    act(() => appStateListener('inactive'));
    act(() => appStateListener('active'));
    expect(check).toHaveBeenCalledTimes(2);

    // "active" after "active" is no return to the foreground.
    await flush();
    act(() => appStateListener('active'));
    expect(check).toHaveBeenCalledTimes(2);
  });

  it('swallows a failed check, and the next foreground checks again', async () => {
    // Only the first check fails; the one after the next return to the foreground finds an update.
    check.mockRejectedValueOnce(new Error('offline')).mockResolvedValue(true);
    fetchMock.mockResolvedValue(true);
    render(<UpdateModal />);
    await flush();
    expect(prompt()).toBeNull();

    act(() => appStateListener('background'));
    act(() => appStateListener('active'));
    await flush();
    expect(prompt()).toBeTruthy();
  });

  it('disables the button while restarting and re-enables it when the reload fails', async () => {
    check.mockResolvedValue(true);
    fetchMock.mockResolvedValue(true);
    // Set when the promise is built, before the render, so the test can choose when the reload
    // fails.
    let failReload!: () => void;
    reload.mockReturnValue(
      new Promise<void>((_resolve, reject) => {
        failReload = () => reject(new Error('reload failed'));
      }),
    );
    render(<UpdateModal />);
    await flush();

    fireEvent.press(screen.getByText(en.updates.restartNow));
    expect(reload).toHaveBeenCalledTimes(1);
    // The label is gone because a busy button shows a spinner in its place, so the button is found
    // by its test id.
    expect(screen.queryByText(en.updates.restartNow)).toBeNull();
    expect(screen.getByTestId('update-prompt-button')).toBeDisabled();

    // Rejecting inside act lets the component handle the failure and render the enabled button
    // before the checks.
    await act(async () => failReload());
    expect(screen.getByText(en.updates.restartNow)).toBeTruthy();
    expect(screen.getByTestId('update-prompt-button')).toBeEnabled();
  });
});
