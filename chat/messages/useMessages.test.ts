/*
 * Checks that the paged fetch joins its pages into one complete list, against a fake query that
 * answers at most one page per request.
 */
import { supabase } from '@/foundation/backend/supabase';

import { fetchMessages, MESSAGES_PAGE_SIZE } from './useMessages';

/** A stand-in for the messages table behind a gateway that caps every answer at one page. */
function tableOf(count: number) {
  const rows = Array.from({ length: count }, (_, i) => ({
    id: `m${String(i).padStart(5, '0')}`,
    relationship_id: 'rel-1',
    sender: 'user',
    content: `line ${i}`,
    content_type: 'text',
    created_at: new Date(Date.UTC(2030, 0, 1, 0, 0, i)).toISOString(),
  }));
  const query = {
    select: () => query,
    eq: () => query,
    order: () => query,
    // `to` is inclusive, hence `to + 1` for `slice`.
    range: (from: number, to: number) =>
      Promise.resolve({ data: rows.slice(from, Math.min(to + 1, from + MESSAGES_PAGE_SIZE)), error: null }),
  };
  (supabase.from as jest.Mock).mockReturnValue(query);
}

// 1000 is the edge: a full page forces a second, empty request that ends the loop. 2345 takes
// three: 1000, 1000 and 345 rows.
it.each([0, 999, 1000, 2345])(
  'reads all %i rows of a conversation, oldest first, past the gateway’s row cap',
  async (count) => {
    tableOf(count);
    const list = await fetchMessages('rel-1');
    expect(list).toHaveLength(count);
    if (count > 0) expect(list[count - 1].content).toBe(`line ${count - 1}`);
  },
);
