/*
 * Checks the microphone answer against fake navigators, pairing a permission state with the
 * outcome of a microphone request. Both the answer and whether the request was made matter, since
 * a request may prompt the user.
 */
import { askBrowserForMicrophone, type MicrophoneNavigator } from './browserMicrophone';

/**
 * The code under test tells errors apart by `name`, so that is overwritten; the message alone
 * would not do.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

/** A navigator whose permission state and microphone request answer as given. */
function browser(state: string | Error | null, microphone: 'granted' | Error | null) {
  const stop = jest.fn();
  const getUserMedia = jest.fn(async () => {
    if (microphone instanceof Error) throw microphone;
    return { getTracks: () => [{ stop }] };
  });
  // Null leaves the whole property out, as in a browser lacking that API.
  const nav: MicrophoneNavigator = {
    ...(state === null
      ? {}
      : {
          permissions: {
            query: async () => {
              if (state instanceof Error) throw state;
              return { state };
            },
          },
        }),
    ...(microphone === null ? {} : { mediaDevices: { getUserMedia } }),
  };
  return { nav, getUserMedia, stop };
}

describe('askBrowserForMicrophone', () => {
  // The columns are state, request outcome, expected answer and whether a request is expected. The
  // standing grant is paired with a refusing request: answering true shows that the state settled
  // it.
  it.each([
    ['a standing refusal', 'denied', 'granted', false, false],
    ['a standing grant', 'granted', named('NotAllowedError'), true, false],
    ['a refusal at the prompt', 'prompt', named('NotAllowedError'), false, true],
    ['a page the browser may not give it to', 'prompt', named('SecurityError'), false, true],
    ['a grant at the prompt', 'prompt', 'granted', true, true],
    ['no microphone (the recognizer decides)', 'prompt', named('NotFoundError'), true, true],
    ['a browser that cannot tell the state', named('TypeError'), named('NotAllowedError'), false, true],
    ['a browser without a microphone request', null, null, true, false],
  ] as const)('answers %s', async (_case, state, microphone, allowed, asked) => {
    const { nav, getUserMedia } = browser(state, microphone);
    await expect(askBrowserForMicrophone(nav)).resolves.toBe(allowed);
    expect(getUserMedia).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('lets go of the microphone it opened to ask', async () => {
    const { nav, stop } = browser('prompt', 'granted');
    await askBrowserForMicrophone(nav);
    // The stream's track must be stopped once the answer is known.
    expect(stop).toHaveBeenCalled();
  });
});
