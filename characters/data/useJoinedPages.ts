import { useMemo, useState } from 'react';

import { createPageJoiner } from './paging';

/**
 * A paged list's pages joined, each id once; the same array while the pages
 * stay the same, and a page that arrives only costs its own rows.
 */
export function useJoinedPages<T extends { id: string }>(pages: readonly T[][] | undefined): T[] {
  const [join] = useState(() => createPageJoiner<T>());
  return useMemo(() => join(pages ?? []), [join, pages]);
}
