// The pieces every statement is built from. Values are always bound
// parameters (sent as text and cast in SQL to the type the catalogue gives);
// every identifier has been checked against the catalogue and is quoted.
import type { Column, Relation } from './catalogue';
import { RestError } from './errors';
import type { Condition, Field, Filter } from './parser';
import { quoteIdent, quoteQualified } from '../core/quote';

export const qualified = (rel: Relation): string => quoteQualified(rel.schema, rel.name);

export class Params {
  readonly values: string[] = [];
  /** Binds a value; the placeholder is typed text so no driver guesses its type. */
  text(value: string): string {
    this.values.push(value);
    return `$${this.values.length}::text`;
  }
  /** Binds a value cast to a type named by the catalogue. */
  typed(value: string, type: string): string {
    return type === 'text' ? this.text(value) : `cast(${this.text(value)} as ${type})`;
  }
}

export function columnOf(rel: Relation, name: string): Column {
  const column = rel.columnsByName.get(name);
  if (!column) throw new RestError(400, '42703', `column ${rel.name}.${name} does not exist`);
  return column;
}

/** A computed field: the function called with the row of `alias`, taken as a row of `rel`. */
export function computedSql(rel: Relation, alias: string, name: string): string | null {
  const computed = rel.kind === 'result' || rel.columnsByName.has(name) ? undefined : rel.computed.get(name);
  if (!computed) return null;
  const fn = computed.function;
  return `${quoteQualified(fn.schema, fn.name)}(${alias}::${qualified(rel)})`;
}

/** The SQL of a field (a column or computed field, with optional JSON path) of `alias`, and the type of its value. */
export function fieldSql(
  params: Params,
  rel: Relation,
  alias: string,
  field: Field,
): { sql: string; type: string; baseType: string } {
  const computed = computedSql(rel, alias, field.name);
  const column = computed ? rel.computed.get(field.name)! : columnOf(rel, field.name);
  let sql = computed ?? `${alias}.${quoteIdent(field.name)}`;
  if (field.json.length === 0) return { sql, type: column.type, baseType: column.baseType };
  for (const step of field.json) {
    const key = /^-?\d{1,9}$/.test(step.key) ? step.key : params.text(step.key);
    sql = `(${sql}${step.arrow}${key})`;
  }
  const last = field.json[field.json.length - 1];
  const jsonType = column.baseType === 'json' ? 'json' : 'jsonb';
  const type = last.arrow === '->>' ? 'text' : jsonType;
  return { sql, type, baseType: type };
}

const COMPARISON: Record<string, string> = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=' };
const PATTERN: Record<string, string> = { like: 'like', ilike: 'ilike', match: '~', imatch: '~*' };
const CONTAINMENT: Record<string, string> = {
  cs: '@>',
  cd: '<@',
  ov: '&&',
  sl: '<<',
  sr: '>>',
  // "Does not extend to the right of" is &<, "to the left of" is &>.
  nxr: '&<',
  nxl: '&>',
  adj: '-|-',
};
const TS_QUERY: Record<string, string> = {
  fts: 'to_tsquery',
  plfts: 'plainto_tsquery',
  phfts: 'phraseto_tsquery',
  wfts: 'websearch_to_tsquery',
};
const IS_VALUES: Record<string, string> = { null: 'null', true: 'true', false: 'false', unknown: 'unknown' };

const arrayOf = (type: string) => (type.endsWith('[]') ? type : `${type}[]`);
/** The hosted service lets `*` stand for `%` in like patterns (a `*` is awkward in URLs). */
const likePattern = (value: string) => value.replace(/\*/g, '%');

function filterSql(params: Params, rel: Relation, alias: string, f: Filter): string {
  const { sql: expr, type, baseType } = fieldSql(params, rel, alias, f.field);
  const value = f.value as string;
  let sql: string;
  if (f.op in COMPARISON || f.op in PATTERN) {
    const isPattern = f.op in PATTERN;
    const operator = COMPARISON[f.op] ?? PATTERN[f.op];
    const text = f.op === 'like' || f.op === 'ilike' ? likePattern(value) : value;
    if (f.quantifier) {
      const arrayType = isPattern ? 'text[]' : arrayOf(type);
      sql = `${expr} ${operator} ${f.quantifier}(${params.typed(text, arrayType)})`;
    } else {
      sql = `${expr} ${operator} ${isPattern ? params.text(text) : params.typed(text, type)}`;
    }
  } else if (f.op === 'in') {
    const list = f.value as string[];
    sql = list.length === 0 ? 'false' : `${expr} in (${list.map((v) => params.typed(v, type)).join(', ')})`;
  } else if (f.op === 'is') {
    sql = `${expr} is ${IS_VALUES[value.toLowerCase()]}`;
  } else if (f.op === 'isdistinct') {
    sql = `${expr} is distinct from ${params.typed(value, type)}`;
  } else if (f.op in CONTAINMENT) {
    sql = `${expr} ${CONTAINMENT[f.op]} ${params.typed(value, type)}`;
  } else {
    const config = f.ftsConfig ? `${params.text(f.ftsConfig)}::regconfig, ` : '';
    const vector = baseType === 'tsvector' ? expr : `to_tsvector(${config}${expr})`;
    sql = `${vector} @@ ${TS_QUERY[f.op]}(${config}${params.text(value)})`;
  }
  return f.negate ? `not (${sql})` : sql;
}

export function conditionSql(params: Params, rel: Relation, alias: string, c: Condition): string {
  if (c.kind === 'filter') return filterSql(params, rel, alias, c);
  const joined = c.children.map((child) => conditionSql(params, rel, alias, child)).join(` ${c.op} `);
  return c.negate ? `not (${joined})` : `(${joined})`;
}
