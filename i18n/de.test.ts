/*
 * Holds the German dictionary to its settled wording. The tree is flattened once into dotted keys
 * with their texts, and the tests read that shared result. The first test compares chosen texts
 * literally; most others search the whole dictionary for a pattern and compare the keys that match
 * with an expected list, so a failure names the texts at fault.
 */
import { flattenDictionary } from '@/foundation/i18n/dictionary';

import { de } from './de';

const texts = flattenDictionary(de);
const entries = Object.entries(texts);

/**
 * Returns the keys in sorted order, so the expected lists below must be written in that order too.
 */
const keysWhere = (test: (text: string) => boolean) =>
  entries
    .filter(([, text]) => test(text))
    .map(([key]) => key)
    .sort();

describe('the German dictionary', () => {
  // The title prints the value with %j, as JSON, which makes a leading space such as the one in "
  // zu" visible in the test report.
  it.each([
    ['deleteAccount.typeToConfirm', '{word} eingeben zur Bestätigung'],
    ['gems.claimGems', '{n} Edelsteine beanspruchen'],
    ['gems.claimToday', 'Heutige {n} Edelsteine beanspruchen'],
    ['signIn.byProceeding', 'Mit dem Fortfahren stimmst du unseren'],
    ['signIn.termsOfService', 'Nutzungsbedingungen'],
    ['signIn.privacyPolicy', 'Datenschutzrichtlinie'],
    ['signIn.afterLinks', ' zu'],
    ['signIn.enterCode', 'Gib den 8-stelligen Code aus deiner E-Mail ein.'],
    ['chatSettings.proactiveOn', 'Sie schreiben dir, wenn du eine Weile weg warst.'],
    ['chatSettings.archiveTitle', 'Gespräch archivieren?'],
    ['chatSettings.resetting', 'Wird zurückgesetzt…'],
    ['chatSettings.archiving', 'Archivierung…'],
    ['chatSettings.archiveHistory', 'Archiv & Verlauf'],
    ['messages.deletePermanently', 'Dauerhaft löschen'],
    ['myCharacters.noCharactersDesc', 'Entdecke neue Charaktere auf der Explore-Seite'],
    ['personalize.title', 'Dein Vuzu-Erlebnis personalisieren'],
    ['personalize.discoverCta', 'Charaktere entdecken →'],
    ['personalize.invitationCodePlaceholder', '6 oder 8-stelliger Code'],
    ['onboarding.slide2Title', 'Er erinnert sich an alles'],
    ['myPersonas.noPersonaItem', 'Keine Persona'],
    ['myPersonas.yearsOld', '{age} Jahre alt'],
    ['profile.messagesUsed', '{used}/{limit} Nachrichten heute · {remaining} verbleibend'],
    ['discover.doneWithCount', 'Fertig · {n}/{max}'],
    ['ourStory.nextStage', 'Nächste: {name}'],
    ['chat.learnedFacts', '{name} hat {n} neue Dinge gelernt'],
    ['settings.dayStreak', '{n} Tage in Folge'],
    ['settings.preferences', 'Einstellungen'],
    ['milestone.gemsLabel', '{n} Gems'],
    ['gems.sevenDayEarned', '7-Tage verdient'],
    ['chatSearch.noResultsFor', 'Keine Nachrichten für „{query}“ gefunden'],
  ])('%s reads %j', (key, value) => {
    // Exact equality, so spaces, the one-character ellipsis and the middle dot all count.
    expect(texts[key]).toBe(value);
  });

  it('uses the formal "Sie" nowhere; "Sie"/"Ihr…" open a sentence about the characters only', () => {
    // Looks at what precedes the match. In "Gut. Sie schreiben" the word starts at 5 and the text
    // before it is "Gut. ", so it opens a sentence; after "Gut, " it does not. An ellipsis or a
    // quotation mark does not count as a sentence end.
    const opensSentence = (text: string, at: number) => at === 0 || /([.!?]\s|\n)$/.test(text.slice(0, at));
    // The pattern is case-sensitive, so "sie" and "ihr" pass, while "Ihr", "Ihre" and "Ihren"
    // match. One match in mid-sentence is enough to list the text.
    const formalMidSentence = (text: string) =>
      [...text.matchAll(/\b(Sie|Ihnen|Ihr\w*)\b/g)].some((match) => !opensSentence(text, match.index ?? 0));
    expect(keysWhere(formalMidSentence)).toEqual([]);
    // "Ihnen" is barred even where it opens a sentence, a place the check above would allow.
    expect(keysWhere((text) => /\bIhnen\b/.test(text))).toEqual([]);
  });

  it('writes no apostrophe and sets German quotation marks only in the chat search', () => {
    // Covers both the straight and the curly apostrophe.
    expect(keysWhere((text) => /['’]/.test(text))).toEqual([]);
    expect(keysWhere((text) => /[„“]/.test(text))).toEqual(['chatSearch.noResultsFor']);
  });

  it('keeps three full stops in exactly the five placeholder-style texts', () => {
    // Finds three separate full stops only; the single character "…" does not match and stays free
    // to use.
    expect(keysWhere((text) => text.includes('...'))).toEqual([
      'characterDetail.chapterContent',
      'characterDetail.customizePlaceholder',
      'characterDetail.loadingThoughts',
      'ourStory.enterFact',
      'personaCreate.fieldDescriptionPlaceholder',
    ]);
  });

  it('says "Gems" only on the character page, the milestone dialog and the invitation field', () => {
    // A new text that says "Gems" fails here until its key joins the list; elsewhere the word is
    // "Edelsteine", as in gems.claimGems.
    expect(keysWhere((text) => /\bGems\b/.test(text))).toEqual([
      'characterDetail.gems',
      'characterDetail.notEnoughGems',
      'milestone.gemsAdded',
      'milestone.gemsLabel',
      'personalize.invitationCode',
    ]);
  });

  it('gives the persona height in metres with a no-break space and stops after it', () => {
    // The no-break space is written as an escape because it looks like an ordinary one. The `$`
    // makes the three stops the very end of the text.
    expect(texts['personaCreate.fieldDescriptionPlaceholder']).toMatch(/1,68\u00a0m\.\.\.$/);
  });
});
