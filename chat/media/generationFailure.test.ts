/*
 * Pins which failure a generation error is sorted into and which dictionary texts are then shown.
 * Expected texts are read from the English dictionary, so rewording it does not break these cases.
 */
import { en } from '@/foundation/i18n/en';

import { generationFailureOf, generationFailureTexts } from './generationFailure';
import { TIMED_OUT_MESSAGE } from './generationJobs';

describe('a failed generation', () => {
  // "payment required" contains none of the matched words, so status 402 alone decides it. A plain
  // string or null must not crash the sorting: both are turned into text first, null into an empty
  // one.
  it.each([
    [Object.assign(new Error('payment required'), { status: 402 }), 'gems'],
    [new Error('Not enough GEMS'), 'gems'],
    // The price outranks the other words.
    [new Error('gems refunded: content policy'), 'gems'],
    [new Error(TIMED_OUT_MESSAGE), 'timed_out'],
    [new Error('Request Timed Out'), 'timed_out'],
    [new Error('Blocked by Content Policy'), 'content_policy'],
    [new Error('boom'), 'other'],
    ['a plain string', 'other'],
    [null, 'other'],
  ])('%p is routed to %s', (error, failure) => {
    expect(generationFailureOf(error)).toBe(failure);
  });

  it('names the kind of media in its message', () => {
    const error = new Error('content policy');
    expect(generationFailureTexts(error, 'image', en)).toEqual({
      title: en.common.sceneBlocked,
      message: en.chat.sceneBlockedImage,
    });
    expect(generationFailureTexts(error, 'video', en).message).toBe(en.chat.sceneBlockedVideo);
    expect(generationFailureTexts(new Error('timed out'), 'video', en).title).toBe(en.chat.stillWorkingTitle);
    expect(generationFailureTexts(new Error('x'), 'image', en).message).toBe(en.chat.couldNotGenerateImage);
  });
});
