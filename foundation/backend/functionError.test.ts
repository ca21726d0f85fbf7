import { FunctionsHttpError } from '@supabase/supabase-js';

import { readFunctionError } from './functionError';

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
    const error = await readFunctionError(new FunctionsHttpError(answer(status, body)));
    expect(error.code).toBe(code);
    expect(error.status).toBe(status);
    expect(error.message).toContain(words);
  });

  it('reads a fetch Response, a quota of its own and a transport failure', async () => {
    expect((await readFunctionError(answer(429, {}), { quotaCode: 'suggestion_limit_reached' })).code).toBe(
      'suggestion_limit_reached',
    );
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
