/*
 * Tests the layout rules at two levels. Import reading, the cycle search and function line counts
 * get strings and edge lists held in memory, while checkStructure runs on small source trees
 * written to a temporary directory. Those trees share the `root` variable: `tree` sets it, and
 * afterEach deletes the directory and clears it, so a test should build one tree at most or the
 * earlier directory is left behind.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkStructure, cycles, functionLines, importsOf } from './structure.mjs';

describe('the imports of a file', () => {
  it('reads value, type-only, re-export, bare and dynamic imports, and skips comments', () => {
    const code = `import { a } from './a';
import type { B } from "./b";
import {
  c,
  type C,
} from './c';
export { d } from './d';
export type { E } from './e';
import './side';
// import { x } from './commented';
/* import { y } from './blocked'; */
const s = "// not a comment";
const page = () => import('./Page.vue');
type T = typeof import('./types');`;
    // Bare imports are collected in a second pass, after all `from` imports, so './side' would
    // come last wherever it stood. The type query on './types' lands in `dynamics` because the
    // pattern matches the text import(...) without regard to types.
    expect(importsOf('src/x.ts', code)).toEqual({
      statics: ['./a', './b', './c', './d', './e', './side'],
      dynamics: ['./Page.vue', './types'],
    });
  });

  it('reads only the script blocks of a .vue file', () => {
    const vue = `<template><p>import { no } from './template'</p></template>
<script setup lang="ts">
import { yes } from './script';
</script>`;
    // The script blocks are cut out before any import pattern runs, so template text never reaches
    // the patterns.
    expect(importsOf('src/X.vue', vue)).toEqual({ statics: ['./script'], dynamics: [] });
  });
});

describe('import cycles', () => {
  // `cycles` calls `has` on the result, so it must be a Set; a node without an entry, such as c in
  // the chain, gets an empty one.
  const graph = (edges: Record<string, string[]>) => (f: string) => new Set(edges[f] ?? []);

  it.each([
    ['a chain', { a: ['b'], b: ['c'] }, []],
    ['a loop of three beside a tail', { a: ['b'], b: ['c'], c: ['a'], d: ['a'] }, [['a', 'b', 'c']]],
    [
      'two separate loops',
      { a: ['b'], b: ['a'], c: ['d'], d: ['c'] },
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    ['a file importing itself', { a: ['a'] }, [['a']]],
  ])('%s', (_name, edges, expected) => {
    const nodes = [...new Set([...Object.keys(edges), ...Object.values(edges).flat()])].sort();
    // Each component comes back sorted, but their order depends on the search, so the outer list
    // is sorted too. In the tail case d points into the loop and nothing leads back to it, which
    // makes it a component of one that is not reported.
    expect(cycles(nodes, graph(edges)).sort()).toEqual(expected);
  });
});

it('counts a top-level function from its head to its closing brace', () => {
  const text = `const x = 1;\nexport function build(): void {\n  if (x) {\n  }\n}\nexport function other() {}\n`;
  // The head is at index 1 and the first brace in column one at index 4, giving 4 - 1 + 1 = 4; the
  // indented brace of the `if` does not end the count.
  expect(functionLines(text, 'build')).toBe(4);
  expect(functionLines(text, 'missing')).toBeNull();
});

describe('the end conditions on a tree', () => {
  let root: string | null = null;
  afterEach(() => {
    if (root) rmSync(root, { recursive: true, force: true });
    root = null;
  });

  function tree(files: Record<string, string>): string {
    root = mkdtempSync(join(tmpdir(), 'structure-'));
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }
    return root;
  }

  // Both trees need this file, since a createServices that cannot be found is itself reported as
  // an offender.
  const services = `export function createServices() {\n  return {};\n}\n`;
  // Notes are left out because these small trees hold none of the files in LONG_FILES, so that
  // check lists every one as gone.
  const failing = (dir: string) =>
    Object.fromEntries(
      checkStructure(dir)
        .filter((r) => r.offenders.length > 0 && !r.note)
        .map((r) => [r.label, r.offenders]),
    );

  it('holds for a tree that keeps the rules, tests and test support left out', () => {
    // login.test.ts imports services.ts without being a composition file, so counting tests would
    // break a rule here; loginDeps.ts may import it because its name ends in Deps.ts.
    const dir = tree({
      'src/app/startup/services.ts': services,
      'src/app/login/loginDeps.ts': `import type { Services } from '../startup/services';`,
      'src/app/login/login.test.ts': `import { createServices } from '../startup/services';`,
      'src/app/login/testing/fixture.ts': `import { a } from '../../../order/store/a';`,
      'src/order/store/a.ts': `import type { Services } from '../../app/login/loginDeps';`,
      'src/order/cart/CartPage.vue': `<script setup lang="ts">\nimport { a } from '../store/a';\n</script>`,
    });
    expect(failing(dir)).toEqual({});
  });

  it('names the files of every broken rule', () => {
    const dir = tree({
      'src/app/startup/services.ts': services,
      'src/app/util/http.ts': `import type { Services } from '../startup/services';\nimport { b } from './b';`,
      'src/app/util/b.ts': `export const b = () => import('./http');`,
      'src/order/store/refresh.ts': `import { look } from '../cart/look';`,
      'src/order/cart/look.ts': `export const look = 1;`,
      'src/order/cart/CartPage.vue': `<template></template>`,
      'src/app/long.ts': 'x;\n'.repeat(451),
      'src/app/placeholder/PlaceholderPage.vue': `<template></template>`,
    });
    // http.ts and b.ts form a loop only once import() counts, so the static check stays quiet.
    // look.ts offends because CartPage.vue beside it makes cart a screen folder. The 451 lines of
    // long.ts pass both limits, so it appears twice. The keys are the labels checkStructure
    // builds, limits included, so changing either means changing them here.
    expect(failing(dir)).toEqual({
      'no import cycle among .ts files (import() counted)': ['src/app/util/b.ts -> src/app/util/http.ts'],
      'no file over 450 lines': ['src/app/long.ts (451)'],
      'over 400 lines only the listed one-job files': ['src/app/long.ts (451, not listed)'],
      'only composition files import services.ts': ['src/app/util/http.ts'],
      'src/order/store imports no screen folder of src/order': [
        'src/order/store/refresh.ts -> src/order/cart/look.ts',
      ],
      'the unused files are gone': ['src/app/placeholder'],
    });
  });
});
