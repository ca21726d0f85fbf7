/*
 * Checks how streamed text is split into tokens and shown tick by tick. Content actions carry the
 * full text so far, ticks move queued tokens into the displayed text, and draining needs both a
 * settled text and nothing left to show.
 */
import { initialPacing, pacingReducer, tokenize, type PacingAction } from './streamingPacing';

const run = (actions: PacingAction[]) => actions.reduce(pacingReducer, initialPacing);

describe('tokenize', () => {
  it.each([
    ['Hello there friend', ['Hello ', 'there ', 'friend']],
    ['  lead space', ['  lead ', 'space']],
    ['   ', ['   ']],
    ['one\n\ntwo ', ['one\n\n', 'two ']],
  ])('%j', (text, tokens) => {
    expect(tokenize(text)).toEqual(tokens);
    // Joining the tokens must give back the exact text, or spacing would change on display.
    expect(tokenize(text).join('')).toBe(text);
  });
});

describe('pacingReducer', () => {
  it('adds only text beyond what was consumed; a shorter replacement changes nothing', () => {
    let s = run([
      { type: 'content', content: 'Hi' },
      { type: 'content', content: 'Hi there' },
    ]);
    expect(s.queue).toEqual(['Hi', ' there']);
    s = pacingReducer(s, { type: 'content', content: 'Hi' });
    expect(s.queue).toEqual(['Hi', ' there']);
    s = run([
      { type: 'content', content: 'Hi' },
      { type: 'tick' },
      { type: 'tick' },
      { type: 'content', content: 'Hi there' },
    ]);
    // The earlier ticks had already shown "Hi", so this one adds only " there".
    s = pacingReducer(s, { type: 'tick' });
    expect(s.displayed).toBe('Hi there');
  });

  it('drains once, only after everything is shown and the text settled', () => {
    // "a b" makes two tokens, so one tick is not enough to drain even though the text has settled.
    let s = run([{ type: 'content', content: 'a b' }, { type: 'settle' }, { type: 'tick' }]);
    expect(s.drained).toBe(false);
    s = run([
      { type: 'content', content: 'a b' },
      { type: 'settle' },
      { type: 'tick' },
      { type: 'tick' },
      { type: 'tick' },
    ]);
    expect(s).toMatchObject({ displayed: 'a b', drained: true });
    // Once drained, a tick returns the same state object, not an equal copy.
    expect(pacingReducer(s, { type: 'tick' })).toBe(s);
  });
});
