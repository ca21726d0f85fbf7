/*
 * Checks how a surprise's type and content together pick the sheet's body, and which text goes on
 * the share card. Several cases fit more than one rule, so the table fixes the order of the rules
 * as well as their results.
 */
import { firstName, shareText, surpriseBodyKind } from './surpriseBody';

describe('surpriseBodyKind', () => {
  it.each([
    ['a thought with its text', 'inner_thoughts', { text: 'hi' }, 'quote'],
    ['a text and a failed mark', 'secret_letter', { text: 'hi', coming_soon: true }, 'quote'],
    ['a text surprise without text that failed', 'secret_past', { coming_soon: true }, 'retry'],
    ['no content at all', 'photo_together', null, 'preparing'],
    ['a video still being made', 'video_together', { video_pending: true }, 'video'],
    ['a finished video', 'video_together', { video_url: 'v.mp4' }, 'video'],
    ['a video that failed', 'video_together', { coming_soon: true }, 'retry'],
    ['a video with neither', 'video_together', { text: 'soon' }, 'plain'],
    ['a call that failed', 'phone_call', { coming_soon: true }, 'call'],
    ['a picture', 'exclusive_background', { image_url: 'p.png' }, 'picture'],
    ['a voice message', 'voice_message', { audio_url: 'a.wav' }, 'voice'],
    ['a bundle', 'ultimate_bundle', { letter: 'dear' }, 'bundle'],
    ['an unknown type', '', { text: 'x' }, 'plain'],
  ] as const)('%s', (_name, type, content, kind) => {
    // Order decides here: text beats coming_soon for a letter, and a failed call stays 'call'
    // because that type is tested before coming_soon. A video with neither link nor pending mark
    // falls through to 'plain'.
    expect(surpriseBodyKind(type, content)).toBe(kind);
  });
});

describe('share text and names', () => {
  it.each([
    ['ultimate_bundle', { letter: 'dear', text: 'x' }, 'dear'],
    ['ultimate_bundle', { secret_past: 'p' }, null],
    ['voice_message', { text: 'hello' }, 'hello'],
    ['photo_together', { text: 'x', image_url: 'p' }, null],
    ['secret_nickname', { text: 'Sunny' }, 'Sunny'],
  ] as const)('%s shares %s', (type, content, text) => {
    // A bundle shares its letter even when text is present, and null when it has no letter.
    expect(shareText(type, content)).toBe(text);
  });

  it('takes the first word of the name', () => {
    expect(firstName('Lena Hart')).toBe('Lena');
  });
});
