/*
 * Pins down how a message is cut into speech and narration. Each row gives a rule's name, the raw
 * text and the full list of segments expected, so the table serves as the description of the
 * rules. Asterisk actions and quotations split the text, pronouns decide about unquoted text, and
 * neighbouring pieces of one type end up joined by a space.
 */
import { parseMessageSegments, type MessageSegment } from './segments';

const speech = (text: string): MessageSegment => ({ type: 'speech', text });
const narration = (text: string): MessageSegment => ({ type: 'narration', text });

describe('parseMessageSegments', () => {
  it.each<[string, string | null, MessageSegment[]]>([
    ['plain speech', 'Hello there.', [speech('Hello there.')]],
    ['a third-person opener is narration', 'She smiles softly.', [narration('She smiles softly.')]],
    [
      'a first-person word keeps it speech',
      'She smiles. I missed you.',
      [speech('She smiles. I missed you.')],
    ],
    ['an action before speech', '*waves* Hi!', [narration('waves'), speech('Hi!')]],
    [
      'narration around a curly quotation',
      'He nods. “Come in,” he says.',
      [narration('He nods.'), speech('"Come in,"'), narration('he says.')],
    ],
    ['a trailing quotation', 'She laughs. “Okay...”', [narration('She laughs.'), speech('"Okay..."')]],
    [
      'an unclosed quotation runs to the end',
      'She turns and says “I never',
      [narration('She turns and says'), speech('"I never"')],
    ],
    [
      'an action inside speech',
      'Hi *grins* how are you?',
      [speech('Hi'), narration('grins'), speech('how are you?')],
    ],
    ['two narration pieces merge', 'They left; *silence*', [narration('They left; silence')]],
    ['a first piece of punctuation starts its own segment', '...', [speech('...')]],
    ['a lone "!" after a quotation sticks to it', '"Wait for me" !', [speech('"Wait for me"!')]],
    [
      'only a closing curly quote: the whole text takes the pronoun rule',
      'She whispers” softly.',
      [narration('She whispers” softly.')],
    ],
    [
      'a rest opening with punctuation is speech and joins the last speech',
      '"I know". She looks away.',
      [speech('"I know" . She looks away.')],
    ],
    ['an asterisk span inside a quotation stays', '"Come *here* now"', [speech('"Come *here* now"')]],
    ['"Hello" does not open with "he"', 'Hello, she said nothing.', [speech('Hello, she said nothing.')]],
    ['"He\'s" opens with "he"', "He's late again.", [narration("He's late again.")]],
    ['"her" opens in the third person', 'Her eyes narrow.', [narration('Her eyes narrow.')]],
    [
      'paragraphs give no more segments than speech/narration changes',
      'She sighs.\n\nShe looks at you.\n\n"Stay."\n"Please."',
      [narration('She sighs. She looks at you.'), speech('"Stay." "Please."')],
    ],
    [
      'an action between quotations is narration',
      '"Hi." *hugs you* “Missed you.”',
      [speech('"Hi."'), narration('hugs you'), speech('"Missed you."')],
    ],
    ['blank text', ' \n\t ', []],
    ['no text', null, []],
  ])('%s', (_name, input, expected) => {
    // The lists are compared whole, so a segment too many, a missed merge or a changed space fails
    // the row.
    expect(parseMessageSegments(input)).toEqual(expected);
  });
});
