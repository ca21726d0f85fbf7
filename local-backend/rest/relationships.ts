// Resolves an embedded resource (`authors(*)`, `posts!fk_name(*)`,
// `author_id(*)`, `fk_name(*)`, a many-to-many target through a junction
// table, or a computed relationship) to how the two relations join.
import type { Catalogue, ComputedRelationship, ForeignKey, Relation } from './catalogue';
import { RestError } from './errors';
import { quoteIdent } from '../core/quote';

interface Common {
  target: Relation;
  /** To-one embeds answer an object (or null), to-many an array. */
  cardinality: 'one' | 'many';
}

/** A foreign key between the two: the parent holds it (many-to-one) or the target does. */
export interface KeyRelationship extends Common {
  kind: 'key';
  /** Column pairs [parent column, target column] that join the two. */
  join: [string, string][];
  foreignKey: ForeignKey;
  /** As the hosted service names it in its errors. */
  label: 'many-to-one' | 'one-to-many' | 'one-to-one';
}

/** Two foreign keys of a junction table whose key holds both. */
export interface JunctionRelationship extends Common {
  kind: 'junction';
  junction: Relation;
  /** The junction's key to the parent, and its key to the target. */
  toParent: ForeignKey;
  toTarget: ForeignKey;
}

/** A function of the parent's row that returns the target's rows. */
export interface ComputedRelationshipUse extends Common {
  kind: 'computed';
  computed: ComputedRelationship;
}

export type Relationship = KeyRelationship | JunctionRelationship | ComputedRelationshipUse;

const sameColumns = (a: string[], b: string[]) => a.length === b.length && a.every((c) => b.includes(c));

function keyMatchesHint(fk: ForeignKey, hint: string | undefined): boolean {
  if (hint === undefined) return true;
  return fk.name === hint || (fk.columns.length === 1 && fk.columns[0] === hint);
}

/** Foreign-key relationships between `parent` and the resource called `name`. */
function keyRelationships(cat: Catalogue, parent: Relation, name: string, hint?: string): KeyRelationship[] {
  const found: KeyRelationship[] = [];
  for (const fk of cat.foreignKeys) {
    if (!keyMatchesHint(fk, hint)) continue;
    const selfReference = fk.table === fk.refTable;
    // A self-reference is reached only by naming the key's column (`manager_id(*)`) or by the reverse table name;
    // a key's name targets the tables it joins, not the views that share it.
    const byKeyName = fk.name === name && !selfReference && !fk.viaView;
    // Many-to-one: the parent holds the key.
    const byTable = fk.refTable === name && !selfReference;
    const byColumn = fk.columns.length === 1 && fk.columns[0] === name;
    if (fk.table === parent.name && (byTable || byColumn || byKeyName)) {
      const target = cat.relations.get(fk.refTable);
      if (target) {
        const unique = parent.uniqueKeys.some((k) => sameColumns(k, fk.columns));
        found.push({
          kind: 'key',
          target,
          cardinality: 'one',
          join: fk.columns.map((c, i) => [c, fk.refColumns[i]]),
          foreignKey: fk,
          label: unique ? 'one-to-one' : 'many-to-one',
        });
      }
    }
    // One-to-many (or one-to-one when the key is unique): the target holds the key.
    if (fk.refTable === parent.name && (fk.table === name || byKeyName)) {
      const target = cat.relations.get(fk.table);
      if (target) {
        const unique = target.uniqueKeys.some((k) => sameColumns(k, fk.columns));
        found.push({
          kind: 'key',
          target,
          cardinality: unique ? 'one' : 'many',
          join: fk.refColumns.map((c, i) => [c, fk.columns[i]]),
          foreignKey: fk,
          label: unique ? 'one-to-one' : 'one-to-many',
        });
      }
    }
  }
  return found;
}

/**
 * Many-to-many relationships: a table with one key to the parent and one to
 * the target, both part of its primary key. The hint may name the junction
 * table or either of its keys.
 */
function junctionRelationships(
  cat: Catalogue,
  parent: Relation,
  name: string,
  hint?: string,
): JunctionRelationship[] {
  const target = cat.relations.get(name);
  if (!target) return [];
  const found: JunctionRelationship[] = [];
  for (const toParent of cat.foreignKeys) {
    if (toParent.refTable !== parent.name) continue;
    const junction = cat.relations.get(toParent.table);
    if (!junction || junction.kind !== 'table' || junction.name === parent.name) continue;
    const inKey = (fk: ForeignKey) => fk.columns.every((c) => junction.primaryKey.includes(c));
    if (!inKey(toParent)) continue;
    for (const toTarget of cat.foreignKeys) {
      if (toTarget === toParent || toTarget.table !== junction.name || toTarget.refTable !== name) continue;
      if (!inKey(toTarget) || sameColumns(toTarget.columns, toParent.columns)) continue;
      if (hint !== undefined && ![junction.name, toParent.name, toTarget.name].includes(hint)) continue;
      found.push({ kind: 'junction', target, cardinality: 'many', junction, toParent, toTarget });
    }
  }
  return found;
}

function computedRelationships(cat: Catalogue, parent: Relation, name: string): ComputedRelationshipUse[] {
  return cat.computedRelationships
    .filter((c) => c.function.name === name && c.source.name === parent.name)
    .map((computed) => ({
      kind: 'computed',
      target: computed.target,
      cardinality: computed.toOne ? 'one' : 'many',
      computed,
    }));
}

const columnList = (cols: string[]) => `(${cols.join(', ')})`;

/** One candidate as the hosted service lists it in the `details` of an ambiguous embed. */
function describe(parent: Relation, r: Relationship): Record<string, string> {
  const embedding = `${parent.name} with ${r.target.name}`;
  if (r.kind === 'junction') {
    return {
      cardinality: 'many-to-many',
      embedding,
      relationship: `${r.junction.name} using ${r.toParent.name}${columnList(r.toParent.columns)} and ${r.toTarget.name}${columnList(r.toTarget.columns)}`,
    };
  }
  if (r.kind === 'computed') {
    return {
      cardinality: r.cardinality === 'one' ? 'many-to-one' : 'one-to-many',
      embedding,
      relationship: r.computed.function.name,
    };
  }
  const parentColumns = r.join.map(([p]) => p);
  const targetColumns = r.join.map(([, t]) => t);
  return {
    cardinality: r.label,
    embedding,
    relationship: `${r.foreignKey.name} using ${parent.name}${columnList(parentColumns)} and ${r.target.name}${columnList(targetColumns)}`,
  };
}

const hintFor = (r: Relationship): string =>
  `'${r.target.name}!${r.kind === 'junction' ? r.junction.name : r.kind === 'computed' ? r.computed.function.name : r.foreignKey.name}'`;

export function resolveRelationship(
  cat: Catalogue,
  parent: Relation,
  name: string,
  hint?: string,
): Relationship {
  // A computed relationship of the same name takes the place of the ones the keys define.
  const computed = hint === undefined ? computedRelationships(cat, parent, name) : [];
  const found: Relationship[] = computed.length
    ? computed
    : [...keyRelationships(cat, parent, name, hint), ...junctionRelationships(cat, parent, name, hint)];
  if (found.length === 1) return found[0];
  if (found.length === 0) {
    throw new RestError(
      400,
      'PGRST200',
      `Could not find a relationship between '${parent.name}' and '${name}' in the schema cache`,
      hint === undefined
        ? `Searched for a foreign key relationship between '${parent.name}' and '${name}' in the schema '${parent.schema}', but no matches were found.`
        : `Searched for a foreign key relationship between '${parent.name}' and '${name}' using the hint '${hint}' in the schema '${parent.schema}', but no matches were found.`,
    );
  }
  throw new RestError(
    300,
    'PGRST201',
    `Could not embed because more than one relationship was found for '${parent.name}' and '${name}'`,
    found.map((r) => describe(parent, r)),
    `Try changing '${name}' to one of the following: ${found.map(hintFor).join(', ')}. Find the desired relationship in the 'details' key.`,
  );
}

/** The conditions that tie the target's rows (`child`) to the parent's row (`parent`). */
export function joinConditions(r: Relationship, parent: string, child: string): string[] {
  if (r.kind === 'key')
    return r.join.map(([p, c]) => `${child}.${quoteIdent(c)} = ${parent}.${quoteIdent(p)}`);
  if (r.kind === 'computed') return [];
  const j = '"pgrst_j"';
  const on = [
    ...r.toParent.columns.map(
      (c, i) => `${j}.${quoteIdent(c)} = ${parent}.${quoteIdent(r.toParent.refColumns[i])}`,
    ),
    ...r.toTarget.columns.map(
      (c, i) => `${j}.${quoteIdent(c)} = ${child}.${quoteIdent(r.toTarget.refColumns[i])}`,
    ),
  ];
  return [
    `exists (select 1 from ${quoteIdent(r.junction.schema)}.${quoteIdent(r.junction.name)} as ${j} where ${on.join(' and ')})`,
  ];
}

/** The parent's columns the join reads; null when it takes the whole row (a computed relationship). */
export function parentColumns(r: Relationship): string[] | null {
  if (r.kind === 'key') return r.join.map(([p]) => p);
  if (r.kind === 'junction') return r.toParent.refColumns;
  return null;
}
