/*
 * Checks the offset arithmetic and both ways of joining pages on small hand-made rows.
 * `joinPagesUnique` is first held to literal results, then serves as the reference the remembering
 * joiner must match after each step of a page sequence.
 */
import {
  createPageJoiner,
  joinPagesUnique,
  nextPageOffset,
  RECENT_PAGE_SIZE,
  SEARCH_PAGE_SIZE,
} from './paging';

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: `id-${from + i}` }));

describe('nextPageOffset', () => {
  it.each([
    ['a full first feed page asks at 15', rows(15), 1, RECENT_PAGE_SIZE, 15],
    ['a page of 14 ends the feed', rows(14), 1, RECENT_PAGE_SIZE, undefined],
    ['the third full search page asks at 60', rows(20), 3, SEARCH_PAGE_SIZE, 60],
    ['an empty page ends the list', [], 2, SEARCH_PAGE_SIZE, undefined],
    ['a missing page ends the list', null, 1, SEARCH_PAGE_SIZE, undefined],
  ])('%s', (_name, lastPage, pagesLoaded, pageSize, expected) => {
    expect(nextPageOffset(lastPage, pagesLoaded, pageSize)).toBe(expected);
  });
});

describe('joinPagesUnique', () => {
  it('joins pages in order and keeps the first row of a repeated id', () => {
    const first = [
      { id: 'a', v: 1 },
      { id: 'b', v: 1 },
    ];
    const second = [
      { id: 'b', v: 2 },
      { id: 'c', v: 2 },
      { id: 'a', v: 2 },
    ];
    expect(joinPagesUnique([first, second])).toEqual([
      { id: 'a', v: 1 },
      { id: 'b', v: 1 },
      { id: 'c', v: 2 },
    ]);
  });

  it('drops repeats inside one page and skips missing pages', () => {
    expect(
      joinPagesUnique([[{ id: 'x' }, { id: 'x' }], null, undefined, [{ id: 'y' }]]).map((r) => r.id),
    ).toEqual(['x', 'y']);
  });

  it('keeps every row of pages without repeats', () => {
    // The ids run 0–14, 15–29 and 30–32, so nothing overlaps and 15 + 15 + 3 rows remain.
    expect(joinPagesUnique([rows(15), rows(15, 15), rows(3, 30)])).toHaveLength(33);
  });
});

describe('createPageJoiner', () => {
  const page1 = [{ id: 'a' }, { id: 'b' }];
  const page2 = [{ id: 'b' }, { id: 'c' }];

  it('answers as joinPagesUnique while pages are appended, and after any other change', () => {
    const join = createPageJoiner<{ id: string }>();
    // The first three steps extend the same page objects. `[page2]` is shorter than the three
    // pages before it and forces a fresh start; had the seen ids survived, `b` and `c` would be
    // dropped.
    const sequence = [[page1], [page1, page2], [page1, page2, [{ id: 'a' }]], [page2], [], [page1, page2]];
    for (const pages of sequence) expect(join(pages)).toEqual(joinPagesUnique(pages));
  });

  it('keeps earlier answers intact and repeats the same array for the same pages', () => {
    const join = createPageJoiner<{ id: string }>();
    const first = join([page1]);
    const again = join([page1]);
    const second = join([page1, page2]);
    // `toBe` compares identity, so an equal but rebuilt array fails.
    expect(again).toBe(first);
    // Read after the second join, so it fails if that join pushed `c` into the array already
    // handed out.
    expect(first.map((r) => r.id)).toEqual(['a', 'b']);
    expect(second.map((r) => r.id)).toEqual(['a', 'b', 'c']);
  });
});
