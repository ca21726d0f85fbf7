// The feed's data path: 50 pages of 15 read from a started backend, then
// joined with de-duplication as the screen does after each page arrives,
// against a plain concatenation of the same rows. The reads are made once and
// excluded from both sides, so the figure is the joining alone.
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import {
  createPageJoiner,
  joinPagesUnique,
  nextPageOffset,
  RECENT_PAGE_SIZE,
} from '../../characters/data/paging';
import type { FeedItem } from '../../characters/data/types';
import { startTestBackend } from '../../local-backend/test/harness';
import type { Figure } from '../bench';

const PAGES = 50;

/**
 * The list after each page, as the screen holds it while pages arrive: the
 * query's pages array grows by one page at a time, earlier pages unchanged.
 */
function joinAsPagesArrive(pages: FeedItem[][], join: (loaded: FeedItem[][]) => FeedItem[]): number {
  let total = 0;
  for (let n = 1; n <= pages.length; n++) total += join(pages.slice(0, n)).length;
  return total;
}

const concatenate = (loaded: FeedItem[][]) => ([] as FeedItem[]).concat(...loaded);

function timeRounds(rounds: number, fn: () => unknown): number {
  const start = performance.now();
  for (let i = 0; i < rounds; i++) fn();
  return (performance.now() - start) / rounds;
}

/** Alternates both sides in blocks so that drift hits them alike. */
function sideBySide(rounds: number, a: () => unknown, b: () => unknown): [number, number] {
  for (let i = 0; i < 50; i++) {
    a();
    b();
  }
  let ta = 0;
  let tb = 0;
  const blocks = 10;
  for (let i = 0; i < blocks; i++) {
    ta += timeRounds(rounds / blocks, a);
    tb += timeRounds(rounds / blocks, b);
  }
  return [ta / blocks, tb / blocks];
}

export async function benchFeed(): Promise<Figure[]> {
  const root = path.resolve(__dirname, '..', '..');
  const backend = await startTestBackend({
    migrations: path.join(root, 'supabase', 'migrations'),
    functions: path.join(root, 'supabase', 'functions'),
    seed: true,
  });
  try {
    await backend.sql(
      `insert into public.characters (name, short_bio, gender, visibility, approval_status, system_prompt, created_at)
       select 'Bench ' || g, 'Bio ' || g, 'female', 'public', 'approved', '', now() - g * interval '1 minute'
         from generate_series(1, $1::int) g`,
      [PAGES * RECENT_PAGE_SIZE],
    );
    const { client, userId } = await backend.signUp();

    // The reads, as the feed makes them: offset paging until a short page or 50 pages.
    const pages: FeedItem[][] = [];
    const fetchStart = performance.now();
    let offset: number | undefined = 0;
    while (offset !== undefined && pages.length < PAGES) {
      const { data, error } = await client.rpc('get_recent_characters', {
        p_user_id: userId,
        p_limit: RECENT_PAGE_SIZE,
        p_offset: offset,
      });
      if (error) throw error;
      pages.push((data as FeedItem[] | null) ?? []);
      offset = nextPageOffset(pages.at(-1), pages.length, RECENT_PAGE_SIZE);
    }
    const fetchMs = (performance.now() - fetchStart) / pages.length;
    const rows = pages.reduce((n, p) => n + p.length, 0);
    if (joinPagesUnique(pages).length !== new Set(pages.flat().map((r) => r.id)).size) {
      throw new Error('the joined feed lost or repeated a row');
    }

    const [ours, baseline] = sideBySide(
      200,
      () => joinAsPagesArrive(pages, createPageJoiner<FeedItem>()),
      () => joinAsPagesArrive(pages, concatenate),
    );
    return [
      {
        name: `feed: join ${pages.length} pages (${rows} rows), de-duplicated, vs concat`,
        ours,
        baseline,
        unit: 'ms',
        target: 2,
      },
      {
        name: 'feed: one page read from the backend (for scale)',
        ours: fetchMs,
        baseline: fetchMs,
        unit: 'ms',
      },
    ];
  } finally {
    await backend.stop();
  }
}
