import type { en } from './en';

/** Turns every text of a constant dictionary into a plain `string`, keeping the key tree. */
type Widen<T> = { readonly [K in keyof T]: T[K] extends string ? string : Widen<T[K]> };

/** The key tree every language provides: the English tree with each text typed as `string`. */
export type Dictionary = Widen<typeof en>;
export type Namespace = keyof Dictionary;

/** A branch of a dictionary: texts, or groups of texts. */
export interface DictionaryTree {
  readonly [key: string]: string | DictionaryTree;
}

/** Flattens a dictionary into dotted keys, e.g. `characterDetail.voiceNote.leftYouA`. */
export function flattenDictionary(dict: DictionaryTree | Dictionary): Record<string, string> {
  const flat: Record<string, string> = {};
  const visit = (branch: DictionaryTree, prefix: string) => {
    for (const [key, value] of Object.entries(branch)) {
      const path = prefix ? `${prefix}.${key}` : key;
      if (typeof value === 'string') flat[path] = value;
      else visit(value, path);
    }
  };
  visit(dict as DictionaryTree, '');
  return flat;
}

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

/** The names of the `{name}` placeholders in a text, sorted; a repeated one is listed each time. */
export function placeholdersOf(text: string): string[] {
  return [...text.matchAll(PLACEHOLDER)].map((match) => match[1]).sort();
}

/** Replaces each `{name}` with its value; a name without a value stays as written. */
export function fillPlaceholders(text: string, values: Record<string, string | number>): string {
  return text.replace(PLACEHOLDER, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole,
  );
}
