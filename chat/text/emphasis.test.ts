/*
 * Checks that splitting a paragraph into bold and plain runs drops only the paired asterisks and
 * leaves spacing alone.
 */
import { splitEmphasis, type EmphasisRun } from './emphasis';

const plain = (text: string): EmphasisRun => ({ text, bold: false });
const bold = (text: string): EmphasisRun => ({ text, bold: true });

describe('splitEmphasis', () => {
  // In "*a**b* c" the second asterisk closes "a" and the third opens "b"; "**" encloses nothing
  // and stays plain.
  it.each<[string, EmphasisRun[]]>([
    ['no emphasis here', [plain('no emphasis here')]],
    ['I *really*  mean  it', [plain('I '), bold('really'), plain('  mean  it')]],
    ['*all bold*', [bold('all bold')]],
    ['*a**b* c', [bold('a'), bold('b'), plain(' c')]],
    ['an *unclosed star', [plain('an *unclosed star')]],
    ['**', [plain('**')]],
    ['', [plain('')]],
  ])('%j', (input, expected) => {
    expect(splitEmphasis(input)).toEqual(expected);
  });
});
