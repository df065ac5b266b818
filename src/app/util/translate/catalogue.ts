// Translation files: one JSON object of groups per area and language, at
// src/<area>/trl/<area>Trl-<lang>.json. A language's catalogue joins the groups of its
// areas' files in the configured order.

export type CatalogueNode = string | { [name: string]: CatalogueNode };
export type Catalogue = Record<string, CatalogueNode>;

/** Reads one area's file of one language; rejects when it cannot be loaded. */
export type TranslationFileLoader = (area: string, lang: string) => Promise<Catalogue>;

// bundled with the app and loaded on demand, one chunk per language with all its areas
const languages = import.meta.glob<Record<string, Catalogue>>('./bundles/*.ts', { import: 'default' });

export function translationFilePath(area: string, lang: string): string {
  return `/src/${area}/trl/${area}Trl-${lang}.json`;
}

/**
 * A language's texts are one bundle (`<lang>.ts`), or, where the first screens' area is apart,
 * that area's bundle and one of the other areas (`<lang>-areas.ts`).
 */
export const bundledTranslationFiles: TranslationFileLoader = async (area, lang) => {
  const apart = area !== 'app' ? languages[`./bundles/${lang}-areas.ts`] : undefined;
  const load = apart ?? languages[`./bundles/${lang}.ts`];
  const content = load ? (await load())[translationFilePath(area, lang)] : undefined;
  if (!content) throw new Error(`no translation file for ${area}/${lang}`);
  if (typeof content !== 'object' || Array.isArray(content)) {
    throw new Error(`translation file ${area}/${lang} is not an object of groups`);
  }
  return content;
};

/** All files of one language, joined in area order; rejects when any file fails. */
export async function loadCatalogue(
  areas: readonly string[],
  lang: string,
  loader: TranslationFileLoader,
): Promise<Catalogue> {
  const parts = await Promise.all(areas.map((area) => loader(area, lang)));
  const merged: Catalogue = {};
  for (const part of parts) Object.assign(merged, part);
  return merged;
}

/** Every key of a catalogue, joined by ".". */
export function catalogueKeys(node: Catalogue, prefix = ''): string[] {
  const keys: string[] = [];
  for (const [name, value] of Object.entries(node)) {
    const key = prefix ? `${prefix}.${name}` : name;
    if (typeof value === 'string') keys.push(key);
    else keys.push(...catalogueKeys(value, key));
  }
  return keys;
}
