/*
 * Checks how gem settings and transaction types turn into what the app shows. The ladder cases
 * pass rows through `parseGemConfig` first, so they cover the fold and the fallback to built-in
 * values together. The last table pins the label and icon of each listed transaction type.
 */
import { dailyLoginLadder, parseGemConfig } from './gemConfig';
import { gemTxMeta } from './gemTxMeta';

describe('dailyLoginLadder', () => {
  it('gives the built-in ladder without a config', () => {
    expect(dailyLoginLadder()).toEqual([5, 5, 8, 8, 10, 10, 20]);
    expect(dailyLoginLadder({})).toEqual([5, 5, 8, 8, 10, 10, 20]);
  });

  it('takes each configured day and keeps the built-in value of the others', () => {
    expect(dailyLoginLadder(parseGemConfig([{ key: 'daily_login_day_3', amount: 12 }]))).toEqual([
      5, 5, 12, 8, 10, 10, 20,
    ]);
    // The 0 for day 1 is kept because only a missing key falls back. The seventh place reads
    // `daily_login_day_7_plus` alone, so the 99 under `daily_login_day_7` has no effect.
    expect(
      dailyLoginLadder(
        parseGemConfig([
          { key: 'daily_login_day_1', amount: 0 },
          { key: 'daily_login_day_7_plus', amount: 50 },
          { key: 'daily_login_day_7', amount: 99 },
        ]),
      ),
    ).toEqual([0, 5, 8, 8, 10, 10, 50]);
  });
});

describe('parseGemConfig', () => {
  // The text '30' is dropped as well, since amounts are checked by type and not converted; the
  // cast is there because the row type forbids it.
  it('keeps 0 and drops amounts that are null, negative or not whole numbers', () => {
    const config = parseGemConfig([
      { key: 'free', amount: 0 },
      { key: 'price', amount: 40 },
      { key: 'unset', amount: null },
      { key: 'negative', amount: -5 },
      { key: 'fraction', amount: 2.5 },
      { key: 'text', amount: '30' as unknown as number },
    ]);
    expect(config).toEqual({ free: 0, price: 40 });
  });

  // An unusable later row deletes what an earlier one set. The key ends up absent, not back at 1,
  // and the reader's default applies.
  it('lets the later of two rows win, also when it is unusable', () => {
    expect(
      parseGemConfig([
        { key: 'a', amount: 1 },
        { key: 'a', amount: 2 },
      ]),
    ).toEqual({ a: 2 });
    expect(
      parseGemConfig([
        { key: 'a', amount: 1 },
        { key: 'a', amount: -1 },
      ]),
    ).toEqual({});
  });
});

describe('gemTxMeta', () => {
  // The last three rows expect the general label and icon. `toString` is among them because every
  // plain object inherits that name, so a bare property lookup would find a function instead of
  // nothing.
  it.each([
    ['daily_login', 'Daily check-in', 'calendar-outline'],
    ['referral', 'Referral bonus', 'gift-outline'],
    ['character_publish_reward', 'Character approved', 'checkmark-circle-outline'],
    ['character_milestone_reward', 'Character milestone', 'trophy-outline'],
    ['spend_voice', 'Voice reply', 'volume-high-outline'],
    ['spend_image', 'Scene image', 'image-outline'],
    ['spend_customization', 'Appearance restyle', 'color-palette-outline'],
    ['spend_memory_extraction', 'Memory check', 'sparkles-outline'],
    ['spend_avatar_generation', 'AI avatar', 'person-circle-outline'],
    ['refund', 'Refund', 'arrow-undo-outline'],
    ['admin_adjustment', 'Adjustment by Vuzu', 'construct-outline'],
    ['welcome_bonus', 'Welcome gift', 'gift-outline'],
    ['push_permission_reward', 'Notifications enabled', 'notifications-outline'],
    ['spend_photo_reaction', 'Gem activity', 'diamond-outline'],
    ['refund_photo_reaction', 'Gem activity', 'diamond-outline'],
    ['toString', 'Gem activity', 'diamond-outline'],
  ])('%s -> %s', (txType, label, icon) => {
    expect(gemTxMeta(txType)).toEqual({ label, icon });
  });
});
