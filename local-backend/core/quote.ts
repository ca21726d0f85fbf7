// Quoting of SQL identifiers, for the statements the gateway builds from
// names (tables, columns, channels). Values never go into SQL text: they are
// bound parameters.

/** A name as a quoted SQL identifier: `a"b` becomes `"a""b"`. */
export const quoteIdent = (name: string): string => `"${name.replace(/"/g, '""')}"`;

/** A schema-qualified name, both parts quoted. */
export const quoteQualified = (schema: string, name: string): string =>
  `${quoteIdent(schema)}.${quoteIdent(name)}`;
