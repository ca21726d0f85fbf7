/*
 * Checks that narration and quoted speech come out as separate trimmed pieces in reading order.
 */
import { splitScenePieces } from './scenePieces';

describe('splitScenePieces', () => {
  it('cuts a paragraph around its quotation, marks kept, curly and straight mixed', () => {
    expect(splitScenePieces('She looks up. \u201CYou came back." Then she smiles.')).toEqual([
      { text: 'She looks up.', isDialogue: false },
      { text: '\u201CYou came back."', isDialogue: true },
      { text: 'Then she smiles.', isDialogue: false },
    ]);
  });

  // Paragraphs are split before quotations are sought, so an open quote cannot swallow the next
  // paragraph. White space alone gives an empty list.
  it('keeps an unclosed quotation as narration and skips empty paragraphs', () => {
    expect(splitScenePieces('First.\n\n\n"Never closed\n\nLast.')).toEqual([
      { text: 'First.', isDialogue: false },
      { text: '"Never closed', isDialogue: false },
      { text: 'Last.', isDialogue: false },
    ]);
    expect(splitScenePieces('  \n ')).toEqual([]);
  });
});
