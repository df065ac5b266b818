/*
 * Checks on a small hand-made bundle and short strings which scripts count as the first screen's
 * and how the hint shifts their code and source map, without running the plugin that writes the
 * files.
 */
import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, firstScreenScripts, mapWithCompileHint, withCompileHint } from './compileHints';

const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = [], isEntry = false) => ({
  type: 'chunk',
  fileName,
  facadeModuleId,
  imports,
  isEntry,
  viteMetadata: { importedCss: new Set<string>(['first.css']) },
});

describe('the compile hint of the first screen', () => {
  it('marks the entry with its static imports and the preloaded chunks with theirs, nothing loaded later', () => {
    // input.js is imported by both screens, so it is expected through first-screens.js, while
    // Cart.js, its other importer, stays out.
    const bundle = Object.fromEntries(
      [
        chunk('index.js', '/app/index.html', ['runtime.js'], true),
        chunk('runtime.js', null),
        chunk('first-screens.js', '/app/src/start/Start.vue', ['runtime.js', 'input.js']),
        chunk('input.js', null),
        chunk('Cart.js', '/app/src/cart/Cart.vue', ['input.js']),
        chunk('engine.js', null),
        { type: 'asset', fileName: 'first.css' },
      ].map((c) => [c.fileName, c]),
    );
    expect(firstScreenScripts(bundle, ['src/start/Start.vue']).sort()).toEqual([
      'first-screens.js',
      'index.js',
      'input.js',
      'runtime.js',
    ]);
  });

  it('stands first, once, and the source map follows the code one line down', () => {
    const code = 'import{a}from"./a.js";a();';
    const hinted = withCompileHint(code);
    expect(hinted.split('\n')).toEqual([COMPILE_HINT, code]);
    // The plugin skips a file whose code comes back unchanged, so its map is not shifted a second
    // time either.
    expect(withCompileHint(hinted)).toBe(hinted);
    const map = JSON.parse(
      mapWithCompileHint(JSON.stringify({ version: 3, sources: ['a.ts'], mappings: 'AAAA,CAAC' })),
    );
    // The leading `;` closes an empty first line, the hint's; the segments after it need no
    // change.
    expect(map).toEqual({ version: 3, sources: ['a.ts'], mappings: ';AAAA,CAAC' });
  });
});
