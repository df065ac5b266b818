// The introduction's pictures show the tab bar the shell shows: the same tabs, in the same
// order, with the same translated titles, in every edition and language.
import { describe, expect, it } from 'vitest';
import type { Edition } from '../edition';
import { tabsFor } from '../tabs/tabList';
import { TranslateSvc } from '../util/translate/translateSvc';
import { TRANSLATION_AREAS } from '../util/translate/translationLoader';
import { LANGUAGES } from '../util/translate/languages';
import { introPictureSvg, introPictureUrl, type IntroPictureNo } from './introPictures';

/**
 * Runs the real translation service on a map in place of the browser's storage, seeded with the
 * wanted language. With no device languages to fall back on, the stored one has to decide, and the
 * check after the start fails at once if it was not taken up.
 */
async function translator(lang: string): Promise<(key: string) => string> {
  const stored = new Map([['tavik.language', lang]]);
  const svc = new TranslateSvc({
    areas: TRANSLATION_AREAS,
    storage: { getItem: (k) => stored.get(k) ?? null, setItem: (k, v) => void stored.set(k, v) },
    deviceLanguages: () => [],
  });
  await svc.start();
  expect(svc.language.value).toBe(lang);
  return (key) => svc.instant(key);
}

/**
 * Undoes `esc` from introPictures.ts. The ampersand goes last: replaced first, a label holding the
 * literal text of an entity would be decoded twice.
 */
const unescape = (s: string) =>
  s
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&');

/** The texts of the picture's tab bar, left to right. */
function tabLabels(svg: string): string[] {
  // Badge numbers lack the label class, so they stay out. Stopping at the next angle bracket is
  // enough because the labels are escaped.
  return [...svg.matchAll(/<text [^>]*class="ex-tab-label"[^>]*>([^<]*)<\/text>/g)].map((m) =>
    unescape(m[1]!),
  );
}

const EDITIONS: Edition[] = ['TAVIK', 'KELVORA'];
const PICTURES: IntroPictureNo[] = [1, 2, 3, 4];

describe('introduction pictures', () => {
  it.each(EDITIONS.flatMap((edition) => LANGUAGES.map((lang) => [edition, lang] as const)))(
    '%s, %s: every picture shows the shell tab bar',
    async (edition, lang) => {
      const t = await translator(lang);
      const shell = tabsFor(edition).map((tab) => t(tab.titleKey));
      expect(shell).toHaveLength(5);
      // A title still ending in _TRL is a key without its translation. Both sides of the
      // comparison below use the same `t`, so they would agree even then.
      expect(shell.every((title) => title.length > 0 && !title.endsWith('_TRL'))).toBe(true);
      for (const no of PICTURES) expect(tabLabels(introPictureSvg(no, edition, t))).toEqual(shell);
    },
  );

  it('draws the screen each slide speaks of: the search and the cart where the edition has their tabs', async () => {
    const t = await translator('de');
    // Only the selected tab's label has this blue. The pattern needs the fill to come after the
    // class, the order in which `tabBar` writes them.
    const selected = (svg: string) =>
      [...svg.matchAll(/<text [^>]*class="ex-tab-label"[^>]*fill="#00529b"[^>]*>([^<]*)</g)].map((m) => m[1]);
    expect(PICTURES.map((no) => selected(introPictureSvg(no, 'TAVIK', t)))).toEqual([
      ['Home'],
      ['Home'],
      ['Suchen'],
      ['Warenkorb'],
    ]);
    expect(introPictureSvg(3, 'TAVIK', t)).toContain('Wonach suchen Sie?');
    expect(introPictureSvg(4, 'TAVIK', t)).toContain('Gesamtsumme');
    // no search or cart tab: the scan tile and the product page
    expect(PICTURES.map((no) => selected(introPictureSvg(no, 'KELVORA', t)))).toEqual([
      ['Home'],
      ['Home'],
      ['Home'],
      ['Home'],
    ]);
    expect(introPictureSvg(4, 'KELVORA', t)).toContain(t('SHOW_PRODUCT.TITLE_TRL'));
  });

  it('keeps texts as text and gives a well-formed image address', () => {
    const svg = introPictureSvg(1, 'TAVIK', (key) => (key === 'HOME.TITLE_TRL' ? '<b>A & B</b>' : key));
    expect(svg).toContain('&lt;b&gt;A &amp; B&lt;/b&gt;');
    expect(svg).not.toContain('<b>');
    const url = introPictureUrl(2, 'KELVORA', (key) => key);
    expect(url.startsWith('data:image/svg+xml;charset=utf-8,')).toBe(true);
    // The first comma ends the address's header; commas inside the drawing are percent-encoded, so
    // cutting there gives back the whole markup.
    expect(decodeURIComponent(url.slice(url.indexOf(',') + 1))).toBe(
      introPictureSvg(2, 'KELVORA', (key) => key),
    );
  });
});
