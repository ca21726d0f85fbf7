// Parsers for the query language of /rest/v1: select lists, filters, logic
// trees, order terms and the Prefer/Range headers. Pure functions: they only
// turn text into trees; names are checked against the catalogue later.
import { parseError, RestError } from './errors';

export interface JsonStep {
  arrow: '->' | '->>';
  key: string;
}
/** A column, possibly followed by JSON path steps (`data->a->>b`). */
export interface Field {
  name: string;
  json: JsonStep[];
}

export interface StarItem {
  kind: 'star';
}
export interface ColumnItem {
  kind: 'column';
  field: Field;
  alias?: string;
  cast?: string;
}
export interface EmbedItem {
  kind: 'embed';
  name: string;
  alias?: string;
  hint?: string;
  join: 'left' | 'inner';
  spread: boolean;
  select: SelectItem[];
}
export type SelectItem = StarItem | ColumnItem | EmbedItem;

export const OPERATORS = [
  'eq',
  'neq',
  'gt',
  'gte',
  'lt',
  'lte',
  'like',
  'ilike',
  'match',
  'imatch',
  'is',
  'isdistinct',
  'in',
  'cs',
  'cd',
  'ov',
  'sl',
  'sr',
  'nxl',
  'nxr',
  'adj',
  'fts',
  'plfts',
  'phfts',
  'wfts',
] as const;
export type Operator = (typeof OPERATORS)[number];
const QUANTIFIABLE = new Set<Operator>(['eq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'match', 'imatch']);
const FTS = new Set<Operator>(['fts', 'plfts', 'phfts', 'wfts']);

export interface Filter {
  kind: 'filter';
  field: Field;
  negate: boolean;
  op: Operator;
  quantifier?: 'any' | 'all';
  ftsConfig?: string;
  /** One value, or the list of an `in` filter. */
  value: string | string[];
}
export interface Logic {
  kind: 'logic';
  op: 'and' | 'or';
  negate: boolean;
  children: Condition[];
}
export type Condition = Filter | Logic;

export interface OrderTerm {
  /** Set when ordering by a column of a to-one embedded resource: `author(name)`. */
  relation?: string;
  field: Field;
  direction?: 'asc' | 'desc';
  nulls?: 'first' | 'last';
}

/**
 * Splits on `sep` at depth zero: not inside parentheses, braces or double
 * quotes (a backslash escapes the next character inside quotes).
 */
export function splitTopLevel(input: string, sep = ','): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let start = 0;
  for (let i = 0; i < input.length; i++) {
    const c = input[i];
    if (quoted) {
      if (c === '\\') i++;
      else if (c === '"') quoted = false;
      continue;
    }
    if (c === '"') quoted = true;
    else if (c === '(' || c === '{') depth++;
    else if (c === ')' || c === '}') depth--;
    else if (c === sep && depth === 0) {
      parts.push(input.slice(start, i));
      start = i + 1;
    }
    if (depth < 0) throw parseError('unbalanced parentheses', input);
  }
  if (quoted || depth !== 0) throw parseError('unbalanced quotes or parentheses', input);
  parts.push(input.slice(start));
  return parts;
}

/** Removes surrounding double quotes, honouring backslash escapes; other text is returned as is. */
export function unquote(text: string): string {
  if (text.length >= 2 && text.startsWith('"') && text.endsWith('"')) {
    return text.slice(1, -1).replace(/\\(.)/g, '$1');
  }
  return text;
}

/** Index of the first `ch` at depth zero outside quotes, or -1. */
function indexTopLevel(input: string, ch: string, from = 0): number {
  let depth = 0;
  let quoted = false;
  for (let i = from; i < input.length; i++) {
    const c = input[i];
    if (quoted) {
      if (c === '\\') i++;
      else if (c === '"') quoted = false;
      continue;
    }
    if (c === ch && depth === 0) return i;
    if (c === '"') quoted = true;
    else if (c === '(') depth++;
    else if (c === ')') depth--;
  }
  return -1;
}

export function parseField(text: string): Field {
  const pieces = text.split(/(->>|->)/);
  const name = unquote(pieces[0]);
  if (name === '') throw parseError('field', text);
  const json: JsonStep[] = [];
  for (let i = 1; i < pieces.length; i += 2) {
    const key = unquote(pieces[i + 1] ?? '');
    if (key === '') throw parseError('json path', text);
    json.push({ arrow: pieces[i] as JsonStep['arrow'], key });
  }
  return { name, json };
}

/** The name a field takes in the answer: the last JSON key, or the column. */
export function fieldOutputName(field: Field): string {
  return field.json.length ? field.json[field.json.length - 1].key : field.name;
}

const CAST = /^[A-Za-z_][A-Za-z0-9_]*(\[\])?$/;

function parseSelectItem(raw: string): SelectItem {
  let text = raw;
  if (text === '*') return { kind: 'star' };
  let spread = false;
  if (text.startsWith('...')) {
    spread = true;
    text = text.slice(3);
  }
  const paren = indexTopLevel(text, '(');
  // An alias is `alias:` before the item; `::` is a cast, not an alias.
  let alias: string | undefined;
  const head = paren >= 0 ? text.slice(0, paren) : text;
  const colon = /^("(?:[^"\\]|\\.)*"|[^:"]+):(?!:)/.exec(head);
  if (colon) {
    alias = unquote(colon[1]);
    text = text.slice(colon[0].length);
  }
  if (paren >= 0) {
    const open = indexTopLevel(text, '(');
    if (!text.endsWith(')')) throw parseError('select', raw);
    const [nameText, ...hints] = text.slice(0, open).split('!');
    const name = unquote(nameText);
    if (!name) throw parseError('select', raw);
    let join: EmbedItem['join'] = 'left';
    let hint: string | undefined;
    for (const h of hints) {
      if (h === 'inner' || h === 'left') join = h;
      else if (h && hint === undefined) hint = unquote(h);
      else throw parseError('select', raw);
    }
    const inner = text.slice(open + 1, -1);
    return { kind: 'embed', name, alias, hint, join, spread, select: inner === '' ? [] : parseSelect(inner) };
  }
  if (spread) throw parseError('select', raw);
  let cast: string | undefined;
  const castAt = text.indexOf('::');
  if (castAt >= 0) {
    cast = text.slice(castAt + 2);
    text = text.slice(0, castAt);
    if (!CAST.test(cast)) throw parseError('select', raw);
  }
  return { kind: 'column', field: parseField(text), alias, cast };
}

export function parseSelect(input: string): SelectItem[] {
  if (input.trim() === '') return [{ kind: 'star' }];
  return splitTopLevel(input).map((item) => {
    if (item === '') throw parseError('select', input);
    return parseSelectItem(item);
  });
}

/** Parses `[not.]op[(modifier)].value` for `field`. In a logic tree a quoted value is unquoted. */
export function parseFilter(field: Field, raw: string, inLogicTree = false): Filter {
  let rest = raw;
  let negate = false;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  const m = /^([a-z]+)(?:\(([^)]*)\))?\./.exec(rest);
  if (!m || !(OPERATORS as readonly string[]).includes(m[1])) throw parseError('filter', raw);
  const op = m[1] as Operator;
  const modifier = m[2];
  let valueText = rest.slice(m[0].length);
  const filter: Filter = { kind: 'filter', field, negate, op, value: valueText };
  if (modifier !== undefined) {
    if (QUANTIFIABLE.has(op) && (modifier === 'any' || modifier === 'all')) filter.quantifier = modifier;
    else if (FTS.has(op) && /^[A-Za-z_][A-Za-z0-9_]*$/.test(modifier)) filter.ftsConfig = modifier;
    else throw parseError('filter', raw);
  }
  if (op === 'in') {
    if (!valueText.startsWith('(') || !valueText.endsWith(')')) throw parseError('filter', raw);
    const inner = valueText.slice(1, -1);
    filter.value = inner === '' ? [] : splitTopLevel(inner).map(unquote);
    return filter;
  }
  if (inLogicTree) valueText = unquote(valueText);
  if (op === 'is' && !/^(null|true|false|unknown)$/i.test(valueText)) throw parseError('filter', raw);
  filter.value = valueText;
  return filter;
}

/** Parses the parenthesised body of `or=(...)` / `and=(...)`. */
export function parseLogic(op: 'and' | 'or', negate: boolean, raw: string): Logic {
  if (!raw.startsWith('(') || !raw.endsWith(')')) throw parseError('logic tree', raw);
  const children = splitTopLevel(raw.slice(1, -1)).map((item): Condition => {
    const nested = /^(not\.)?(and|or)(\(.*\))$/s.exec(item);
    if (nested) return parseLogic(nested[2] as 'and' | 'or', Boolean(nested[1]), nested[3]);
    const dot = item.indexOf('.');
    if (dot <= 0) throw parseError('logic tree', item);
    return parseFilter(parseField(item.slice(0, dot)), item.slice(dot + 1), true);
  });
  return { kind: 'logic', op, negate, children };
}

export function parseOrder(input: string): OrderTerm[] {
  return splitTopLevel(input).map((termText) => {
    if (termText === '') throw parseError('order', input);
    let relation: string | undefined;
    let text = termText;
    const rel = /^([^()]+)\(([^()]+)\)(.*)$/.exec(text);
    if (rel) {
      relation = unquote(rel[1]);
      text = rel[2] + rel[3];
    }
    const [fieldText, ...mods] = text.split('.');
    const term: OrderTerm = { relation, field: parseField(fieldText) };
    for (const mod of mods) {
      if ((mod === 'asc' || mod === 'desc') && !term.direction) term.direction = mod;
      else if ((mod === 'nullsfirst' || mod === 'nullslast') && !term.nulls)
        term.nulls = mod === 'nullsfirst' ? 'first' : 'last';
      else throw parseError('order', termText);
    }
    return term;
  });
}

/** `"a","b"` or `a,b` into names. */
export function parseColumnList(input: string): string[] {
  return splitTopLevel(input).map((c) => {
    const name = unquote(c.trim());
    if (!name) throw parseError('columns', input);
    return name;
  });
}

export function parseNonNegativeInt(what: string, text: string): number {
  if (!/^\d{1,15}$/.test(text)) throw parseError(what, text);
  return Number(text);
}

export interface Preferences {
  return?: 'minimal' | 'representation' | 'headers-only';
  count?: 'exact' | 'planned' | 'estimated';
  resolution?: 'merge-duplicates' | 'ignore-duplicates';
  missing?: 'default' | 'null';
  handling?: 'strict' | 'lenient';
  /** The most rows an update, delete or set-returning call may touch (with handling=strict). */
  maxAffected?: number;
  tx?: 'commit' | 'rollback';
  /** Preferences that were not understood, as written; refused with handling=strict. */
  invalid: string[];
}

const PREFERENCE_VALUES: Record<string, readonly string[]> = {
  return: ['minimal', 'representation', 'headers-only'],
  count: ['exact', 'planned', 'estimated'],
  resolution: ['merge-duplicates', 'ignore-duplicates'],
  missing: ['default', 'null'],
  handling: ['strict', 'lenient'],
  tx: ['commit', 'rollback'],
};

/**
 * Reads the Prefer header(s). Unknown or malformed preferences are collected
 * in `invalid`: ignored by default, refused with handling=strict, as the
 * hosted service does. The first value of a preference wins.
 */
export function parsePrefer(header: string | null): Preferences {
  const prefs: Preferences = { invalid: [] };
  if (!header) return prefs;
  const seen = new Set<string>();
  for (const part of header.split(',')) {
    const text = part.trim();
    if (text === '') continue;
    const [key, value = ''] = text.split('=').map((s) => s.trim());
    if (seen.has(key)) continue;
    if (key === 'max-affected' && /^\d{1,15}$/.test(value)) {
      prefs.maxAffected = Number(value);
    } else if (PREFERENCE_VALUES[key]?.includes(value)) {
      (prefs as unknown as Record<string, string>)[key] = value;
    } else {
      prefs.invalid.push(text);
      continue;
    }
    seen.add(key);
  }
  return prefs;
}

/** The error for preferences the request insists on (handling=strict) that cannot be honoured. */
export function checkStrictPreferences(prefs: Preferences): void {
  if (prefs.handling === 'strict' && prefs.invalid.length) {
    throw new RestError(
      400,
      'PGRST122',
      'Invalid preferences given with handling=strict',
      `Invalid preferences: ${prefs.invalid.join(', ')}`,
    );
  }
}

/** `Range: 0-9` (or `items=0-9`, `5-`) into an offset and an optional limit. */
export function parseRangeHeader(header: string | null): { offset: number; limit?: number } | null {
  if (!header) return null;
  const m = /^\s*(?:items=)?(\d{1,15})-(\d{0,15})\s*$/.exec(header);
  if (!m) return null;
  const from = Number(m[1]);
  if (m[2] === '') return { offset: from };
  const to = Number(m[2]);
  if (to < from) throw new RestError(416, 'PGRST103', 'Requested range not satisfiable', null, null);
  return { offset: from, limit: to - from + 1 };
}
