/*
 * Pins down how a reply's text is taken apart: which options come out of its choices block, what
 * narration remains, and how a chosen option reads in the log. The rows stress untidy replies,
 * such as missing labels, blank lines or a marker without a line break.
 */
import { choiceLineOf, cleanReplyText, parseSceneChoices } from './sceneChoices';

describe('parseSceneChoices', () => {
  // In the "A quiet word" row the label pattern accepts white space after the letter, so "A " is
  // cut off. In the last row "A." and "B)" shrink to empty strings and are dropped.
  it.each([
    [
      'two labelled options',
      'She waits.\n[CHOICES]\nA. Open the door\nB) Walk away',
      ['Open the door', 'Walk away'],
    ],
    ['a third option is dropped', 'x\n[CHOICES]\nA: one\nB: two\nC: three', ['one', 'two']],
    ['unlabelled lines, lettered by position', 'x\n[CHOICES]\nRun\nHide', ['Run', 'Hide']],
    [
      'a first word that is a lone A counts as a label',
      'x\n[CHOICES]\nA quiet word\nb) leave',
      ['quiet word', 'leave'],
    ],
    [
      'lower-case marker, rest of its line ignored, blank lines skipped',
      'x\n[choices] pick one:\n\nA. Stay\n\n\nB. Go\n',
      ['Stay', 'Go'],
    ],
    ['a reply that is only a block', '[CHOICES]\nA. Yes\nB. No', ['Yes', 'No']],
    ['no block', 'She smiles and says nothing.', []],
    ['marker on the last line with no line break', 'She smiles.\n[CHOICES]', []],
    ['malformed block: marker with only blank and label-only lines', 'x\n[CHOICES]\n\nA.\nB)  \n', []],
  ])('%s', (_name, content, options) => {
    expect(parseSceneChoices(content)).toEqual(options);
  });
});

describe('cleanReplyText', () => {
  // The marker needs a line break after it to count as a block, so in the second row it stays in
  // the narration.
  it.each([
    [
      'cuts the block and the "*" marks',
      '*She turns.* "Come."  \n[CHOICES]\nA. Follow\nB. Stay',
      'She turns. "Come."',
    ],
    ['keeps a marker that has no line break after it', 'She smiles.\n[CHOICES]', 'She smiles.\n[CHOICES]'],
    ['a block alone leaves nothing', '[CHOICES]\nA. Yes', ''],
  ])('%s', (_name, content, narration) => {
    expect(cleanReplyText(content)).toBe(narration);
  });

  // The opener starts with a bracket, not a letter and colon, so it passes through unchanged.
  it('shows a chosen option without its card letter', () => {
    expect(choiceLineOf('A: Open the door')).toBe('Open the door');
    expect(choiceLineOf('(Story begins.)')).toBe('(Story begins.)');
  });
});
