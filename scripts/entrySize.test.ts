/*
 * Checks which scripts and style sheets count toward a page's first load, with HTML strings and a
 * small hand-written manifest standing in for a build on disk. The cases follow the data: names
 * are read from the page's tags, staticClosure walks the manifest from those names, and
 * firstWaveFiles joins that walk with the style sheets. The manifest is shared and read without
 * being changed, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { gzipSync } from 'node:zlib';
import {
  entryClosure,
  firstWaveFiles,
  inlineScriptSizes,
  pageScripts,
  pageStyleSheets,
  staticClosure,
} from './entrySize.mjs';

// a manifest names chunks by their key and their imports by key
const MANIFEST = {
  'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_shared.js'] },
  '_shared.js': { file: 'assets/shared.js' },
  'src/First.vue': { file: 'assets/first.js', imports: ['_shared.js', '_forms.js'] },
  '_forms.js': { file: 'assets/forms.js', imports: ['_shared.js'] },
  'src/Later.vue': { file: 'assets/later.js', imports: ['_forms.js'] },
};

describe('what the first screen loads', () => {
  it('reads the module script and the module preloads of the page, not styles or other links', () => {
    const html = `<head>
      <script type="module" crossorigin src="./assets/index.js"></script>
      <link rel="stylesheet" crossorigin href="./assets/index.css">
      <link rel="modulepreload" crossorigin href="./assets/first.js">
      <link rel="preload" as="style" crossorigin href="./assets/first.css">
      <link rel="icon" href="favicon.svg">
      <script src="./legacy.js"></script>
    </head>`;
    // The leading "./" is stripped because the names must equal the manifest's `file` values.
    // legacy.js drops out for lacking type="module", first.css because its rel is "preload" rather
    // than "modulepreload".
    expect(pageScripts(html)).toEqual(['assets/index.js', 'assets/first.js']);
  });

  it('takes every chunk the page names with what each imports statically, once', () => {
    const files = staticClosure(MANIFEST, ['assets/index.js', 'assets/first.js']).map((c) => c.file);
    // Order is depth-first: index.js pulls in shared.js, then first.js finds shared.js already
    // seen and adds forms.js. Nothing named here leads to later.js.
    expect(files).toEqual(['assets/index.js', 'assets/shared.js', 'assets/first.js', 'assets/forms.js']);
    expect(entryClosure(MANIFEST).map((c) => c.file)).toEqual(['assets/index.js', 'assets/shared.js']);
  });

  it('counts the scripts the page holds inline, not those with a source nor empty ones', () => {
    const code = 'window.x = indexedDB.databases();';
    const html = `<head><script>${code}</script><script type="module" src="./assets/index.js"></script>
      <script>  </script></head>`;
    // Blank scripts are filtered out before numbering, so the number counts the scripts kept, not
    // the tags.
    expect(inlineScriptSizes(html)).toEqual([
      { file: 'index.html, inline script 1', gzip: gzipSync(Buffer.from(code), { level: 9 }).length },
    ]);
  });

  it("counts the first wave of requests: the page's scripts with their static imports, and its style sheets", () => {
    const html = `<head>
      <script type="module" crossorigin src="./assets/index.js"></script>
      <link rel="stylesheet" crossorigin href="./assets/index.css">
      <link rel="modulepreload" crossorigin href="./assets/first.js">
      <link rel="stylesheet" href="assets/index.css">
      <link rel="preload" as="style" crossorigin href="./assets/later.css">
    </head>`;
    // "./assets/index.css" and "assets/index.css" become one name once the prefix is gone, so the
    // sheet counts once.
    expect(pageStyleSheets(html)).toEqual(['assets/index.css']);
    expect(firstWaveFiles(html, MANIFEST)).toEqual([
      'assets/index.js',
      'assets/shared.js',
      'assets/first.js',
      'assets/forms.js',
      'assets/index.css',
    ]);
  });

  it('refuses a page script the manifest does not know', () => {
    // Throwing keeps an unknown file from silently lowering the measured total.
    expect(() => staticClosure(MANIFEST, ['assets/gone.js'])).toThrow(/gone\.js/);
  });
});
