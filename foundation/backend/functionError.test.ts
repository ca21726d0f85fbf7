/*
 * Pins down how failed function calls become a code, a status and a message. Most cases build a
 * Response, pass it through the reader and compare the resulting error. The rest cover the quota
 * checks on code and status, and refusals that arrive inside a successful answer.
 */
import { FunctionsHttpError } from '@supabase/supabase-js';

import { isQuotaCode, isQuotaRefusal, readFunctionError, refusalInAnswer } from './functionError';

/**
 * A string body is sent as it stands, so 'not json' reaches the reader as text that does not
 * parse.
 */
const answer = (status: number, body: unknown) =>
  new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });

describe('readFunctionError', () => {
  it.each([
    [402, {}, 'insufficient_gems', 'gems'],
    [402, { error: 'insufficient_gems' }, 'insufficient_gems', 'gems'],
    [429, {}, 'daily_limit_reached', 'limit'],
    [429, { error: 'voice_quota_exceeded' }, 'voice_quota_exceeded', 'limit'],
    [504, { error: 'model_timeout' }, 'model_timeout', 'timed out'],
    [422, { error: 'content_policy' }, 'content_policy', 'content policy'],
    [409, { error: 'still_generating' }, 'still_generating', 'still_generating'],
    [500, 'not json', '', 'request failed'],
  ])('status %i with %j reads as %s', async (status, body, code, words) => {
    // The Response travels in the error's `context`. An empty body leaves the code to the status:
    // 402 with {} becomes insufficient_gems.
    const error = await readFunctionError(new FunctionsHttpError(answer(status, body)));
    expect(error.code).toBe(code);
    expect(error.status).toBe(status);
    expect(error.message).toContain(words);
  });

  it('reads a fetch Response, a quota of its own and a transport failure', async () => {
    expect((await readFunctionError(answer(429, {}), { quotaCode: 'suggestion_limit_reached' })).code).toBe(
      'suggestion_limit_reached',
    );
    // A plain Error holds no Response, so the status is null and the message falls to 'network
    // error'.
    const offline = await readFunctionError(new Error('Failed to fetch'));
    expect([offline.code, offline.status]).toEqual(['', null]);
    expect(offline.message).not.toMatch(/gems|limit|timed out|content policy/);
  });

  it('never gives a word of an earlier match to a later failure', async () => {
    // Screens test "gems", then "timed out", then "content policy".
    const policy = await readFunctionError(answer(422, { error: 'content_policy' }));
    expect(policy.message).not.toMatch(/gems|timed out/);
    const timeout = await readFunctionError(answer(504, { error: 'model_timeout' }));
    expect(timeout.message).not.toMatch(/gems/);
  });
});

describe('quota refusals', () => {
  it.each<[string, number | null, boolean]>([
    ['daily_limit_reached', 429, true],
    ['suggestion_limit_reached', 429, true],
    ['voice_quota_exceeded', 429, true],
    ['voice_quota_exceeded', null, true],
    ['some_new_quota', 429, true],
    // Words in a code decide nothing: only the listed codes and the status do.
    ['rate_limited', 500, false],
    ['model_timeout', 504, false],
    ['', null, false],
  ])('%s with status %p is a spent quota: %p', (code, status, expected) => {
    expect(isQuotaRefusal({ code, status })).toBe(expected);
    // isQuotaCode sees no status, so the two checks may differ on a 429: some_new_quota is a
    // refusal there without being a listed code.
    if (status !== 429) expect(isQuotaCode(code)).toBe(expected);
  });
});

describe('refusalInAnswer', () => {
  it.each<[unknown, string | null]>([
    [{ error: 'insufficient_gems' }, 'insufficient_gems'],
    [{ error: { reason: 'x' } }, ''],
    [{ error: '' }, null],
    [{ error: null, suggestions: [] }, null],
    [{ avatar_url: 'https://x' }, null],
    [null, null],
    ['text', null],
  ])('%j refuses with %p', (answer, code) => {
    // `??` replaces only a missing error, so an empty code stays '' and remains distinct from
    // null: { error: { reason: 'x' } } refuses without a code, while { error: '' } does not
    // refuse.
    expect(refusalInAnswer(answer)?.code ?? null).toBe(code);
  });
});
