/*
 * Checks what the composer does when a text or photo is sent, when suggestions are asked for and
 * when a transcript is added. The two sends receive their effects as one object of functions, so
 * each test replaces them with mocks and then looks at which ran, with what and in which order. A
 * shared `lock` object guards against double sends and must be free again afterwards. The step
 * functions are plain decisions from counts to a named step and are tested as tables.
 */
import { FunctionError } from '@/foundation/backend/functionError';

import {
  allowanceStep,
  appendTranscript,
  runPhotoSend,
  runTextSend,
  suggestionsRefusedForLimit,
  suggestStep,
  type SuggestState,
  type TextSendDeps,
} from './composerSend';
import { SendError } from '../send/sendPipeline';

function textDeps(overrides: Partial<TextSendDeps> = {}) {
  // Built anew on each call, lock included, so one test cannot leave the lock held for the next.
  // The defaults describe a send that goes through: 10 replies left, a cost of 1 and a `send` that
  // resolves.
  const deps = {
    text: '  hello there  ',
    lock: { current: false },
    remaining: 10,
    replyCost: 1,
    send: jest.fn(async () => 'replied'),
    setText: jest.fn(),
    currentText: jest.fn(() => ''),
    clearDraft: jest.fn(),
    keepAsDraft: jest.fn(),
    holdUnsent: jest.fn(),
    clearSuggestions: jest.fn(),
    takeSnapshot: jest.fn(),
    showChattyAlert: jest.fn(),
    openLimitSheet: jest.fn(),
  };
  // The cast keeps the mock types of `deps`, so tests can read `.mock` on the functions;
  // `Partial<TextSendDeps>` alone would hide it.
  return Object.assign(deps, overrides) as typeof deps;
}

// Keeps warnings logged during a test out of the output; the restore after each test gives the
// real `console.warn` back.
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('allowanceStep', () => {
  // With 1 left and a cost of 2 the step is "chatty", since a cheaper reply would still fit; with
  // 0 left it is "limit" whatever the cost. An unknown count does not block the send.
  it.each([
    [10, 1, 'send'],
    [1, 1, 'send'],
    [0, 1, 'limit'],
    [1, 2, 'chatty'],
    [0, 2, 'limit'],
    [2, 2, 'send'],
    [undefined, 2, 'send'],
    [null, 1, 'send'],
  ] as const)('remaining %p, cost %p: %s', (remaining, cost, step) => {
    expect(allowanceStep(remaining, cost)).toBe(step);
  });
});

describe('the suggestion button', () => {
  const idle: SuggestState = { pending: false, shown: 0, remaining: 5, allowance: { allowed: true } };
  // Several cases meet two conditions at once and so fix the precedence: a running request wins
  // over suggestions on show, hiding them works even with 0 replies left, and a spent reply count
  // is reported before a spent suggestion allowance.
  it.each<[string, Partial<SuggestState>, ReturnType<typeof suggestStep>]>([
    ['a request still running', { pending: true, shown: 3 }, { kind: 'wait' }],
    ['a second press', { shown: 3, remaining: 0 }, { kind: 'hide' }],
    ['no replies left', { remaining: 0, allowance: { allowed: false } }, { kind: 'limit' }],
    [
      'a spent suggestion allowance',
      { allowance: { allowed: false, resets_at: '2027-01-02T00:00:00Z' } },
      { kind: 'usedUp', resetsAt: '2027-01-02T00:00:00Z' },
    ],
    ['an unknown allowance and reply count', { remaining: undefined, allowance: null }, { kind: 'ask' }],
    ['an open allowance', {}, { kind: 'ask' }],
  ])('%s', (_, state, step) => {
    expect(suggestStep({ ...idle, ...state })).toEqual(step);
  });

  // The error with status 429 counts as a limit. A 500 or a plain error does not, so a server
  // fault or a lost connection is not presented as a used-up allowance.
  it.each([
    [new FunctionError('', 429, null, 'Too many requests'), true],
    [new FunctionError('', 500, null, 'Server error'), false],
    [new Error('offline'), false],
  ])('a failure %p counts as a spent allowance: %p', (error, limit) => {
    expect(suggestionsRefusedForLimit(error)).toBe(limit);
  });
});

describe('runTextSend', () => {
  it('sends the trimmed text once, clears the field and the draft after the snapshot is taken', async () => {
    const deps = textDeps();
    await runTextSend(deps);
    expect(deps.send).toHaveBeenCalledWith('hello there', 1);
    expect(deps.setText).toHaveBeenCalledWith('');
    expect(deps.clearDraft).toHaveBeenCalled();
    // Jest numbers calls across all mocks, so these two can be compared. The snapshot must come
    // first: it stands for the rows the send saw, and one taken later could already hold the new
    // reply, which the list would then show beside its streamed copy.
    expect(deps.takeSnapshot.mock.invocationCallOrder[0]).toBeLessThan(deps.send.mock.invocationCallOrder[0]);
    expect(deps.lock.current).toBe(false);
  });

  // Spaces alone count as empty because the text is trimmed first. In both cases even the
  // suggestions on show are left alone.
  it.each([
    ['an empty text', { text: '   ' }],
    ['a held lock', { lock: { current: true } }],
  ])('does nothing for %s', async (_, overrides) => {
    const deps = textDeps(overrides);
    await runTextSend(deps);
    expect(deps.send).not.toHaveBeenCalled();
    expect(deps.setText).not.toHaveBeenCalled();
    expect(deps.clearSuggestions).not.toHaveBeenCalled();
  });

  it('two quick presses send one message', async () => {
    const deps = textDeps();
    // Both calls share one `deps` and so one lock. The second starts as soon as the first reaches
    // its first await, so checking and taking the lock must happen with no await between them.
    await Promise.all([runTextSend(deps), runTextSend(deps)]);
    expect(deps.send).toHaveBeenCalledTimes(1);
  });

  it('a chatty reply with one left shows the chatty alert and keeps the text; the lock stays free', async () => {
    const deps = textDeps({ remaining: 1, replyCost: 2 });
    await runTextSend(deps);
    // The alert gets the cost first, then what is left. The text was never cleared, so the user
    // can change the reply length and press send again.
    expect(deps.showChattyAlert).toHaveBeenCalledWith(2, 1);
    expect(deps.openLimitSheet).not.toHaveBeenCalled();
    expect(deps.send).not.toHaveBeenCalled();
    expect(deps.setText).not.toHaveBeenCalled();
    expect(deps.lock.current).toBe(false);
  });

  it('no reply left opens the limit sheet; an unknown summary lets the server decide', async () => {
    const spent = textDeps({ remaining: 0, replyCost: 2 });
    // With 0 left and a cost of 2 this could look like the chatty case, but the limit sheet takes
    // precedence.
    await runTextSend(spent);
    expect(spent.openLimitSheet).toHaveBeenCalled();
    expect(spent.send).not.toHaveBeenCalled();
    const unknown = textDeps({ remaining: undefined });
    await runTextSend(unknown);
    expect(unknown.openLimitSheet).not.toHaveBeenCalled();
    expect(unknown.send).toHaveBeenCalled();
  });

  it.each([
    ['a failure', new SendError('boom', 'failed')],
    ['a refusal', new SendError('daily_limit_reached', 'limit')],
  ])('%s gives the trimmed text back to the field and the draft, and frees the lock', async (_, error) => {
    const deps = textDeps({ send: jest.fn(async () => Promise.reject(error)) });
    // The rejection is handled inside: this await would otherwise fail the test. `currentText`
    // answers an empty string here, so the case covers a field in which nothing new was typed
    // meanwhile.
    await runTextSend(deps);
    expect(deps.setText).toHaveBeenLastCalledWith('hello there');
    // The screen may have closed while the send ran: the draft keeps the text for the next visit.
    expect(deps.keepAsDraft).toHaveBeenCalledWith('hello there');
    expect(deps.lock.current).toBe(false);
    expect(deps.showChattyAlert).not.toHaveBeenCalled();
  });
});

describe('runPhotoSend', () => {
  // Like `textDeps`, a fresh set for a send that succeeds, with 3 replies left. The spaces around
  // the caption show whether it is trimmed, both on sending and on giving it back.
  const photoDeps = (overrides = {}) => ({
    photoUri: 'file:///p.jpg',
    caption: ' look ',
    lock: { current: false },
    userId: 'user-1',
    remaining: 3,
    upload: jest.fn(async () => 'https://x/user-photos/user-1/1.jpg'),
    send: jest.fn(async () => 'replied'),
    setText: jest.fn(),
    setPhoto: jest.fn(),
    setSending: jest.fn(),
    takeSnapshot: jest.fn(),
    openLimitSheet: jest.fn(),
    showFailure: jest.fn(),
    ...overrides,
  });

  it('uploads, then sends the link with the trimmed caption', async () => {
    const deps = photoDeps();
    await runPhotoSend(deps);
    expect(deps.upload).toHaveBeenCalledWith('user-1', 'file:///p.jpg');
    expect(deps.send).toHaveBeenCalledWith('https://x/user-photos/user-1/1.jpg', 'look');
    // Comparing the whole call list proves that the sending state is switched on once and off
    // once, with no extra call in between.
    expect(deps.setSending.mock.calls).toEqual([[true], [false]]);
  });

  it('a failed upload attaches the photo again and gives the caption back', async () => {
    const deps = photoDeps({ upload: jest.fn(async () => Promise.reject(new Error('storage'))) });
    await runPhotoSend(deps);
    expect(deps.send).not.toHaveBeenCalled();
    // The last call is what counts, because the photo and text may have been cleared earlier in
    // the send. The original file is attached again, so a retry can upload it afresh.
    expect(deps.setPhoto).toHaveBeenLastCalledWith('file:///p.jpg');
    expect(deps.setText).toHaveBeenLastCalledWith('look');
    expect(deps.showFailure).toHaveBeenCalledWith('other');
    expect(deps.lock.current).toBe(false);
  });

  // The third argument of `SendError` separates the gem notice from the general one. Null marks
  // failures the user has already been told about, where a second notice would repeat the message.
  it.each<[string, SendError, 'gems' | 'other' | null]>([
    ['refused for too few gems', new SendError('Not enough gems', 'failed', 'insufficient_gems'), 'gems'],
    ['ended without a reply', new SendError('No reply came', 'failed', 'no_reply'), 'other'],
    // The send itself has told these.
    [
      'refused while a reply is still coming',
      new SendError('still_generating', 'failed', 'still_generating'),
      null,
    ],
    ['refused for a spent allowance', new SendError('daily_limit_reached', 'limit'), null],
  ])('a send %s gives photo and caption back with one notice', async (_case, error, notice) => {
    const deps = photoDeps({ send: jest.fn(async () => Promise.reject(error)) });
    await runPhotoSend(deps);
    expect(deps.setPhoto).toHaveBeenLastCalledWith('file:///p.jpg');
    expect(deps.setText).toHaveBeenLastCalledWith('look');
    // An exact comparison of calls: one notice with the expected kind, or none at all when
    // `notice` is null.
    expect(deps.showFailure.mock.calls).toEqual(notice ? [[notice]] : []);
  });

  // The allowance is checked before anything is changed or uploaded, so a refused photo leaves no
  // stored file behind.
  it('no reply left opens the limit sheet and keeps photo and text', async () => {
    const deps = photoDeps({ remaining: 0 });
    await runPhotoSend(deps);
    expect(deps.openLimitSheet).toHaveBeenCalled();
    expect(deps.setPhoto).not.toHaveBeenCalled();
    expect(deps.upload).not.toHaveBeenCalled();
  });
});

describe('appendTranscript', () => {
  // A single space joins the two parts, and it is left out only when the text is empty. The text
  // itself is not trimmed: one space plus "yes" gives two spaces before the word. A null
  // transcript leaves the text as it was.
  it.each([
    ['Hi', 'how are you', 'Hi how are you'],
    ['', 'how are you', 'how are you'],
    ['Hi', null, 'Hi'],
    [' ', 'yes', '  yes'],
  ])('%j + %j', (text, transcript, result) => {
    expect(appendTranscript(text, transcript)).toBe(result);
  });
});
