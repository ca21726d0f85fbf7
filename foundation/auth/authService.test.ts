/*
 * Runs the authentication service against a fake backend client and a fake browser session, so
 * each test decides what those answer and then checks the result object and the calls made. Link
 * parsing is tested on its own first, then as part of reading a session from a callback link, and
 * again inside Google sign-in, which passes its final link through the same code. Failure cases
 * also check that later steps were not reached, such as a token exchange, a profile update or a
 * sign-out.
 */
import {
  deleteAccount,
  paramsFrom,
  sessionFromCallbackUrl,
  signInWithGoogleNative,
  signUpWithEmail,
} from './authService';

const mockAuth = {
  setSession: jest.fn(),
  exchangeCodeForSession: jest.fn(),
  signInWithOAuth: jest.fn(),
  signUp: jest.fn(),
  signOut: jest.fn(),
};
const mockInvoke = jest.fn();
const mockProfileUpdate = jest.fn();

// Jest hoists this call above the imports, so the service receives the fake client when it loads.
// The "mock" prefix on the constants is what allows the factory to refer to them.
jest.mock('@/foundation/backend/supabase', () => {
  // update().eq().is() resolves; the calls are recorded in mockProfileUpdate.
  const query = (calls: unknown[]) => ({
    // Each eq returns a new chain with its arguments appended. Nothing is recorded until is() ends
    // the chain, so an update without that last filter would leave mockProfileUpdate uncalled.
    eq: (...args: unknown[]) => query([...calls, ['eq', ...args]]),
    is: (...args: unknown[]) => {
      mockProfileUpdate([...calls, ['is', ...args]]);
      return Promise.resolve({ data: null, error: null });
    },
  });
  return {
    supabase: {
      // Read when called: the factory runs before this file's constants exist.
      get auth() {
        return mockAuth;
      },
      functions: { invoke: (...args: unknown[]) => mockInvoke(...args) },
      from: (table: string) => ({
        update: (values: unknown) =>
          query([
            ['from', table],
            ['update', values],
          ]),
      }),
    },
  };
});

const mockOpenAuthSession = jest.fn();
// The service calls maybeCompleteAuthSession while it loads, so leaving it out would make the
// import itself fail.
jest.mock('expo-web-browser', () => ({
  maybeCompleteAuthSession: jest.fn(),
  // The arrow function puts off reading mockOpenAuthSession until a call is made; passing it
  // directly would touch the constant before it is initialised.
  openAuthSessionAsync: (...args: unknown[]) => mockOpenAuthSession(...args),
}));

const session = { access_token: 'a', refresh_token: 'r', user: { id: 'user-1' } };

// This clears recorded calls but keeps configured answers, so the "not called" checks start from
// zero while a mockResolvedValue from an earlier test stays in force until it is replaced.
beforeEach(() => jest.clearAllMocks());

describe('paramsFrom', () => {
  it.each([
    [
      'the fragment wins over the query',
      'vuzu://auth/callback?code=query#code=fragment',
      { code: 'fragment' },
    ],
    [
      'a fragment without a query',
      'vuzu://auth/callback#access_token=a&refresh_token=r',
      { access_token: 'a', refresh_token: 'r' },
    ],
    ['neither query nor fragment', 'vuzu://auth/callback', {}],
    [
      '"+" and percent escapes are decoded',
      'x://y?error_description=Email+link%20is%2Finvalid',
      { error_description: 'Email link is/invalid' },
    ],
    ['a later pair of the same name wins', 'x://y?a=1&a=2', { a: '2' }],
    ['a "?" inside the fragment belongs to the fragment', 'x://y#a=1?b=2', { a: '1?b=2' }],
    ['empty pieces and bare names', 'x://y?&a=&&b#', { a: '', b: '' }],
    ['a malformed escape is kept as written', 'x://y?code=%E0%A4%A&ok=1', { code: '%E0%A4%A', ok: '1' }],
    ['query up to the fragment, fragment to the end', 'x://y?a=1#b=2&c=3', { a: '1', b: '2', c: '3' }],
  ])('%s', (_name, link, expected) => {
    expect(paramsFrom(link)).toEqual(expected);
  });
});

describe('sessionFromCallbackUrl', () => {
  beforeEach(() => {
    mockAuth.setSession.mockResolvedValue({ data: { session }, error: null });
    mockAuth.exchangeCodeForSession.mockResolvedValue({ data: { session }, error: null });
  });

  it('sets the session from both tokens and never exchanges a code', async () => {
    // The link offers both ways in, which shows that a complete token pair takes precedence over
    // the code.
    const result = await sessionFromCallbackUrl('vuzu://auth/callback?code=c#access_token=a&refresh_token=r');
    expect(result).toEqual({ session, error: null });
    expect(mockAuth.setSession).toHaveBeenCalledWith({ access_token: 'a', refresh_token: 'r' });
    expect(mockAuth.exchangeCodeForSession).not.toHaveBeenCalled();
  });

  it('exchanges the code when only one token is there', async () => {
    const result = await sessionFromCallbackUrl('vuzu://auth/callback?code=c#access_token=a');
    expect(result).toEqual({ session, error: null });
    expect(mockAuth.exchangeCodeForSession).toHaveBeenCalledWith('c');
    expect(mockAuth.setSession).not.toHaveBeenCalled();
  });

  it('passes the backend error on with the session it reports', async () => {
    const backendError = new Error('Invalid code');
    mockAuth.exchangeCodeForSession.mockResolvedValue({ data: { session: null }, error: backendError });
    expect(await sessionFromCallbackUrl('x://y?code=c')).toEqual({ session: null, error: backendError });
  });

  // The doubly encoded text is decoded first as a parameter, from "User%2Bdenied%2520access" to
  // "User+denied%20access", then as an error text to "User denied access". In the third row the
  // first pass gives "100%25 sure%"; the lone "%" at the end makes the second pass throw, so that
  // value stays. An error parameter that is present but empty still counts as a failure, even with
  // a code beside it.
  it.each([
    [
      'error_description, decoded twice',
      'x://y?error=access_denied&error_description=User%2Bdenied%2520access#access_token=a&refresh_token=r',
      'User denied access',
    ],
    [
      'error when error_description is empty',
      'x://y?error=access_denied&error_description=&code=c',
      'access_denied',
    ],
    [
      'a second decoding that fails keeps the value',
      'x://y?error_description=100%2525+sure%25',
      '100%25 sure%',
    ],
    ['an empty error', 'x://y?error=&code=c', 'Sign-in could not be completed, please try again'],
    ['no tokens and no code', 'x://y?state=s', 'Sign-in could not be completed, please try again'],
    [
      'empty token and code values',
      'x://y?access_token=&refresh_token=&code=',
      'Sign-in could not be completed, please try again',
    ],
    ['not a link at all', '%%%', 'Sign-in could not be completed, please try again'],
  ])('reports %s without touching tokens or code', async (_name, link, message) => {
    const result = await sessionFromCallbackUrl(link);
    expect(result).toEqual({ error: expect.objectContaining({ message }) });
    expect(mockAuth.setSession).not.toHaveBeenCalled();
    expect(mockAuth.exchangeCodeForSession).not.toHaveBeenCalled();
  });

  // The rejection carries a message, so that message is reported and the general sign-in text is
  // not used.
  it('turns an exception of the client into an error result', async () => {
    mockAuth.exchangeCodeForSession.mockRejectedValue(new Error('Network request failed'));
    expect(await sessionFromCallbackUrl('x://y?code=c')).toEqual({
      error: expect.objectContaining({ message: 'Network request failed' }),
    });
  });
});

describe('signInWithGoogleNative', () => {
  beforeEach(() => {
    mockAuth.signInWithOAuth.mockResolvedValue({ data: { url: 'https://backend/authorize' }, error: null });
    mockAuth.exchangeCodeForSession.mockResolvedValue({ data: { session }, error: null });
  });

  it('asks for the address without opening a browser and returns to the app link', async () => {
    // Cancelling ends the flow right after the browser step, enough to inspect the addresses
    // without reading a callback link.
    mockOpenAuthSession.mockResolvedValue({ type: 'cancel' });
    await signInWithGoogleNative();
    expect(mockAuth.signInWithOAuth).toHaveBeenCalledWith({
      provider: 'google',
      options: { redirectTo: 'vuzu://auth/callback', skipBrowserRedirect: true },
    });
    expect(mockOpenAuthSession).toHaveBeenCalledWith('https://backend/authorize', 'vuzu://auth/callback');
  });

  it.each([
    ['a backend error', { data: { url: null }, error: new Error('Provider disabled') }, 'Provider disabled'],
    ['no address', { data: { url: null }, error: null }, 'Failed to start Google sign-in'],
  ])('cannot start: %s', async (_name, answer, message) => {
    mockAuth.signInWithOAuth.mockResolvedValue(answer);
    expect(await signInWithGoogleNative()).toEqual({ error: expect.objectContaining({ message }) });
    expect(mockOpenAuthSession).not.toHaveBeenCalled();
  });

  // Cancel and dismiss are the user's choice and give no error. Any other ending counts as a
  // failure, including "success" without a link, since there is nothing to read a session from.
  it.each([
    [{ type: 'cancel' }, { error: null, cancelled: true }],
    [{ type: 'dismiss' }, { error: null, cancelled: true }],
    [
      { type: 'locked' },
      { error: expect.objectContaining({ message: 'Google sign-in did not complete. Please try again.' }) },
    ],
    [
      { type: 'success' },
      { error: expect.objectContaining({ message: 'Google sign-in did not complete. Please try again.' }) },
    ],
  ])('a browser session ending with %j', async (outcome, expected) => {
    mockOpenAuthSession.mockResolvedValue(outcome);
    expect(await signInWithGoogleNative()).toEqual(expected);
    expect(mockProfileUpdate).not.toHaveBeenCalled();
  });

  // The code "c" from the link is exchanged for the fixture session, and its user id "user-1" then
  // selects the profile row. The null filter keeps a channel that is already recorded from being
  // overwritten.
  it('reads the final link and stamps the channel where none is recorded', async () => {
    mockOpenAuthSession.mockResolvedValue({ type: 'success', url: 'vuzu://auth/callback?code=c' });
    expect(await signInWithGoogleNative()).toEqual({ session, error: null });
    expect(mockProfileUpdate).toHaveBeenCalledWith([
      ['from', 'profiles'],
      ['update', { registration_channel: 'apk' }],
      ['eq', 'id', 'user-1'],
      ['is', 'registration_channel', null],
    ]);
  });
});

describe('signUpWithEmail', () => {
  // Without a display name the metadata holds the channel alone.
  it.each([
    [undefined, { registration_channel: 'apk' }],
    ['Ada', { registration_channel: 'apk', display_name: 'Ada' }],
  ])('with display name %p sends metadata %j', async (displayName, metadata) => {
    mockAuth.signUp.mockResolvedValue({ data: { user: { id: 'u' }, session: null }, error: null });
    const result = await signUpWithEmail('a@b.c', 'secret12', displayName);
    expect(mockAuth.signUp).toHaveBeenCalledWith({
      email: 'a@b.c',
      password: 'secret12',
      options: { data: metadata },
    });
    expect(result).toEqual({ data: { user: { id: 'u' }, session: null }, error: null });
  });
});

describe('deleteAccount', () => {
  // Mirrors the client library's error: a fixed message, with the raw response in context. That
  // message is the expected result wherever the body yields no error code.
  class FunctionsHttpError extends Error {
    constructor(public context: unknown) {
      super('Edge Function returned a non-2xx status code');
    }
  }
  // A response body can be read only once, so each table row builds its own Response.
  const httpFailure = (body: string) => ({
    data: null,
    error: new FunctionsHttpError(
      new Response(body, { status: 500, headers: { 'Content-Type': 'application/json' } }),
    ),
  });

  it('sends the confirmation and signs out on this device only', async () => {
    mockInvoke.mockResolvedValue({ data: { success: true }, error: null });
    mockAuth.signOut.mockResolvedValue({ error: null });
    expect(await deleteAccount()).toEqual({ error: null });
    expect(mockInvoke).toHaveBeenCalledWith('delete-account', {
      body: { confirm: 'DELETE', apple_authorization_code: null },
    });
    // The local scope ends the session on this device without revoking the user's other sessions.
    expect(mockAuth.signOut).toHaveBeenCalledWith({ scope: 'local' });
  });

  // A refusal can arrive in two ways: as an error field in an otherwise successful answer, or
  // inside the body of a failed call. Either way the backend's own code is preferred, and the
  // call's message is used when the body has none.
  it.each([
    [
      'an answer with an error field',
      { data: { error: 'Account is locked' }, error: null },
      'Account is locked',
    ],
    [
      'a failure with a JSON body holding an error',
      httpFailure('{"error":"delete_failed"}'),
      'delete_failed',
    ],
    [
      'a failure with a body that is not JSON',
      httpFailure('<html>Bad gateway</html>'),
      'Edge Function returned a non-2xx status code',
    ],
    [
      'a failure with JSON but no error',
      httpFailure('{"message":"x"}'),
      'Edge Function returned a non-2xx status code',
    ],
    [
      'a failure without a response',
      { data: null, error: new FunctionsHttpError(new TypeError('fetch failed')) },
      'Edge Function returned a non-2xx status code',
    ],
  ])('reports %s and stays signed in', async (_name, answer, message) => {
    mockInvoke.mockResolvedValue(answer);
    expect(await deleteAccount()).toEqual({ error: expect.objectContaining({ message }) });
    // Signing out after a refusal would end the session of an account that still exists.
    expect(mockAuth.signOut).not.toHaveBeenCalled();
  });
});
