// The text of a scene reply: its narration, and the choices block at its end
// that offers the user's next moves. The block starts at a "[CHOICES]" marker
// (any letter case) that must be followed by a line break; the rest of the
// marker's line is ignored and every following line is one option.

const CHOICES_BLOCK = /\[CHOICES\][^\n]*\n([\s\S]*)$/i;
const OPTION_LABEL = /^[A-Ba-b][.):\s]+/;
const CHOICE_TURN_LABEL = /^[A-Ba-b]:\s*/;

/** The letters of the two choice cards, by position. */
export const CHOICE_LETTERS = ['A', 'B'] as const;
export type ChoiceLetter = (typeof CHOICE_LETTERS)[number];

/** The turn that opens a scene when no earlier reply offers choices. */
export const STORY_OPENER = '(Story begins.)';

/** At most two options of a reply's choices block, labels removed; none without a block. */
export function parseSceneChoices(content: string): string[] {
  const block = CHOICES_BLOCK.exec(content);
  if (!block) return [];
  return block[1]
    .split('\n')
    .map((line) => line.replace(OPTION_LABEL, '').trim())
    .filter((line) => line !== '')
    .slice(0, 2);
}

/** The narration of a reply: without its choices block, trailing white space and "*" marks. */
export function cleanReplyText(content: string): string {
  return content.replace(CHOICES_BLOCK, '').trimEnd().replace(/\*+/g, '');
}

/** The turn text a choice card sends: its letter, a colon, a blank and the option. */
export function choiceTurnText(letter: ChoiceLetter, option: string): string {
  return `${letter}: ${option}`;
}

/** What the user chose in a scene, as the story log shows it (the card's "A: " removed). */
export function choiceLineOf(userContent: string): string {
  return cleanReplyText(userContent).replace(CHOICE_TURN_LABEL, '');
}
