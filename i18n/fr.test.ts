import { fillPlaceholders, flattenDictionary } from '@/foundation/i18n/dictionary';
import { en } from '@/foundation/i18n/en';

import { fr } from './fr';

const english = flattenDictionary(en);
const french = flattenDictionary(fr);
const keys = Object.keys(english);
const keysWhere = (test: (text: string, key: string) => boolean) =>
  keys.filter((key) => test(french[key], key)).sort();

const namespaceOf = (key: string) => key.split('.')[0];

// Which namespaces say "vous" and which say "tu", with the values that use the other form.
const VOUS_NAMESPACES = [
  'signIn',
  'forgotPassword',
  'feed',
  'messages',
  'discover',
  'chatSettings',
  'profile',
  'settings',
  'archivedChats',
  'deleteAccount',
  'gallery',
  'usage',
  'myCharacters',
  'myPersonas',
  'calls',
  'chatSearch',
  'zevivOvad',
  'limitModal',
];
const TU_IN_VOUS_NAMESPACES = [
  'discover.pickTraitsDesc',
  'chatSettings.voicePickerDesc',
  'settings.inviteMessage',
  'myPersonas.pickerDesc',
];
const TU_NAMESPACES = [
  'tabs',
  'chat',
  'personalize',
  'gems',
  'notifications',
  'characterCreate',
  'personaCreate',
  'personaInfo',
  'characterDetail',
  'ourStory',
  'report',
  'milestone',
  'updates',
];
const VOUS_IN_TU_NAMESPACES = [
  'chat.generateImageDesc',
  'chat.tapToRecord',
  'chat.inputPlaceholder',
  'chat.inputPlaceholderScene',
  'personalize.emailConsentNote',
  'gems.noActivityDesc',
  'notifications.pushOffDesc',
  'ourStory.memoriesDesc',
];
const ONBOARDING_VOUS = ['yourName', 'namePlaceholder', 'termsNote', 'alreadyHaveAccount'];

const TU_WORD = /(?<!\p{L})(?:tu|ton|ta|tes|toi|te|t['’](?=\p{L}))(?!\p{L})/iu;
const VOUS_WORD = /(?<!\p{L})(?:vous|votre|vos|vôtre)(?!\p{L})/iu;

const TYPOGRAPHIC_APOSTROPHE = [
  'personaCreate.intro',
  'personaCreate.introDesc',
  'personaCreate.personalityTip',
  'personaCreate.personalityTipDesc',
  'personaCreate.fieldDescriptionHint',
  'personaCreate.fieldLike',
  'personaCreate.fieldDislike',
  'personaCreate.fieldDislikePlaceholder',
  'characterDetail.canCallYou',
  'characterDetail.memoryDesc',
  'characterDetail.deleteCharacterDesc',
  'characterDetail.customizeTitle',
  'ourStory.surpriseFailedBody',
  'ourStory.isCallingYou',
  'ourStory.couldNotStartCall',
].sort();

// Failures that end with a "try again" of their own instead of "Veuillez réessayer.".
const CLOSES_IN_TU = [
  'chat.micPermissionFailed',
  'personaCreate.errorUploadPhoto',
  'personaCreate.errorCreate',
  'characterDetail.errorDelete',
];

describe('the French dictionary', () => {
  it.each([
    ['signIn.verifyEmail', 'Vérifiez votre e-mail'],
    ['chat.limitReachedBody', 'Tu as atteint ta limite de messages.'],
    ['chat.inputPlaceholder', 'Exprimez-vous…'],
    ['chat.photoPermissionBody', "Veuillez autoriser l'accès à tes photos."],
    ['characterCreate.errorUploadPhoto', 'Impossible de téléverser ta photo. Veuillez réessayer.'],
    ['myCharacters.failedToLoad', 'Impossible de charger les personnages'],
    ['profile.messagesUsed', "{used}/{limit} messages aujourd'hui · {remaining} restants"],
    ['characterDetail.chaptersUnlocked', '{unlocked}/{total} débloqués'],
    ['ourStory.knows', '{name} sait ({n})'],
    ['ourStory.nextStage', 'Prochain·e : {name}'],
    ['onboarding.slide2Title', 'Il se souvient de tout'],
    ['characterDetail.memoryDesc', 'Ce qu’ils savent sur toi'],
    ['chatSettings.archiveConversation', 'Archiver cette conversation'],
    ['discover.continueChatting', 'Continuer à chatter'],
    ['ourStory.bond', '♥  Lien'],
    ['characterDetail.lvl', 'Niv {n}'],
    ['gems.dayOfStreak', 'Jour {n} de ta série de connexions'],
    ['settings.dayStreak', '{n} jours consécutifs'],
    ['characterDetail.voiceNote.leftYouA', "{name} t'a laissé un message vocal"],
    ['notifications.nudgeTitleSettings', 'Activer dans Réglages'],
    ['chatSearch.noResultsFor', 'Aucun message trouvé pour « {query} »'],
    ['personaCreate.fieldNameHint', '3–20 caractères. Lettres, chiffres, tiret bas, tiret et espace.'],
    ['milestone.claimReward', '✦  Réclamer la Récompense  ✦'],
    ['milestone.gemsAdded', '+{n} Gemmes ajoutées'],
    ['characterCreate.traitsSelected', '{n} sélectionné(s)'],
    ['deleteAccount.typeToConfirm', 'Saisissez {word} pour confirmer'],
    ['settings.emailMarketing', 'Mises à jour par email'],
    ['onboarding.charactersAwaiting', "10K+ personnages t'attendent"],
    ['myPersonas.pickerNew', 'Nouveau'],
    ['zevivOvad.previousChapter', 'CHAPITRE PRÉCÉDENT'],
  ])('%s reads %j', (key, value) => {
    expect(french[key]).toBe(value);
  });

  it('repeats English exactly in the fixed labels and names only', () => {
    expect(keysWhere((text, key) => text === english[key])).toEqual(
      [
        'tabs.messages',
        'settings.messages',
        'discover.type',
        'discover.chat',
        'gallery.chat',
        'chatSettings.depth100Label',
        'chat.quickActionPhotoLabel',
        'settings.notifications',
        'notifications.title',
        'gallery.images',
        'myCharacters.sortAlphabetical',
        'myPersonas.pickerTitle',
        'personaCreate.fieldDescription',
        'personaCreate.fieldTags',
        'characterDetail.original',
        'ourStory.surprise',
        'milestone.surpriseFallback',
        'milestone.messagesLabel',
        'milestone.messagesLabelOne',
        'calls.minutesLeft',
        'chat.zevivOvadTitle',
        'zevivOvad.title',
        'signIn.afterLinks',
      ].sort(),
    );
  });

  it('addresses the user as vous or tu by screen', () => {
    const tuWhereVous = keysWhere(
      (text, key) =>
        (VOUS_NAMESPACES.includes(namespaceOf(key)) ||
          ONBOARDING_VOUS.some((name) => key === `onboarding.${name}`)) &&
        TU_WORD.test(text),
    );
    // The exceptions may speak through a verb alone ("Choisis…"), so they need not name "tu".
    expect(tuWhereVous.filter((key) => !TU_IN_VOUS_NAMESPACES.includes(key))).toEqual([]);

    const vousWhereTu = keysWhere(
      (text, key) =>
        (TU_NAMESPACES.includes(namespaceOf(key)) ||
          (namespaceOf(key) === 'onboarding' &&
            !ONBOARDING_VOUS.some((name) => key === `onboarding.${name}`))) &&
        VOUS_WORD.test(text),
    );
    expect(vousWhereTu).toEqual(VOUS_IN_TU_NAMESPACES.filter((key) => VOUS_WORD.test(french[key])).sort());
  });

  it('opens every failure with "Impossible de" and every plea with "Veuillez"', () => {
    const failures = keys.filter((key) => /^(Could not|Couldn't|Failed to|Can't)/.test(english[key]));
    expect(failures.length).toBeGreaterThan(20);
    for (const key of failures) expect(french[key]).toMatch(/^Impossible d(e |')/);

    const pleas = keys.filter((key) => /(^|\. )Please/.test(english[key]) && !CLOSES_IN_TU.includes(key));
    for (const key of pleas) expect(french[key]).toMatch(/(^|\. )Veuillez/);
    expect(french['chat.micPermissionFailed']).toMatch(/Vérifie les permissions du microphone\.$/);
    expect(french['personaCreate.errorCreate']).toMatch(/Réessaie\.$/);
    expect(french['characterDetail.errorDelete']).toMatch(/Essaie à nouveau\.$/);
  });

  it('sets a space before ? ! and :, no-break only where the layout needs it', () => {
    expect(keysWhere((text) => /[^ \u00a0][?!:]/.test(text))).toEqual(['zevivOvad.autoGenreNote']);
    expect(french['zevivOvad.autoGenreNote']).toMatch(/^AUTO: /);
    expect(keysWhere((text) => /\u00a0[?!:]/.test(text))).toEqual([
      'personaCreate.intro',
      'zevivOvad.autoPlaybackOff',
    ]);
    expect(keysWhere((text) => text.includes(';'))).toEqual([]);
  });

  it('uses the typographic apostrophe in its own values only, never mixed', () => {
    expect(keysWhere((text) => text.includes('’'))).toEqual(TYPOGRAPHIC_APOSTROPHE);
    expect(keysWhere((text) => text.includes('’') && text.includes("'"))).toEqual([]);
  });

  it('keeps the dashes, ellipses and the product name where English has them', () => {
    for (const mark of [/—/, /…/, /\.\.\./, /Vuzu/]) {
      expect(keysWhere((text) => mark.test(text))).toEqual(
        keys.filter((key) => mark.test(english[key])).sort(),
      );
    }
    expect(keysWhere((text) => /email/i.test(text.replace('{email}', '')))).toEqual([
      'settings.emailMarketing',
    ]);
  });

  it('builds the sign-in legal line ending on the privacy link', () => {
    const { byProceeding, termsOfService, and, privacyPolicy, afterLinks } = fr.signIn;
    const line = `${byProceeding} ${termsOfService} ${and} ${privacyPolicy}${afterLinks}.`;
    expect(line).toMatch(/ Politique de confidentialité\.$/);
  });

  it('fills its placeholders into readable lines', () => {
    expect(fillPlaceholders(fr.profile.messagesUsed, { used: 3, limit: 100, remaining: 97 })).toBe(
      "3/100 messages aujourd'hui · 97 restants",
    );
    expect(fillPlaceholders(fr.chatSearch.noResultsFor, { query: 'bonjour' })).toBe(
      'Aucun message trouvé pour « bonjour »',
    );
    expect(fr.ourStory.nextStage.endsWith('{name}')).toBe(true);
  });
});
