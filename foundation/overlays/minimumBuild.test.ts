import { parseBuildNumber, shouldBlock } from './minimumBuild';

describe('shouldBlock', () => {
  it.each([
    [40, '39', true],
    [40, '40', false],
    [40, '41', false],
    [40, null, true], // no build number reads as 0
    [40, '39.2', true], // leading digits only
    [40, 'dev', false], // no number at all: nothing to compare, never blocked
    [1, '0', false],
    [1, null, false],
    [0, null, false],
    [null, '1', false], // no row or a failed read
  ])('minimum %p, installed build %p -> blocked %p', (amount, build, blocked) => {
    expect(shouldBlock(amount, build)).toBe(blocked);
  });
});

describe('parseBuildNumber', () => {
  it.each([
    ['120', 120],
    ['007', 7],
    ['12b', 12],
    [null, 0],
  ])('%p reads as %p', (text, number) => {
    expect(parseBuildNumber(text)).toBe(number);
  });
});
