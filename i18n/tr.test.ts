import { fillPlaceholders, flattenDictionary } from '@/foundation/i18n/dictionary';
import { en } from '@/foundation/i18n/en';

import { tr } from './tr';

const turkish = flattenDictionary(tr);
const english = flattenDictionary(en);
const keys = Object.keys(english);

// Values that address the user politely ("siz"), some of them alongside "sen".
const POLITE_KEYS = [
  'chatSettings.archiveDesc',
  'personalize.emailConsentNote',
  'characterCreate.ageInvalid',
  'ourStory.enterFact',
  'ourStory.memoriesDesc',
  'onboarding.welcome',
  'updates.updateRequiredBody',
  'updates.updatedBody',
  'messages.groupRemoveDesc',
  'profile.genderDesc',
  'limitModal.repliesSubtitle',
];

const NOT_POLITE = new Set(['henüz', 'senkronizasyon']);

/** True when a word is a polite second-person form: "-niz" endings, "size", "girin", "deneyin". */
function isPoliteWord(word: string): boolean {
  if (NOT_POLITE.has(word)) return false;
  return (
    /n[ıiuü]z/.test(word) ||
    ['siz', 'size', 'sizi', 'sizin', 'sizden'].includes(word) ||
    /y[ıiuü]n$/.test(word) ||
    ['girin', 'başlatın'].includes(word)
  );
}

const politeWords = (text: string) =>
  text
    .toLocaleLowerCase('tr')
    .split(/[^\p{L}]+/u)
    .filter(isPoliteWord);

describe('Turkish dictionary', () => {
  it.each([
    ['profile.messagesUsed', '{used}/{limit} mesaj bugün · {remaining} kaldı'],
    ['chatSettings.voiceUsage', 'Bu ay {used}/{limit} ses üretimi kullanıldı'],
    ['chatSettings.speakReplies', "{name}'in yanıtlarını sesli oku"],
    ['ourStory.nextStage', 'Sonraki: {name}'],
    ['ourStory.unlockAtLevel', 'Seviye {n}’de açılır'],
    ['ourStory.day', 'gün'],
    ['ourStory.days', 'gün'],
    ['ourStory.lvl', 'Sv {n}'],
    ['ourStory.bond', '♥  Bağ'],
    ['characterDetail.lvl', 'Svy {n}'],
    ['chat.learnedFact', '{name} {n} yeni şey öğrendi'],
    ['chat.learnedFacts', '{name} {n} yeni şey öğrendi'],
    ['chat.zevivOvadTitle', 'DevorevEzev'],
    ['chat.startZevivOvad', "DevorevEzev'yı Başlat"],
    ['zevivOvad.title', 'Scene Play'],
    ['gems.dayOfStreak', 'Check-in serisinin {n}. günü'],
    ['signIn.forgotPassword', 'Şifremi unuttum'],
    ['signIn.afterLinks', ' kabul etmiş olursun'],
    ['settings.termsOfService', 'Kullanım Koşulları'],
    ['settings.privacyPolicy', 'Gizlilik Politikası'],
    ['settings.inviteMessage', "Vuzu'te buluşalım! Kayıt olurken davet kodumu kullan: {code}"],
    ['deleteAccount.typeToConfirm', 'Onaylamak için {word} yaz'],
    ['characterCreate.ageInvalid', 'Lütfen geçerli bir yaş girin.'],
    ['onboarding.welcome', "Vuzu'e Hoş Geldiniz"],
    ['onboarding.charactersAwaiting', 'Binlerce karakter seni bekliyor'],
    ['messages.noConversationsDesc', "Karakter ve grup bulmak için Keşfet'e git."],
    ['personaCreate.fieldNameHint', '3–20 karakter. Harf, rakam, alt çizgi, tire ve boşluk.'],
    ['milestone.claimReward', '✦  Ödülü Al  ✦'],
    ['limitModal.repliesTitle', 'Bugünlük yanıt hakkın bitti'],
    ['common.cancel', 'İptal'],
  ])('%s reads %j', (key, value) => {
    expect(turkish[key]).toBe(value);
  });

  it('builds the sign-in legal line with the verb after both links', () => {
    const { byProceeding, termsOfService, and, privacyPolicy, afterLinks } = tr.signIn;
    const line = `${byProceeding} ${termsOfService} ${and} ${privacyPolicy}${afterLinks}.`;
    expect(line).toBe("Devam ederek Kullanım Koşulları'nı ve Gizlilik Politikası'nı kabul etmiş olursun.");
  });

  it('writes the ending after a placeholder as fixed text', () => {
    expect(fillPlaceholders(tr.chatSettings.speakReplies, { name: 'Ayla' })).toBe(
      "Ayla'in yanıtlarını sesli oku",
    );
    expect(fillPlaceholders(tr.ourStory.unlockAtLevel, { n: 5 })).toBe('Seviye 5’de açılır');
  });

  it('uses the polite form only in its own values', () => {
    const politeElsewhere = keys.filter(
      (key) => !POLITE_KEYS.includes(key) && politeWords(turkish[key]).length > 0,
    );
    expect(politeElsewhere).toEqual([]);
    const politeMissing = POLITE_KEYS.filter((key) => politeWords(turkish[key]).length === 0);
    expect(politeMissing).toEqual([]);
  });

  it('renders every "Please try again." as "Lütfen tekrar dene." and every "Please" with "Lütfen"', () => {
    for (const key of keys.filter((k) => english[k].includes('Please try again.'))) {
      expect([key, turkish[key]]).toEqual([key, expect.stringContaining('Lütfen tekrar dene.')]);
    }
    const withoutLutfen = keys.filter((k) => english[k].includes('Please') && !turkish[k].includes('Lütfen'));
    expect(withoutLutfen).toEqual([]);
  });

  it('keeps the product name in the same values as English', () => {
    const named = (dict: Record<string, string>) => keys.filter((k) => dict[k].includes('Vuzu'));
    expect(named(turkish)).toEqual(named(english));
  });

  it('follows the typography rules', () => {
    const typographicApostrophe = keys.filter((k) => turkish[k].includes('’'));
    expect(typographicApostrophe.sort()).toEqual(['ourStory.knows', 'ourStory.unlockAtLevel']);
    expect(keys.filter((k) => /[“”‘]/.test(turkish[k]))).toEqual([]);
    expect(keys.filter((k) => / [?!:]/.test(turkish[k]))).toEqual([]);
    expect(keys.filter((k) => turkish[k] === '')).toEqual([]);
  });

  it('calls gems "elmas" on the chat screen', () => {
    const chatValues = Object.values(tr.chat);
    expect(chatValues.filter((text) => /\bgem/i.test(text))).toEqual([]);
    expect(tr.chat.gems).toBe('{n} elmas');
  });
});
