/*
 * Checks how speech requests are put to the backend function and how its links, refusals and
 * failures come back to the caller, and how a raw usage answer is read. The request tests script
 * what the mocked `invoke` answers next, then look at the arguments it got or at the error that
 * came out. The usage rows need no mock, because that reading is a plain function of its input.
 */
import { pregenerateVoice, requestSpeechAudio } from './speechRequests';
import { VoiceError } from './types';
import { voiceUsageOf } from './useVoiceUsage';

const mockInvoke = jest.fn();
// Jest hoists this mock above the imports, so the factory must not read `mockInvoke` while it
// runs; the arrow function looks it up at call time instead. The "mock" prefix is what lets a
// hoisted factory name an outer variable.
jest.mock('@/foundation/backend/supabase', () => ({
  supabase: { functions: { invoke: (...args: unknown[]) => mockInvoke(...args) } },
}));

/**
 * Shaped like a failed function call: no data, and an error whose `context` is the HTTP response.
 * A response body can be read just once, so each refusal needs a new Response.
 */
const refusal = (status: number, body: string) => ({
  data: null,
  error: { context: new Response(body, { status }) },
});

// A reset also drops queued one-time answers and recorded calls, so `not.toHaveBeenCalled` below
// sees its own test's calls alone.
beforeEach(() => mockInvoke.mockReset());

describe('the text-to-speech requests', () => {
  it('asks for "play" with the options given and answers the link', async () => {
    mockInvoke.mockResolvedValue({ data: { audio: 'https://x/a.wav' }, error: null });
    await expect(requestSpeechAudio('hi', 'm-1', { characterId: 'c-1', skipTexture: true })).resolves.toBe(
      'https://x/a.wav',
    );
    expect(mockInvoke).toHaveBeenCalledWith('text-to-speech', {
      body: {
        mode: 'play',
        text: 'hi',
        message_id: 'm-1',
        skip_texture: true,
        language: 'en',
        character_id: 'c-1',
      },
    });
  });

  it('turns refusals into voice errors carrying warming and the quota', async () => {
    mockInvoke.mockResolvedValueOnce(
      refusal(
        429,
        '{"error":"voice_quota_exceeded","used":300,"limit":300,"resets_at":"2030-01-01T00:00:00Z"}',
      ),
    );
    // Catching turns the rejection into a value, so that several of its fields can be checked.
    const spent = (await requestSpeechAudio('hi', 'm', {}).catch((e: unknown) => e)) as VoiceError;
    expect(spent).toBeInstanceOf(VoiceError);
    expect(spent.message).toBe('voice_quota_exceeded');
    expect(spent.quota).toEqual({ used: 300, limit: 300, resets_at: '2030-01-01T00:00:00Z' });

    // The quota is filled in for the code "voice_quota_exceeded" alone, so this refusal leaves it
    // undefined.
    mockInvoke.mockResolvedValueOnce(refusal(503, '{"error":"voice_warming","warming":true}'));
    const warming = (await requestSpeechAudio('hi', 'm', {}).catch((e: unknown) => e)) as VoiceError;
    expect([warming.message, warming.warming, warming.quota]).toEqual(['voice_warming', true, undefined]);

    // The body names no code, so the caller gets the very error object of the call, which `toBe`
    // checks by identity.
    const own = Object.assign(new Error('Edge Function returned a non-2xx status code'), {
      context: new Response('<html>', { status: 502 }),
    });
    mockInvoke.mockResolvedValueOnce({ data: null, error: own });
    await expect(requestSpeechAudio('hi', 'm', {})).rejects.toBe(own);
  });

  // Here the call itself succeeds (`error` is null) and the data decides: a named error wins, then
  // a missing or empty link fails.
  it.each([
    [{ error: 'no_voice' }, 'no_voice'],
    [{ audio: '' }, 'empty audio'],
    [{}, 'empty audio'],
  ])('fails on the answer %j with %s', async (data, message) => {
    mockInvoke.mockResolvedValue({ data, error: null });
    await expect(requestSpeechAudio('hi', 'm', {})).rejects.toThrow(message);
  });

  it('pregenerates trimmed text, does nothing for blank text and never fails', async () => {
    await pregenerateVoice('m', 'r', '   ');
    expect(mockInvoke).not.toHaveBeenCalled();
    mockInvoke.mockRejectedValue(new Error('offline'));
    await expect(pregenerateVoice('m', 'r', ' hi ', 'tr')).resolves.toBeUndefined();
    expect(mockInvoke).toHaveBeenCalledWith('text-to-speech', {
      body: { mode: 'pregen', text: 'hi', relationship_id: 'r', message_id: 'm', language: 'tr' },
    });
  });

  // A missing `remaining` must stay undefined and not become 0, since undefined counts as
  // unlimited.
  it.each([
    [null, null],
    [{ error: 'unavailable' }, null],
    [
      { used: 3, limit: 300, remaining: 297, resets_at: 'z' },
      { used: 3, limit: 300, remaining: 297, resets_at: 'z' },
    ],
    [
      { used: 3, limit: 300, resets_at: 'z' },
      { used: 3, limit: 300, remaining: undefined, resets_at: 'z' },
    ],
  ])('reads the usage answer %j', (answer, usage) => expect(voiceUsageOf(answer)).toEqual(usage));
});
