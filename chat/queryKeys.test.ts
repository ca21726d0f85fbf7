/*
 * Compares the chat's cache keys with a table of literal arrays. Each row supplies a key, the
 * shorter key it has to start with and the exact array expected, and one shared test body checks
 * both, so a renamed string or a reordered part shows up as a failing row.
 */
import { chatKeys as k } from './queryKeys';

// Each entry key sits under its resource's `all`, so a prefix invalidation reaches it.
describe('chatKeys', () => {
  // The active scenario has two rows because it nests two levels deep: one language's entry under
  // its conversation, and the conversation under the resource. Resources without entries pass
  // `all` twice, so for them only the literal comparison says anything.
  it.each<[string, readonly unknown[], readonly unknown[], readonly unknown[]]>([
    ['messages', k.messages.detail('r1'), k.messages.all, ['messages', 'r1']],
    [
      'memory suggestions',
      k.memorySuggestions.detail('r1'),
      k.memorySuggestions.all,
      ['memory_suggestions', 'r1'],
    ],
    [
      'memory auto-check',
      k.memorySuggestionsAutoCheck.detail('r1', null),
      k.memorySuggestionsAutoCheck.all,
      ['memory_suggestions_auto_check', 'r1', null],
    ],
    ['suggestion usage', k.suggestionUsage.detail('u1'), k.suggestionUsage.all, ['suggestion_usage', 'u1']],
    ['profanity config', k.profanityConfig.all, k.profanityConfig.all, ['app_config', 'profanity']],
    ['voice usage', k.voiceUsage.detail('u1'), k.voiceUsage.all, ['voice_usage', 'u1']],
    ['chat moods', k.chatMoods.all, k.chatMoods.all, ['chat_moods']],
    ['scenario cards', k.scenarioCards.detail('de'), k.scenarioCards.all, ['scenario_cards', 'de']],
    [
      'active scenario',
      k.activeScenario.detail('r1', 'de'),
      k.activeScenario.ofConversation('r1'),
      ['active_scenario', 'r1', 'de'],
    ],
    [
      'active scenarios',
      k.activeScenario.ofConversation('r1'),
      k.activeScenario.all,
      ['active_scenario', 'r1'],
    ],
    [
      'message search',
      k.messageSearch.detail('r1', 'oat'),
      k.messageSearch.all,
      ['message_search', 'r1', 'oat'],
    ],
  ])('%s', (_name, key, prefix, expected) => {
    expect(key).toEqual(expected);
    // The key is cut to the prefix's length before comparing: for the message search that leaves
    // ['message_search'] of three parts.
    expect(key.slice(0, prefix.length)).toEqual(prefix);
  });
});
