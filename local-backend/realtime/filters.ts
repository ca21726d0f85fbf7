// Row filters of postgres_changes bindings: `column=op.value` with the
// operators eq, neq, lt, lte, gt, gte and in.(a,b). The value is always a
// query parameter, compared by Postgres in the column's own type, so it is
// taken literally whatever it holds.
import { quoteIdent } from '../core/quote';

const OPERATORS = { eq: '=', neq: '<>', lt: '<', lte: '<=', gt: '>', gte: '>=' } as const;

export interface RowFilter {
  column: string;
  op: keyof typeof OPERATORS | 'in';
  values: string[];
}

function splitList(list: string): string[] {
  return list.split(',').map((v) => {
    const t = v.trim();
    return t.length >= 2 && t.startsWith('"') && t.endsWith('"') ? t.slice(1, -1) : t;
  });
}

/** The parsed filter, or null when the text is not one we understand. */
export function parseFilter(text: string): RowFilter | null {
  const eq = text.indexOf('=');
  if (eq <= 0) return null;
  const column = text.slice(0, eq).trim();
  const rest = text.slice(eq + 1);
  const dot = rest.indexOf('.');
  if (dot <= 0) return null;
  const op = rest.slice(0, dot);
  const value = rest.slice(dot + 1);
  if (op === 'in') {
    const m = /^\((.*)\)$/s.exec(value.trim());
    return m && m[1].trim() !== '' ? { column, op, values: splitList(m[1]) } : null;
  }
  return op in OPERATORS ? { column, op: op as RowFilter['op'], values: [value] } : null;
}

/**
 * A SQL condition on the record alias `r` for a filter; its values become
 * parameters numbered from `firstParam`.
 */
export function filterCondition(filter: RowFilter, firstParam: number): { sql: string; params: string[] } {
  const col = `r.${quoteIdent(filter.column)}`;
  if (filter.op === 'in') {
    const list = filter.values.map((_, i) => `$${firstParam + i}`).join(', ');
    return { sql: `coalesce(${col} in (${list}), false)`, params: filter.values };
  }
  return { sql: `coalesce(${col} ${OPERATORS[filter.op]} $${firstParam}, false)`, params: filter.values };
}
