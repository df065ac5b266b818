// The translation files of every area: the same keys in all four languages, only texts
// as leaves, and no group in two areas (a later area would replace it whole).
import { readFileSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { catalogueKeys, type Catalogue } from './catalogue';

/**
 * Three levels up from this folder is src, so the files are read from src/<area>/trl.
 */
const ROOT = resolve(__dirname, '../../..');
/**
 * This list is written out here and not taken from TRANSLATION_AREAS: an area added to the loader
 * stays unchecked until it is added here too. The order matters for the merge below.
 */
const AREAS = ['app', 'order', 'fair', 'content'];
const LANGS = ['de', 'en', 'fr', 'nl'];

function read(area: string, lang: string): Catalogue {
  return JSON.parse(readFileSync(resolve(ROOT, area, 'trl', `${area}Trl-${lang}.json`), 'utf8')) as Catalogue;
}

/** The text under a dotted key, or undefined. */
function textAt(catalogue: Catalogue, key: string): string | undefined {
  let node: unknown = catalogue;
  for (const part of key.split('.')) {
    // A missing group, or a key that runs on past a text, ends here with undefined instead of
    // throwing; null needs its own check because its typeof is 'object'.
    if (!node || typeof node !== 'object') return undefined;
    node = (node as Record<string, unknown>)[part];
  }
  return typeof node === 'string' ? node : undefined;
}

/** The texts the screens must show, per key and language (only the languages given). */
const EXPECTED = JSON.parse(readFileSync(resolve(__dirname, 'expectedTexts.json'), 'utf8')) as Record<
  string,
  Partial<Record<string, string>>
>;

function leavesAreTexts(node: unknown): boolean {
  if (typeof node === 'string') return true;
  // Numbers, booleans, null and arrays fail. An empty group passes, because every() is true for an
  // empty list.
  if (!node || typeof node !== 'object' || Array.isArray(node)) return false;
  return Object.values(node).every(leavesAreTexts);
}

describe('translation files', () => {
  it.each(AREAS)('area %s has exactly its four language files', (area) => {
    const names = readdirSync(resolve(ROOT, area, 'trl')).filter((n) => n.endsWith('.json'));
    // Both sides are sorted because the order of a directory listing must not matter; a surplus
    // JSON file fails just as a missing one does.
    expect(names.sort()).toEqual(LANGS.map((l) => `${area}Trl-${l}.json`).sort());
  });

  it.each(AREAS)('the four files of area %s hold the same keys', (area) => {
    // German is the reference, so a key absent there but present in French shows up as extra for
    // fr.
    const german = new Set(catalogueKeys(read(area, 'de')));
    for (const lang of LANGS) {
      const keys = new Set(catalogueKeys(read(area, lang)));
      const missing = [...german].filter((k) => !keys.has(k));
      const extra = [...keys].filter((k) => !german.has(k));
      // The language is part of the compared object so that a failure names the file as well as
      // the keys.
      expect({ lang, missing, extra }).toEqual({ lang, missing: [], extra: [] });
    }
  });

  it.each(AREAS)('every value of area %s is a text or a group of texts', (area) => {
    for (const lang of LANGS) expect(leavesAreTexts(read(area, lang))).toBe(true);
  });

  it('every key of the table of texts holds its text in the files of each language given', () => {
    // Object.assign merges only the top level, in the order of AREAS.
    const merged = Object.fromEntries(
      LANGS.map((lang) => [lang, Object.assign({}, ...AREAS.map((area) => read(area, lang))) as Catalogue]),
    );
    const wrong: Array<{ key: string; lang: string; expected: string; actual: string | undefined }> = [];
    let checked = 0;
    for (const [key, texts] of Object.entries(EXPECTED)) {
      for (const [lang, expected] of Object.entries(texts)) {
        // A language outside LANGS has no merged catalogue, so it is reported as such and not as a
        // wrong text.
        expect(LANGS).toContain(lang);
        const actual = textAt(merged[lang]!, key);
        // Mismatches are collected, so one run lists them together instead of stopping at the
        // first.
        if (actual !== expected) wrong.push({ key, lang, expected: expected!, actual });
        checked++;
      }
    }
    expect(wrong).toEqual([]);
    // Without a lower bound, an emptied or badly cut table would pass with nothing compared.
    expect(checked).toBeGreaterThan(800);
  });

  it('no group stands in two areas', () => {
    const owner = new Map<string, string>();
    const clashes: string[] = [];
    for (const area of AREAS) {
      // Reading German is enough because the test of equal keys ties the other languages to it.
      for (const group of Object.keys(read(area, 'de'))) {
        const first = owner.get(group);
        // The first owner stays, so a group in three areas gives two entries, both naming the
        // first area.
        if (first) clashes.push(`${group} in ${first} and ${area}`);
        else owner.set(group, area);
      }
    }
    expect(clashes).toEqual([]);
  });
});
