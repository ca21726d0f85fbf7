/*
 * Runs replies through spokenText and compares the sentences left to be read aloud, from narration
 * that yields nothing to a quotation left unclosed.
 */
import { spokenText } from './spokenText';

describe('spokenText', () => {
  // In the “Come in,” row the quotation is the one speech paragraph; its comma is dropped and a
  // full stop added.
  it.each<[string, string]>([
    ['Hello there.', 'Hello there.'],
    ['She smiles softly.', ''],
    ['She smiles. I missed you.', 'She smiles. I missed you.'],
    ['*waves* Hi!', 'Hi!'],
    ['He nods. “Come in,” he says.', 'Come in.'],
    ['She laughs. “Okay...”', 'Okay.'],
    ['She turns and says “I never', 'I never.'],
    ['Hi *grins* how are you?', 'Hi. how are you?'],
    ['They left; *silence*', ''],
    ['...', '.'],
    ['"Come *here* now"', 'Come here now.'],
    ['"Wait…   "', 'Wait.'],
    ['"Well;:"', 'Well.'],
    ['"_Really_ ~so~ `good`?"', 'Really so good?'],
    ['<sigh> I missed you', '<sigh> I missed you.'],
    ['', ''],
  ])('%s -> %s', (input, expected) => {
    expect(spokenText(input)).toBe(expected);
  });
});
