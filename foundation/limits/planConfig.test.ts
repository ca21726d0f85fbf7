/*
 * Checks how configuration rows become quota numbers: which texts count as numbers, when a default
 * takes over, and how values are rounded or bounded. Most cases feed one row through `withValue`
 * and look at one field; the others check whole records or several rows.
 */
import { DEFAULT_PLAN_CONFIG, parsePlanConfig, type PlanConfig } from './planConfig';

const withValue = (key: string, value: string | null) => parsePlanConfig([{ key, value }]);

describe('parsePlanConfig', () => {
  it('gives the defaults when the table holds none of the keys', () => {
    expect(parsePlanConfig([{ key: 'unrelated', value: '5' }])).toEqual({
      dailyMessages: 100,
      memoryDepth: 100,
      defaultMemoryDepth: 20,
      voiceClips: 300,
      suggestions: 40,
      checkinMax: 2,
      checkinWindowHours: 24,
    });
    expect(parsePlanConfig([])).toEqual(DEFAULT_PLAN_CONFIG);
  });

  // Memory depths round to the nearest multiple of 20 and are then held within 20 to 100: "30" is
  // 1.5 steps, rounds to 2 and gives 40, "50" is 2.5 steps and gives 60, and "150" reaches 160
  // before the cap. For the window, "0" is a valid number raised to 1, while "-5" is rejected and
  // gives the default 24.
  it.each<[string, string | null, keyof PlanConfig, number]>([
    ['plan_daily_messages', '150', 'dailyMessages', 150],
    ['plan_daily_messages', '0', 'dailyMessages', 0],
    ['plan_daily_messages', '-3', 'dailyMessages', 100],
    ['plan_daily_messages', 'lots', 'dailyMessages', 100],
    ['plan_daily_messages', '', 'dailyMessages', 100],
    ['plan_daily_messages', null, 'dailyMessages', 100],
    ['plan_daily_messages', '12.9', 'dailyMessages', 12],
    ['plan_daily_messages', '  +7 days', 'dailyMessages', 7],
    ['plan_daily_messages', '-0', 'dailyMessages', 0],
    ['voice_limit', '50', 'voiceClips', 50],
    ['suggest_replies_limit', 'x40', 'suggestions', 40],
    ['plan_proactive_max', '5', 'checkinMax', 5],
    ['plan_proactive_window_hours', '0', 'checkinWindowHours', 1],
    ['plan_proactive_window_hours', '-5', 'checkinWindowHours', 24],
    ['plan_proactive_window_hours', '168', 'checkinWindowHours', 168],
    ['plan_memory_depth_default', '30', 'defaultMemoryDepth', 40],
    ['plan_memory_depth_default', '45', 'defaultMemoryDepth', 40],
    ['plan_memory_depth_default', '50', 'defaultMemoryDepth', 60],
    ['plan_memory_depth_default', '10', 'defaultMemoryDepth', 20],
    ['plan_memory_depth_default', '0', 'defaultMemoryDepth', 20],
    ['plan_memory_depth_default', '150', 'defaultMemoryDepth', 100],
    ['plan_memory_depth_default', '-20', 'defaultMemoryDepth', 20],
  ])('%s = %p gives %s %p', (key, value, field, expected) => {
    // `toBe` tells -0 from 0, so the "-0" row passes only because the reader normalises the sign.
    expect(withValue(key, value)[field]).toBe(expected);
  });

  // The parser does not read `plan_memory_depth`, so its "40" has no effect. For the repeated key,
  // the Map built from the rows keeps the last value, 20.
  it('keeps the deepest memory depth at 100 and lets the later of two rows win', () => {
    const config = parsePlanConfig([
      { key: 'plan_memory_depth', value: '40' },
      { key: 'plan_daily_messages', value: '10' },
      { key: 'plan_daily_messages', value: '20' },
    ]);
    expect(config.memoryDepth).toBe(100);
    expect(config.dailyMessages).toBe(20);
  });
});
