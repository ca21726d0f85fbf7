/*
 * Checks the reply reader and the mapping from status to outcome on plain strings, with no request
 * or clock involved. Answers are assembled from delta and final lines, or spelled out by hand
 * where the framing itself matters, then run through a new reader and compared as whole event
 * lists. The second table pins how an answer that ended without a final or error event is classed
 * from its status and body.
 */
import { createReplyStreamReader, outcomeOfUnfinishedAnswer, type ReplyStreamEvent } from './streamProtocol';

/** Feeds the chunks in order, then finishes; returns every event read. */
function readAll(chunks: string[]): ReplyStreamEvent[] {
  const reader = createReplyStreamReader();
  // Array elements are evaluated left to right, so finish runs after the last push. The other way
  // round, finish would end the reader and every push would return an empty list.
  return [...chunks.flatMap((chunk) => reader.push(chunk)), ...reader.finish()];
}

/**
 * JSON.stringify escapes a line break inside the text, so an event stays on one line. The trailing
 * break completes that line; a case adds a second one where it wants a blank framing line.
 */
const delta = (text: string) => `data: ${JSON.stringify({ delta: text })}\n`;
const final = (text: string) => `data: ${JSON.stringify({ type: 'final', text })}\n`;

describe('createReplyStreamReader', () => {
  it.each<[string, string[], ReplyStreamEvent[]]>([
    [
      'several lines in one chunk, with blank framing lines',
      [`${delta('Hel')}\n${delta('lo')}\n${final('Hello!')}`],
      [
        { type: 'delta', delta: 'Hel' },
        { type: 'delta', delta: 'lo' },
        { type: 'final', text: 'Hello!' },
      ],
    ],
    [
      'a line split in the middle of its JSON',
      ['data: {"del', 'ta":"Hi"}', '\n'],
      [{ type: 'delta', delta: 'Hi' }],
    ],
    [
      'a line split inside the "data: " prefix',
      ['da', 'ta', ': {"delta":"A"}\ndat', 'a: {"delta":"B"}\n'],
      [
        { type: 'delta', delta: 'A' },
        { type: 'delta', delta: 'B' },
      ],
    ],
    [
      'a last line that arrives without its line break, read by finish',
      [delta('Hi'), 'data: {"type":"final","text":"Hi there"}'],
      [
        { type: 'delta', delta: 'Hi' },
        { type: 'final', text: 'Hi there' },
      ],
    ],
    [
      'malformed and foreign lines are skipped',
      [
        'data: {"delta": "un\n',
        'data: [1,2]\n',
        'data: null\n',
        'event: ping\n',
        ' data: {"delta":"indented"}\n',
        'data:{"delta":"no space"}\n',
        delta('ok'),
      ],
      [{ type: 'delta', delta: 'ok' }],
    ],
    [
      'carriage returns and padding around the JSON are trimmed',
      ['data:   {"delta":"x"}  \r\n'],
      [{ type: 'delta', delta: 'x' }],
    ],
    ['an empty or non-text delta is no delta', ['data: {"delta":""}\n', 'data: {"delta":5}\n'], []],
    [
      'a final event with empty text is not final',
      [final(''), delta('more')],
      [{ type: 'delta', delta: 'more' }],
    ],
    [
      'lines after the final event are ignored',
      [`${final('Done.')}${delta(' extra')}`, 'data: {"type":"error","error":"x"}\n'],
      [{ type: 'final', text: 'Done.' }],
    ],
    [
      'an error event carries its code and ends the answer',
      [`${delta('Hm')}data: {"type":"error","error":"daily_limit_reached"}\n${delta('late')}`],
      [
        { type: 'delta', delta: 'Hm' },
        { type: 'error', error: 'daily_limit_reached' },
      ],
    ],
    [
      'an error event without a code has the empty code',
      ['data: {"type":"error"}\n'],
      [{ type: 'error', error: '' }],
    ],
  ])('%s', (_name, chunks, expected) => {
    expect(readAll(chunks)).toEqual(expected);
  });

  it('gives the same events however the answer is cut into chunks', () => {
    const answer = `${delta('Ça ')}\n${delta('va « bien » ?')}${final('Ça va « bien » ?')}`;
    const whole = readAll([answer]);
    for (let size = 1; size <= 7; size++) {
      // The character class also matches line breaks, which a dot would leave out of the chunks.
      // Size 1 delivers the prefix, the JSON and the break one character at a time; size 7 is just
      // longer than the six-character prefix.
      const chunks = answer.match(new RegExp(`[\\s\\S]{1,${size}}`, 'g'))!;
      expect(readAll(chunks)).toEqual(whole);
    }
  });

  it('keeps the reply so far: the deltas joined, then the final text', () => {
    const reader = createReplyStreamReader();
    reader.push(`${delta('Hel')}${delta('lo')}`);
    expect([reader.text, reader.done]).toEqual(['Hello', false]);
    // The final text replaces the joined deltas instead of being appended to them, and done turns
    // true in the same push.
    reader.push(final('Hello, you.'));
    expect([reader.text, reader.done]).toEqual(['Hello, you.', true]);
  });

  it('reads an unfinished line only once, at finish', () => {
    const reader = createReplyStreamReader();
    expect(reader.push('data: {"delta":"x"}')).toEqual([]);
    expect(reader.finish()).toEqual([{ type: 'delta', delta: 'x' }]);
    expect(reader.finish()).toEqual([]);
    // No final or error event came, so done is still false here; it is finish that closes the
    // reader, and even a complete line is dropped.
    expect(reader.push(delta('after the end'))).toEqual([]);
  });
});

describe('outcomeOfUnfinishedAnswer', () => {
  // Below 400 the body is not read, so 200 with still_generating fails while 409 with the same
  // body asks for a retry. A code in the body outweighs the status: 402 with model_error fails,
  // though 402 with an empty body means too few gems.
  it.each<[number, string, string]>([
    [200, '', 'failed'],
    [200, '{"error":"still_generating"}', 'failed'],
    [409, '{"error":"still_generating"}', 'retry'],
    [429, '{"error":"daily_limit_reached"}', 'limit'],
    [429, '{"error":"voice_limit_hit"}', 'limit'],
    [402, '{"error":"insufficient_gems"}', 'gems'],
    [402, '', 'gems'],
    [402, '{"error":"model_error"}', 'failed'],
    [429, '<html>Too many requests</html>', 'limit'],
    [500, '{"error":"model_timeout"}', 'failed'],
    [500, '{}', 'failed'],
    [502, '<html>Bad gateway</html>', 'failed'],
  ])('status %i with body %s gives %s', (status, body, outcome) => {
    expect(outcomeOfUnfinishedAnswer(status, body)).toBe(outcome);
  });
});
