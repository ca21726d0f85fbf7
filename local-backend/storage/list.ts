// Lists one level of a bucket below a prefix: objects directly in it, and one
// entry (without id or dates) for every sub-folder. Only rows the caller may
// read are seen.
import type { Bucket } from './buckets';
import { badRequest } from './errors';
import { json } from '../core/http';
import type { Claims, Db } from '../core/types';

interface ObjectRow {
  id: string;
  name: string;
  updated_at: string;
  created_at: string;
  last_accessed_at: string;
  metadata: Record<string, unknown>;
}

/**
 * An object fills every field, while a folder entry carries its name and null for the rest.
 */
type Entry = { name: string } & { [K in Exclude<keyof ObjectRow, 'name'>]: ObjectRow[K] | null };

const SORT_COLUMNS = new Set(['name', 'created_at', 'updated_at', 'last_accessed_at']);

interface ListOptions {
  prefix: string;
  limit: number;
  offset: number;
  column: 'name' | 'created_at' | 'updated_at' | 'last_accessed_at';
  descending: boolean;
  search: string;
}

/**
 * A string result is the refusal text, which listObjects turns into a bad request; an object means
 * the options passed.
 */
function readOptions(body: Record<string, unknown>): ListOptions | string {
  const prefix = body.prefix ?? '';
  if (typeof prefix !== 'string') return 'prefix must be text';
  // Numeric text such as "20" is accepted through Number. A limit of 0 also passes and gives an
  // empty page.
  const limit = body.limit === undefined ? 100 : Number(body.limit);
  const offset = body.offset === undefined ? 0 : Number(body.offset);
  if (!Number.isInteger(limit) || limit < 0 || !Number.isInteger(offset) || offset < 0) {
    return 'limit and offset must be whole numbers';
  }
  const sortBy = (body.sortBy ?? {}) as { column?: unknown; order?: unknown };
  // An unknown column falls back to name instead of being refused; this check is what makes the
  // cast below hold.
  const column =
    typeof sortBy.column === 'string' && SORT_COLUMNS.has(sortBy.column) ? sortBy.column : 'name';
  const search = typeof body.search === 'string' ? body.search : '';
  return {
    prefix: prefix.replace(/^\/+/, ''),
    limit,
    offset,
    column: column as ListOptions['column'],
    descending: String(sortBy.order).toLowerCase() === 'desc',
    search,
  };
}

function compare(a: Entry, b: Entry, column: ListOptions['column']): number {
  const x = a[column];
  const y = b[column];
  // Folders have no dates; like Postgres, nulls sort after values when ascending.
  if (x === null || y === null) return x === y ? 0 : x === null ? 1 : -1;
  const byColumn =
    column === 'name'
      ? x < y
        ? -1
        : x > y
          ? 1
          : 0
      : new Date(x as string).getTime() - new Date(y as string).getTime();
  // Rows with equal dates are ordered by name, which keeps pages steadier between calls.
  return byColumn !== 0 ? byColumn : a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

export async function listObjects(
  db: Db,
  claims: Claims,
  bucket: Bucket,
  body: Record<string, unknown>,
): Promise<Response> {
  const options = readOptions(body);
  if (typeof options === 'string') return badRequest(options);
  // The closing slash keeps siblings out: prefix "a/b" becomes "a/b/", which does not match
  // "a/bc.txt". An empty prefix stays empty and means the top of the bucket.
  const folder =
    options.prefix === '' || options.prefix.endsWith('/') ? options.prefix : `${options.prefix}/`;
  // Comparing with left() takes the prefix literally, so % and _ in it are no wildcards. Rows at
  // every depth below the folder come back and are reduced to one level in the loop.
  const r = await db.asCaller(claims, (tx) =>
    tx.query<ObjectRow>(
      'select id, name, updated_at, created_at, last_accessed_at, metadata from storage.objects' +
        ' where bucket_id = $1 and left(name, length($2)) = $2',
      [bucket.id, folder],
    ),
  );
  const search = options.search.toLowerCase();
  const entries = new Map<string, Entry>();
  for (const row of r.rows) {
    const rest = row.name.slice(folder.length);
    // With folder "a/", the row "a/b/c.txt" leaves "b/c.txt" and yields folder "b", while
    // "a/d.txt" leaves "d.txt" and yields an object.
    const slash = rest.indexOf('/');
    const name = slash === -1 ? rest : rest.slice(0, slash);
    if (name === '' || !name.toLowerCase().startsWith(search)) continue;
    if (slash === -1) {
      // The f: and d: key prefixes keep an object and a folder of the same name apart. The name
      // after the spread replaces the full path with its last segment.
      entries.set(`f:${name}`, { ...row, name });
    } else if (!entries.has(`d:${name}`)) {
      entries.set(`d:${name}`, {
        name,
        id: null,
        updated_at: null,
        created_at: null,
        last_accessed_at: null,
        metadata: null,
      });
    }
  }
  const sorted = [...entries.values()].sort((a, b) => compare(a, b, options.column));
  // Reversing also moves the nulls, so folders come first when dates are descending.
  if (options.descending) sorted.reverse();
  // The page is cut after grouping, so limit and offset count entries, not rows.
  return json(sorted.slice(options.offset, options.offset + options.limit));
}
