/*
 * Runs the depth scanner over a table of JSON texts, each with its own limit, checking that only
 * real nesting beyond it counts.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { nestsDeeperThan } from './jsonDepth';

describe('nestsDeeperThan', () => {
  // Name, text, limit, expected result. The siblings row peaks at depth 2; without the decrement
  // on closing brackets it would count past its limit.
  const cases: [string, string, number, boolean][] = [
    ['a flat object', '{"a":1}', 1, false],
    ['two levels against one', '{"a":[1]}', 1, true],
    ['brackets inside a string', '{"a":"[[[[{{{{"}', 1, false],
    ['an escaped quote inside a string', '{"a":"\\"[[["}', 1, false],
    ['siblings at the same depth', '[[1],[2],[3]]', 2, false],
    ['200,000 levels', '['.repeat(200_000) + ']'.repeat(200_000), 512, true],
  ];
  for (const [name, text, max, deeper] of cases)
    it(name, () => assert.equal(nestsDeeperThan(text, max), deeper));
});
