// Offset paging of the catalogue lists, and the joining of their pages.

/** Items in one page of the For You feed. */
export const RECENT_PAGE_SIZE = 15;
/** Characters in one page of the search. */
export const SEARCH_PAGE_SIZE = 20;

/**
 * The offset of the page after `lastPage`, or undefined when the list has
 * ended: a missing page, or one shorter than the page size, is the last.
 * A full last page costs one more request that comes back short or empty.
 */
export function nextPageOffset(
  lastPage: readonly unknown[] | null | undefined,
  pagesLoaded: number,
  pageSize: number,
): number | undefined {
  if (!lastPage || lastPage.length < pageSize) return undefined;
  return pagesLoaded * pageSize;
}

/**
 * The pages joined in page order, keeping the first row of each id: rows can
 * repeat when the backend's order shifts between requests.
 */
export function joinPagesUnique<T extends { id: string }>(
  pages: readonly (readonly T[] | null | undefined)[],
): T[] {
  const seen = new Set<string>();
  const rows: T[] = [];
  for (const page of pages) {
    if (!page) continue;
    for (const row of page) {
      if (seen.has(row.id)) continue;
      seen.add(row.id);
      rows.push(row);
    }
  }
  return rows;
}

/**
 * A `joinPagesUnique` that remembers its last answer: when the next call's
 * pages begin with the same page objects (a further page was appended, as a
 * paged query does), only the new pages are scanned. Any other change of the
 * pages starts over. A changed answer is a new array; earlier ones stay intact.
 */
export function createPageJoiner<T extends { id: string }>() {
  let lastPages: readonly (readonly T[] | null | undefined)[] = [];
  let lastRows: T[] = [];
  let seen = new Set<string>();

  return function join(pages: readonly (readonly T[] | null | undefined)[]): T[] {
    const appended = pages.length >= lastPages.length && lastPages.every((page, i) => pages[i] === page);
    if (!appended) {
      lastPages = [];
      lastRows = [];
      seen = new Set();
    }
    if (appended && pages.length === lastPages.length) return lastRows;
    const added: T[] = [];
    for (let i = lastPages.length; i < pages.length; i++) {
      for (const row of pages[i] ?? []) {
        if (seen.has(row.id)) continue;
        seen.add(row.id);
        added.push(row);
      }
    }
    lastPages = pages.slice();
    lastRows = lastRows.concat(added);
    return lastRows;
  };
}
