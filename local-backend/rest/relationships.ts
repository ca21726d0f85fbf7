// Resolves an embedded resource (`authors(*)`, `posts!fk_name(*)`,
// `author_id(*)`) to a foreign key between two relations of the catalogue.
import type { Catalogue, ForeignKey, Relation } from './catalogue';
import { RestError } from './errors';

export interface Relationship {
  target: Relation;
  /** To-one embeds answer an object (or null), to-many an array. */
  cardinality: 'one' | 'many';
  /** Column pairs [parent column, target column] that join the two. */
  join: [string, string][];
  foreignKey: ForeignKey;
}

const sameColumns = (a: string[], b: string[]) => a.length === b.length && a.every((c) => b.includes(c));

function matchesHint(fk: ForeignKey, hint: string | undefined): boolean {
  if (hint === undefined) return true;
  return fk.name === hint || (fk.columns.length === 1 && fk.columns[0] === hint);
}

export function resolveRelationship(
  cat: Catalogue,
  parent: Relation,
  name: string,
  hint?: string,
): Relationship {
  const found: Relationship[] = [];
  for (const fk of cat.foreignKeys) {
    if (!matchesHint(fk, hint)) continue;
    const selfReference = fk.table === fk.refTable;
    // Many-to-one: the parent holds the key. A self-reference is reached
    // this way only by naming the key's column (`manager_id(*)`).
    const byTable = fk.refTable === name && !selfReference;
    const byColumn = fk.columns.length === 1 && fk.columns[0] === name;
    if (fk.table === parent.name && (byTable || byColumn)) {
      const target = cat.relations.get(fk.refTable);
      if (target) {
        found.push({
          target,
          cardinality: 'one',
          join: fk.columns.map((c, i) => [c, fk.refColumns[i]]),
          foreignKey: fk,
        });
      }
    }
    // One-to-many (or one-to-one when the key is unique): the target holds the key.
    if (fk.refTable === parent.name && fk.table === name) {
      const target = cat.relations.get(fk.table);
      if (target) {
        const unique = target.uniqueKeys.some((k) => sameColumns(k, fk.columns));
        found.push({
          target,
          cardinality: unique ? 'one' : 'many',
          join: fk.refColumns.map((c, i) => [c, fk.columns[i]]),
          foreignKey: fk,
        });
      }
    }
  }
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
    found.map((r) => `${r.foreignKey.name} (${r.cardinality === 'one' ? 'to-one' : 'to-many'})`).join(', '),
    `Try changing '${name}' to one of the following: ${found.map((r) => `'${name}!${r.foreignKey.name}'`).join(', ')}. Find the desired relationship in the 'details' key.`,
  );
}
