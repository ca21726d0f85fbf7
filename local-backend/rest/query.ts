// Sorts the query string of a request into the select tree and, for each
// level of it (the top, or an embedded resource's path like `posts.comments`),
// its filters, order, limit and offset.
import { parseError } from './errors';
import {
  parseColumnList,
  parseField,
  parseFilter,
  parseLogic,
  parseNonNegativeInt,
  parseOrder,
  parseSelect,
  type Condition,
  type OrderTerm,
  type SelectItem,
} from './parser';

export interface LevelModifiers {
  conditions: Condition[];
  order: OrderTerm[];
  limit?: number;
  offset?: number;
}

export interface ParsedQuery {
  /** Absent when the request names no select list. */
  select?: SelectItem[];
  /** Keyed by the embed path: '' for the top level, `posts`, `posts.comments`, ... */
  modifiers: Map<string, LevelModifiers>;
  columns?: string[];
  onConflict?: string[];
  /** Query parameters that name arguments of the called function (RPC by GET). */
  args: Record<string, string>;
}

const MODIFIER = /^(?:(.+)\.)?(order|limit|offset)$/;
const LOGIC = /^(?:(.+)\.)?(or|and)$/;
/** Parameters that belong to the gateway, not to the query. */
const IGNORED = new Set(['apikey']);

export function parseQuery(params: URLSearchParams, argNames: ReadonlySet<string> = new Set()): ParsedQuery {
  const query: ParsedQuery = { modifiers: new Map(), args: {} };
  const level = (path: string): LevelModifiers => {
    let mods = query.modifiers.get(path);
    if (!mods) {
      mods = { conditions: [], order: [] };
      query.modifiers.set(path, mods);
    }
    return mods;
  };
  level('');
  for (const [key, value] of params) {
    if (IGNORED.has(key)) continue;
    if (argNames.has(key)) {
      if (!(key in query.args)) query.args[key] = value;
      continue;
    }
    if (key === 'select') {
      query.select = parseSelect(value);
      continue;
    }
    if (key === 'columns') {
      query.columns = parseColumnList(value);
      continue;
    }
    if (key === 'on_conflict') {
      query.onConflict = parseColumnList(value);
      continue;
    }
    const modifier = MODIFIER.exec(key);
    if (modifier) {
      const mods = level(modifier[1] ?? '');
      if (modifier[2] === 'order') mods.order.push(...parseOrder(value));
      else if (modifier[2] === 'limit') mods.limit = parseNonNegativeInt('limit', value);
      else mods.offset = parseNonNegativeInt('offset', value);
      continue;
    }
    const logic = LOGIC.exec(key);
    if (logic) {
      // `not.or`, `posts.not.and`: the last path segment `not` negates the tree.
      const segments = logic[1] ? logic[1].split('.') : [];
      const negate = segments.at(-1) === 'not';
      if (negate) segments.pop();
      level(segments.join('.')).conditions.push(parseLogic(logic[2] as 'and' | 'or', negate, value));
      continue;
    }
    const dot = key.lastIndexOf('.', key.includes('->') ? key.indexOf('->') : key.length);
    const path = dot >= 0 ? key.slice(0, dot) : '';
    const fieldText = dot >= 0 ? key.slice(dot + 1) : key;
    if (!fieldText) throw parseError('filter', key);
    level(path).conditions.push(parseFilter(parseField(fieldText), value));
  }
  return query;
}
