// A text of the loaded catalogues with its values put in. What the app's texts use, and no
// more: keys are group paths joined by "."; the first language of the list that has the key
// gives it (a group there shows as the key, like a missing key); placeholders are
// `{{ name }}` (blanks inside ignored, a dotted name reads into the values), filled unescaped;
// a value that is not given leaves its placeholder as it is, null gives the empty text.
import type { Catalogue, CatalogueNode } from './catalogue';

const PLACEHOLDER = /\{\{(.+?)\}\}/g;

function at(catalogue: Catalogue | undefined, key: string): CatalogueNode | undefined {
  let node: CatalogueNode | undefined = catalogue;
  for (const part of key.split('.')) {
    if (node === undefined || typeof node === 'string' || !Object.hasOwn(node, part)) return undefined;
    node = node[part];
  }
  return node;
}

/** The value of `name` in `values`: the name itself first, else its dotted path. */
function valueOf(values: Record<string, unknown>, name: string): unknown {
  if (Object.hasOwn(values, name)) return values[name];
  let value: unknown = values;
  for (const part of name.split('.')) {
    if (value === null || typeof value !== 'object' || !Object.hasOwn(value, part)) return undefined;
    value = (value as Record<string, unknown>)[part];
  }
  return value;
}

export function interpolate(text: string, values: Record<string, unknown>): string {
  return text.replace(PLACEHOLDER, (placeholder, inner: string) => {
    const value = valueOf(values, inner.trim());
    if (value === undefined) return placeholder;
    return value === null ? '' : String(value);
  });
}

/** The text of `key` in the first of `catalogues` that has it, values put in; else the key. */
export function catalogueText(
  catalogues: ReadonlyArray<Catalogue | undefined>,
  key: string,
  values: Record<string, unknown>,
): string {
  for (const catalogue of catalogues) {
    const node = at(catalogue, key);
    if (node === undefined) continue;
    return interpolate(typeof node === 'string' ? node : key, values);
  }
  return interpolate(key, values);
}
