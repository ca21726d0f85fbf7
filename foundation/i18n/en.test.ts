/*
 * Holds the English dictionary to its writing conventions and checks the helpers that flatten,
 * scan and fill texts. The dictionary is flattened once into dotted keys, and the tests of names,
 * white space, placeholders, typography and wording read that shared map. Exceptions to the
 * typography rules are given as exact key lists, so a new exception fails until it is listed, and
 * a listed text that no longer departs from the rule fails too. The second group runs the helpers
 * on small inputs of its own.
 */
import { fillPlaceholders, flattenDictionary, placeholdersOf } from './dictionary';
import { en } from './en';

const texts = flattenDictionary(en);
const entries = Object.entries(texts);

// The texts whose typography departs from the general rule, named once here.
const THREE_FULL_STOPS = [
  'personaCreate.fieldDescriptionPlaceholder',
  'characterDetail.loadingThoughts',
  'characterDetail.customizePlaceholder',
  'characterDetail.chapterContent',
  'ourStory.enterFact',
];
const TWO_BLANK_LABELS = [
  'ourStory.bond',
  'ourStory.memories',
  'milestone.stageLabel',
  'milestone.claimReward',
];

/**
 * Sorted because toEqual compares arrays in order; the expected lists are sorted as well, so they
 * can be written in any order.
 */
const keysWhere = (test: (text: string) => boolean) =>
  entries
    .filter(([, text]) => test(text))
    .map(([key]) => key)
    .sort();

describe('the English key tree', () => {
  it('names namespaces and keys in lowerCamelCase, with voiceNote the one nested group', () => {
    for (const key of Object.keys(texts)) {
      for (const segment of key.split('.')) expect(segment).toMatch(/^[a-z][A-Za-z0-9]*$/);
    }
    // More than two segments means a group inside a namespace: characterDetail.voiceNote.leftYouA
    // has three, and its first two name the group.
    const nested = Object.keys(texts).filter((key) => key.split('.').length > 2);
    expect(new Set(nested.map((key) => key.split('.').slice(0, 2).join('.')))).toEqual(
      new Set(['characterDetail.voiceNote']),
    );
  });

  it('leaves only signIn.afterLinks empty, and no text starts or ends with white space', () => {
    expect(keysWhere((text) => text === '')).toEqual(['signIn.afterLinks']);
    expect(keysWhere((text) => text !== text.trim())).toEqual([]);
  });

  it('writes each placeholder as a lowerCamelCase name, at most once per text, and no stray brace', () => {
    for (const [key, text] of entries) {
      // Takes whatever stands between two braces. placeholdersOf would pass over a name with a
      // blank or hyphen, which has to be found here to fail.
      const names = [...text.matchAll(/\{([^{}]*)\}/g)].map((match) => match[1]);
      for (const name of names) expect(`${key}: ${name}`).toMatch(/: [a-z][A-Za-z0-9]*$/);
      // "{n} and {n}" gives 2 names against a set of 1. The key is in both strings so that a
      // failure shows which text broke the rule.
      expect(`${key}: ${names.length}`).toBe(`${key}: ${new Set(names).size}`);
      // Once the well-formed placeholders are cut out, a brace that is left, as in "{name", is
      // stray.
      expect(`${key}: ${text.replace(/\{[a-z][A-Za-z0-9]*\}/g, '')}`).not.toMatch(/[{}]/);
    }
  });

  it('follows the typography rules', () => {
    expect(keysWhere((text) => text.includes('...'))).toEqual([...THREE_FULL_STOPS].sort());
    // An em dash needs white space on both sides, except at the very start or end of a text; the
    // middle dot below follows the same rule.
    expect(keysWhere((text) => /\S—|—\S/.test(text))).toEqual([]);
    expect(keysWhere((text) => /\s-\s/.test(text))).toEqual([]);
    expect(keysWhere((text) => text.includes('–'))).toEqual(['personaCreate.fieldNameHint']);
    expect(keysWhere((text) => text.includes('  '))).toEqual([...TWO_BLANK_LABELS].sort());
    expect(keysWhere((text) => /\S·|·\S/.test(text))).toEqual([]);
  });

  it('names the product in the same nine texts', () => {
    expect(keysWhere((text) => text.includes('Vuzu'))).toEqual(
      [
        'signIn.vuzuDesc',
        'personalize.title',
        'personalize.subtitle',
        'personalize.emailConsentNote',
        'settings.inviteMessage',
        'settings.emailMarketingDesc',
        'characterCreate.policyBody',
        'updates.updatedTitle',
        'onboarding.welcome',
      ].sort(),
    );
  });

  // Exact copies, down to the one-character ellipsis, line break and double blanks: rewording one
  // of these texts means changing its row too.
  it.each([
    ['updates.updatedTitle', 'Vuzu has been updated'],
    ['onboarding.slide1Quote', '"I\'ve been thinking about you… come talk to me."'],
    ['messages.draft', 'Draft: {text}'],
    ['messages.groupRemoveTitle', 'Remove "{name}"?'],
    ['characterDetail.canCallYou', 'This character\ncan call you'],
    ['characterDetail.voiceNote.leftYouA', '{name} left you a voice note'],
    ['ourStory.bond', '♥  Bond'],
    ['ourStory.nextStage', 'Next: {name}'],
    ['milestone.stageLabel', '✦  Stage {n}  ✦'],
    ['profile.messagesUsed', '{used}/{limit} messages today · {remaining} remaining'],
    ['personaCreate.fieldNameHint', '3–20 characters. Letters, numbers, underscore, hyphen, and space only.'],
    ['chatSettings.backAndForths', '≈ the last {n} back-and-forths stay in memory'],
    ['discover.doneWithCount', 'Done · {n}/{max}'],
    ['settings.archivedChats', 'Archived Chats'],
    ['calls.loading', 'Loading…'],
    ['report.reasonOther', 'Something else'],
  ])('%s reads as the screens quote it', (key, english) => {
    expect(texts[key]).toBe(english);
  });

  it('keeps the policy text as two paragraphs with an empty line between them', () => {
    expect(en.characterCreate.policyBody.split('\n\n')).toHaveLength(2);
  });
});

describe('dictionary helpers', () => {
  it('flattens nested groups into dotted keys', () => {
    expect(flattenDictionary({ a: { b: 'x', c: { d: 'y' } }, e: 'z' })).toEqual({
      'a.b': 'x',
      'a.c.d': 'y',
      e: 'z',
    });
  });

  it('lists the placeholder names of a text, sorted', () => {
    expect(placeholdersOf('{used}/{limit} messages today · {remaining} remaining')).toEqual([
      'limit',
      'remaining',
      'used',
    ]);
    expect(placeholdersOf('No placeholders here')).toEqual([]);
    expect(placeholdersOf('{n} and {n}')).toEqual(['n', 'n']);
  });

  // The 0 row would fail if a value were tested for truthiness instead of presence. The "$&" row
  // holds because the replacement is a function, whose result is inserted as it is.
  it.each([
    ['{name} learned {n} new things', { name: 'Ayla', n: 3 }, 'Ayla learned 3 new things'],
    ['Lvl {n}', { n: 0 }, 'Lvl 0'],
    ['Next: {name}', {}, 'Next: {name}'],
    // An inserted value is never read again as a placeholder.
    ['Draft: {text}', { text: '{name}' }, 'Draft: {name}'],
    ['Draft: {text}', { text: '$& and $1' }, 'Draft: $& and $1'],
  ])('fills %j', (text, values: Record<string, string | number>, filled) => {
    expect(fillPlaceholders(text, values)).toBe(filled);
  });
});
