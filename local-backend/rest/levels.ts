// Builds the SELECT for one level of a read (the top relation or an embedded
// resource) and, through lateral joins, every level below it, so that one
// statement answers a nested select: to-one embeds as `row_to_json`, to-many
// as `json_agg`, spreads as plain columns of the parent.
import type { Catalogue, Relation } from './catalogue';
import { RestError } from './errors';
import {
  fieldOutputName,
  type Condition,
  type EmbedItem,
  type Filter,
  type OrderTerm,
  type SelectItem,
} from './parser';
import type { LevelModifiers } from './query';
import { joinConditions, resolveRelationship, type Relationship } from './relationships';
import { conditionSql, fieldSql, qualified, type Params } from './sql';
import { quoteIdent, quoteQualified } from '../core/quote';

export class Build {
  // "t0" is the top level's alias.
  private aliases = 1;
  private readonly used = new Set<string>();
  constructor(
    readonly cat: Catalogue,
    readonly params: Params,
    readonly modifiers: Map<string, LevelModifiers>,
  ) {}

  alias(): string {
    return `"t${this.aliases++}"`;
  }

  /** The filters, order and paging for a level reached by either of these paths. */
  modifiersFor(paths: string[]): LevelModifiers {
    const merged: LevelModifiers = { conditions: [], order: [] };
    for (const path of new Set(paths)) {
      const mods = this.modifiers.get(path);
      if (!mods) continue;
      this.used.add(path);
      merged.conditions.push(...mods.conditions);
      merged.order.push(...mods.order);
      merged.limit ??= mods.limit;
      merged.offset ??= mods.offset;
    }
    return merged;
  }

  /** Filters or modifiers addressed to a path that is no embedded resource of the request. */
  assertAllModifiersUsed(): void {
    for (const [path, mods] of this.modifiers) {
      const empty =
        !mods.conditions.length &&
        !mods.order.length &&
        mods.limit === undefined &&
        mods.offset === undefined;
      if (!this.used.has(path) && !empty) {
        throw new RestError(
          400,
          'PGRST108',
          `'${path}' is not an embedded resource in this request`,
          null,
          `Verify that '${path}' is included in the 'select' query parameter.`,
        );
      }
    }
  }
}

export interface LevelInput {
  relation: Relation;
  /** The FROM items; they must define `alias`. */
  from: string;
  alias: string;
  select: SelectItem[];
  /** The paths by which filters address this level ('' for the top). */
  paths: string[];
  /** Conditions tying this level to its parent. */
  join?: string[];
}

export interface LevelSql {
  sql: string;
  outputs: string[];
}

interface EmbedSql {
  item: EmbedItem;
  relationship: Relationship;
  /** The alias of the lateral join that holds the embed's value (column "v") or, for a spread, its columns. */
  lateral: string;
  /** The key of the embed in the answer. */
  name: string;
  built: LevelSql;
  /** For `messages(count)`: the key the count is answered under. */
  counted: string | null;
}

const embedNamed = (item: EmbedItem, name: string) => item.alias === name || item.name === name;

/** A filter `author=is.null` on an embedded resource of the level rather than on a column. */
function isEmbedNullFilter(c: Condition, select: SelectItem[]): c is Filter {
  return (
    c.kind === 'filter' &&
    c.op === 'is' &&
    c.field.json.length === 0 &&
    select.some((i) => i.kind === 'embed' && !i.spread && embedNamed(i, c.field.name))
  );
}

const childPaths = (paths: string[], item: EmbedItem): string[] =>
  paths.flatMap((p) =>
    [item.alias, item.name].filter((n): n is string => !!n).map((n) => (p ? `${p}.${n}` : n)),
  );

/**
 * The SELECT of a level. With `countOnly` it selects nothing and keeps only
 * what decides which rows exist (filters and inner embeds), for counting.
 */
export function buildLevel(b: Build, level: LevelInput, countOnly = false): LevelSql {
  const { relation, alias } = level;
  const mods = b.modifiersFor(level.paths);
  const outputs: string[] = [];
  const columns: string[] = [];
  const laterals: string[] = [];
  const where: string[] = [...(level.join ?? [])];
  const embeds: EmbedSql[] = [];

  const output = (sql: string, name: string) => {
    columns.push(`${sql} as ${quoteIdent(name)}`);
    outputs.push(name);
  };

  const nullChecked = mods.conditions.filter((c) => isEmbedNullFilter(c, level.select));
  for (const item of level.select) {
    if (item.kind === 'star') {
      if (!countOnly) for (const c of relation.columns) output(`${alias}.${quoteIdent(c.name)}`, c.name);
    } else if (item.kind === 'column') {
      const field = fieldSql(b.params, relation, alias, item.field); // checks the column even when counting
      const sql = item.cast ? `(${field.sql})::${item.cast}` : field.sql;
      if (!countOnly) output(sql, item.alias ?? fieldOutputName(item.field));
    } else {
      // Counting needs only the embeds that can drop parent rows.
      const decidesRows = item.join === 'inner' || nullChecked.some((c) => embedNamed(item, c.field.name));
      if (countOnly && !decidesRows) {
        markUsed(b, childPaths(level.paths, item), item);
        continue;
      }
      const embed = buildEmbed(b, level, item, countOnly);
      if (!item.spread && embeds.some((e) => !e.item.spread && e.name === embed.name)) {
        // Two embeds under one key: the answer could hold only one of them.
        throw new RestError(
          400,
          '42712',
          `table name "${relation.name}_${embed.name}_1" specified more than once`,
        );
      }
      embeds.push(embed);
      const { lateral } = embed;
      const { sql, outputs: childOutputs } = embed.built;
      const one = embed.relationship.cardinality === 'one';
      if (embed.counted) {
        // `messages(count)`: the number of related rows, as `[{"count": n}]` (or `{"count": n}` to-one).
        const counted = `json_build_object(${b.params.text(embed.counted)}, count(*))`;
        laterals.push(
          `left join lateral (select ${one ? counted : `json_build_array(${counted})`} as "v" from (${sql}) as "_e") as ${lateral} on true`,
        );
        if (!countOnly) output(`${lateral}."v"`, embed.name);
        continue;
      }
      if (item.spread && one) {
        laterals.push(
          `${item.join === 'inner' ? 'inner' : 'left'} join lateral (${sql}) as ${lateral} on true`,
        );
        if (!countOnly) for (const name of childOutputs) output(`${lateral}.${quoteIdent(name)}`, name);
        continue;
      }
      if (item.spread) {
        // A to-many spread: each of its columns becomes an array of that column's values.
        const arrays = childOutputs.map(
          (name) => `json_agg("_e".${quoteIdent(name)}) as ${quoteIdent(name)}`,
        );
        laterals.push(
          `left join lateral (select ${['count(*) as "pgrst_n"', ...arrays].join(', ')} from (${sql}) as "_e") as ${lateral} on true`,
        );
        if (item.join === 'inner') where.push(`${lateral}."pgrst_n" > 0`);
        if (!countOnly)
          for (const name of childOutputs)
            output(`coalesce(${lateral}.${quoteIdent(name)}, '[]'::json)`, name);
        continue;
      }
      const value = one ? 'row_to_json("_e")' : 'json_agg("_e")';
      laterals.push(`left join lateral (select ${value} as "v" from (${sql}) as "_e") as ${lateral} on true`);
      if (item.join === 'inner') where.push(`${lateral}."v" is not null`);
      if (!countOnly && item.select.length > 0)
        output(one ? `${lateral}."v"` : `coalesce(${lateral}."v", '[]'::json)`, embed.name);
    }
  }

  for (const c of mods.conditions) {
    where.push(
      isEmbedNullFilter(c, level.select)
        ? embedNullSql(c, embeds)
        : conditionSql(b.params, relation, alias, c),
    );
  }

  let sql = `select ${columns.join(', ')} from ${level.from}`;
  if (laterals.length) sql += ` ${laterals.join(' ')}`;
  if (where.length) sql += ` where ${where.join(' and ')}`;
  if (!countOnly) {
    if (mods.order.length)
      sql += ` order by ${mods.order.map((t) => orderSql(b, level, t, embeds)).join(', ')}`;
    if (mods.limit !== undefined) sql += ` limit ${mods.limit}`;
    if (mods.offset !== undefined) sql += ` offset ${mods.offset}`;
  }
  return { sql, outputs };
}

/**
 * `messages(count)` (or `messages(n:count)`): an embed that selects only
 * `count` from a relation without such a column counts the related rows.
 * Returns the key of the count, or null.
 */
function countedEmbed(item: EmbedItem, target: LevelInput['relation']): string | null {
  const counts = item.select.filter(
    (i) => i.kind === 'column' && i.field.name === 'count' && i.field.json.length === 0 && !i.cast,
  );
  if (counts.length === 0 || target.columnsByName.has('count') || target.computed.has('count')) return null;
  if (item.select.length > 1) {
    throw new RestError(400, 'PGRST123', 'Use of aggregate functions is not allowed');
  }
  const only = counts[0] as Extract<SelectItem, { kind: 'column' }>;
  return only.alias ?? 'count';
}

function buildEmbed(b: Build, parent: LevelInput, item: EmbedItem, countOnly: boolean): EmbedSql {
  const relationship = resolveRelationship(b.cat, parent.relation, item.name, item.hint);
  const alias = b.alias();
  const target = relationship.target;
  let from = `${qualified(target)} as ${alias}`;
  if (relationship.kind === 'computed') {
    const fn = relationship.computed.function;
    from = `${quoteQualified(fn.schema, fn.name)}(${parent.alias}::${qualified(relationship.computed.source)}) as ${alias}`;
  }
  const counted = countedEmbed(item, target);
  const built = buildLevel(
    b,
    {
      relation: target,
      from,
      alias,
      // A count reads no column of the rows it counts.
      select: counted === null ? item.select : [],
      paths: childPaths(parent.paths, item),
      join: joinConditions(relationship, parent.alias, alias),
    },
    countOnly || counted !== null,
  );
  return { item, relationship, lateral: b.alias(), name: item.alias ?? item.name, built, counted };
}

/** Marks the modifiers of an embed left out of a count (and of its embeds) as belonging to the request. */
function markUsed(b: Build, paths: string[], item: EmbedItem): void {
  b.modifiersFor(paths);
  for (const child of item.select) {
    if (child.kind === 'embed') markUsed(b, childPaths(paths, child), child);
  }
}

function embedNullSql(c: Filter, embeds: EmbedSql[]): string {
  const embed = embeds.find((e) => embedNamed(e.item, c.field.name))!;
  if ((c.value as string).toLowerCase() !== 'null') {
    throw new RestError(400, 'PGRST100', `"failed to parse filter (is.${c.value})" on an embedded resource`);
  }
  return `${embed.lateral}."v" is ${c.negate ? 'not ' : ''}null`;
}

function orderSql(b: Build, level: LevelInput, term: OrderTerm, embeds: EmbedSql[]): string {
  let expr: string;
  if (term.relation) {
    const embed = embeds.find((e) => embedNamed(e.item, term.relation!));
    if (!embed) {
      throw new RestError(
        400,
        'PGRST108',
        `'${term.relation}' is not an embedded resource in this request`,
        null,
        `Verify that '${term.relation}' is included in the 'select' query parameter.`,
      );
    }
    if (embed.relationship.cardinality !== 'one') {
      throw new RestError(
        400,
        'PGRST118',
        `A related order on '${term.relation}' is not possible`,
        `'${level.relation.name}' and '${embed.item.name}' do not form a many-to-one or one-to-one relationship`,
      );
    }
    const { relationship } = embed;
    const alias = b.alias();
    const field = fieldSql(b.params, relationship.target, alias, term.field);
    if (relationship.kind === 'computed') {
      const fn = relationship.computed.function;
      expr = `(select ${field.sql} from ${quoteQualified(fn.schema, fn.name)}(${level.alias}::${qualified(relationship.computed.source)}) as ${alias} limit 1)`;
    } else {
      const on = joinConditions(relationship, level.alias, alias).join(' and ');
      expr = `(select ${field.sql} from ${qualified(relationship.target)} as ${alias} where ${on})`;
    }
  } else {
    expr = fieldSql(b.params, level.relation, level.alias, term.field).sql;
  }
  return `${expr}${term.direction ? ` ${term.direction}` : ''}${term.nulls ? ` nulls ${term.nulls}` : ''}`;
}
