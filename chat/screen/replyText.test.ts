/*
 * Checks that the bubble, the voice and the share card derive their text from one reply
 * consistently: masking touches only what is seen, and the choices block is cut from all three.
 */
import { replyViewOf, shareLinesOf, spokenReplyText } from './replyText';

const mask = (text: string) => text.replace(/darn/gi, '****');

describe('a reply as shown, spoken and shared', () => {
  it('masks what is shown and shared but speaks the unmasked text', () => {
    const view = replyViewOf('"Oh darn, you came back!"', mask);
    expect(view.segments.map((s) => s.text).join(' ')).toContain('****');
    expect(view.spoken).toContain('darn');
    expect(shareLinesOf('"Oh darn, you came back!"', mask).join(' ')).toContain('****');
  });

  it('cuts the choices block from the bubble, the spoken text and the share lines', () => {
    // Everything from the [CHOICES] line on is cut, so only the quoted question is left as a
    // single segment.
    const content = '"Where to next?"\n[CHOICES]\n1. "The beach"\n2. "The hills"';
    const view = replyViewOf(content, mask);
    expect(view.segments.map((s) => s.text)).toEqual(['"Where to next?"']);
    expect(view.spoken).not.toMatch(/beach/);
    // The voice made ahead of time and the one played by itself say the same.
    expect(spokenReplyText(content)).toBe(view.spoken);
    expect(shareLinesOf(content, mask)).toEqual(['"Where to next?"']);
  });

  it('a narration-only reply has nothing to speak and shares its whole text', () => {
    const view = replyViewOf('*smiles and looks away*', mask);
    expect(view.spoken.trim()).toBe('');
    // No speech paragraph survives the filter, so the share lines fall back to the whole stripped
    // text instead of an empty card.
    expect(shareLinesOf('*smiles and looks away*', mask)).toEqual(['*smiles and looks away*']);
  });
});
