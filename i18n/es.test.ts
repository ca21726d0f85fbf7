/*
 * Holds the Spanish dictionary to its settled wording and spelling rules. Both the Spanish and the
 * English trees are flattened once, and the tests share the results. Some tests compare chosen
 * texts or parts of them; others collect the keys of texts that break a rule and expect none, or
 * exactly a known list. English serves as the reference where a rule depends on the source text.
 */
import { flattenDictionary } from '@/foundation/i18n/dictionary';
import { en } from '@/foundation/i18n/en';

import { es } from './es';

const texts = flattenDictionary(es);
const english = flattenDictionary(en);
/**
 * Hands the key to the test as well, so a rule can look up the English text beside the Spanish
 * one. The result is sorted, and lists compared with it must be sorted too.
 */
const keysWhere = (test: (text: string, key: string) => boolean) =>
  Object.keys(texts)
    .filter((key) => test(texts[key], key))
    .sort();

describe('the Spanish dictionary', () => {
  // These texts are compared whole, down to the double spaces in "✦  Reclamar Recompensa  ✦" and
  // the guillemets around {query}.
  it.each([
    ['gems.claimToday', 'Reclamar {n} gemas de hoy'],
    ['deleteAccount.typeToConfirm', 'Escribe {word} para confirmar'],
    ['chatSettings.proactiveOn', 'Te escribirá cuando hayas estado ausente un tiempo.'],
    ['chatSearch.emptyPrompt', 'Escribe para buscar todo lo que tú y {name} habéis dicho en este chat.'],
    ['chatSettings.archiveTitle', '¿Archivar esta conversación?'],
    ['chatSettings.resetting', 'Restableciendo…'],
    ['ourStory.beingPrepared', 'Preparándose…'],
    ['characterCreate.fieldPublicDesc', 'Permite que otros lo descubran y chateen con él.'],
    ['myPersonas.deleteDesc', 'Esta persona se eliminará permanentemente.'],
    ['limitModal.repliesTitle', 'Te quedaste sin respuestas por hoy'],
    ['signIn.enterCode', 'Ingresa el código de 8 dígitos de tu correo.'],
    ['personalize.title', 'Personaliza tu experiencia Vuzu'],
    ['updates.updatedTitle', 'Vuzu ha sido actualizado'],
    ['notifications.enableAndClaim', 'Activar y reclamar 250 gemas 💎'],
    ['settings.aiCompanionDesc', 'Juego de rol IA y compañero'],
    ['chatSettings.archiveHistory', 'Archivo e historial'],
    ['personalize.invitationCodePlaceholder', 'Código de 6 u 8 dígitos'],
    ['personalize.discoverCta', 'Conocer los personajes →'],
    ['milestone.claimReward', '✦  Reclamar Recompensa  ✦'],
    ['ourStory.bond', '♥  Vínculo'],
    ['profile.messagesUsed', '{used}/{limit} mensajes hoy · {remaining} restantes'],
    ['discover.doneWithCount', 'Listo · {n}/{max}'],
    ['myPersonas.newPersona', 'Nueva persona'],
    ['zevivOvad.previousChapter', 'CAPÍTULO ANTERIOR'],
    ['signIn.byProceeding', 'Al continuar, aceptas nuestros'],
    ['signIn.afterLinks', ''],
    ['ourStory.nextStage', 'Siguiente: {name}'],
    ['chat.learnedFacts', '{name} aprendió {n} cosas nuevas'],
    ['chatSearch.noResultsFor', 'No se encontraron mensajes para «{query}»'],
  ])('%s reads exactly as settled', (key, value) => {
    expect(texts[key]).toBe(value);
  });

  // Here only a part of each text is fixed and the rest may change freely. A key may appear twice,
  // as characterCreate.policyBody does, to fix two separate parts.
  it.each([
    ['personaCreate.fieldNameHint', '3–20 caracteres'],
    ['messages.noConversationsDesc', 'Ve a Descubrir'],
    ['chatSettings.archiveConversationDesc', 'Ajustes → Chats archivados'],
    ['chatSettings.archiveDesc', 'Ajustes > Chats archivados'],
    ['ourStory.memoriesDesc', 'de vuestros chats'],
    ['chat.generateImageDesc', 'generada por IA'],
    ['report.descImage', 'generada por IA'],
    ['characterCreate.policyBody', ', independientemente de la configuración de visibilidad'],
    ['characterCreate.policyBody', 'las Directrices de la Comunidad de Vuzu'],
  ])('%s contains %s', (key, part) => {
    // A missing key fails as well, because toContain does not accept undefined.
    expect(texts[key]).toContain(part);
  });

  it('writes the sample height in metres with a no-break space and stops after it', () => {
    // The escape makes the no-break space visible in the source; an ordinary space between number
    // and unit would fail.
    expect(texts['personaCreate.fieldDescriptionPlaceholder']).toMatch(/1,68\u00a0m\.\.\.$/);
  });

  it('never uses the formal form of address', () => {
    // The word boundaries and the `i` flag catch either word in any letter case, at any place in a
    // text. Verb forms that are formal without the pronoun are not detected.
    expect(keysWhere((text) => /\b(usted|ustedes)\b/i.test(text))).toEqual([]);
  });

  it('contains no apostrophe and no ampersand', () => {
    // Both apostrophes, straight and curly, are covered, so "e" has to be written where English
    // might use "&".
    expect(keysWhere((text) => /['’&]/.test(text))).toEqual([]);
  });

  it('opens every question and exclamation with its inverted mark', () => {
    // Splitting at the mark gives one part more than there are marks: "¿Archivar esta
    // conversación?" splits at "?" into two parts, so the count is 1.
    const count = (text: string, mark: string) => text.split(mark).length - 1;
    // Compares numbers within one text, not positions, so a text with two questions needs two
    // opening marks. An opening mark without its closing one fails too.
    expect(keysWhere((text) => count(text, '?') !== count(text, '¿'))).toEqual([]);
    expect(keysWhere((text) => count(text, '!') !== count(text, '¡'))).toEqual([]);
  });

  it('uses three full stops only where English does', () => {
    // The expected keys are computed from English, so this works both ways: a Spanish text that
    // drops the three stops fails just like one that adds them. A change to the English
    // punctuation moves the expectation with it.
    expect(keysWhere((text) => text.includes('...'))).toEqual(
      Object.keys(english)
        .filter((key) => english[key].includes('...'))
        .sort(),
    );
  });

  it('repeats English word for word only in the twelve shared values', () => {
    // A text left the same as English by oversight shows up here as an extra key, and translating
    // one of the listed values makes a key go missing. Empty texts are left out of the comparison.
    // The expected list is sorted in place, so its written order is free.
    expect(keysWhere((text, key) => text !== '' && text === english[key])).toEqual(
      [
        'common.error',
        'personaCreate.errorTitle',
        'characterDetail.errorTitle',
        'discover.chat',
        'gallery.chat',
        'chat.quickActionVideoLabel',
        'gallery.videos',
        'chat.zevivOvadTitle',
        'settings.legal',
        'myPersonas.pickerTitle',
        'characterDetail.original',
        'calls.minutesLeft',
      ].sort(),
    );
  });
});
