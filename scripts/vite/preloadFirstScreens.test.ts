/*
 * Runs the chunk-picking functions of the build on hand-made bundles and import graphs, so no real
 * build is needed. One group of tests checks which files the page names for the first screens and
 * which tags they get. Another checks which modules land in the entry, the first screens' chunk or
 * a later group, and the last checks how the entry's own modules are split. Most expectations
 * compare ordered lists, so they pin the visiting order as well as the contents.
 */
import { describe, expect, it } from 'vitest';
import {
  entryPartOf,
  firstScreenFiles,
  firstScreenTags,
  groupMembers,
  staticClosure,
} from './preloadFirstScreens';

/**
 * Builds a bundle entry with just the fields firstScreenFiles reads. The styles go into a Set
 * under viteMetadata because that is where the function looks for them.
 */
const chunk = (
  fileName: string,
  facadeModuleId: string | null,
  imports: string[] = [],
  isEntry = false,
  css: string[] = [],
) => ({
  type: 'chunk',
  fileName,
  facadeModuleId,
  imports,
  isEntry,
  viteMetadata: { importedCss: new Set(css) },
});

/**
 * index.js and runtime.js are what the entry loads. shared.js imports index.js back, Login.css
 * hangs on two chunks, and Cart.js belongs to no screen the tests ask for, so each of these would
 * show up in the result if it were handled wrongly.
 */
const bundle = Object.fromEntries(
  [
    chunk('index.js', '/app/index.html', ['runtime.js'], true),
    chunk('runtime.js', null),
    chunk('Start.js', '/app/src/start/Start.vue', ['shared.js', 'runtime.js']),
    chunk('Login.js', '/app/src/login/Login.vue', ['shared.js', 'input.js'], false, ['Login.css']),
    chunk('shared.js', null, ['index.js']),
    chunk('input.js', null, [], false, ['input.css', 'Login.css']),
    chunk('Cart.js', '/app/src/cart/Cart.vue', ['input.js']),
  ].map((c) => [c.fileName, c]),
);

describe('the first screens named in the page', () => {
  it('lists each screen with what it imports, once, without what the entry loads anyway, styles last', () => {
    // Start.js brings shared.js, whose import of index.js is skipped as the entry's, and so is
    // runtime.js. Login.js then adds Login.css, finds shared.js already listed, and input.js adds
    // input.css but not Login.css again.
    expect(firstScreenFiles(bundle, ['src/start/Start.vue', 'src/login/Login.vue'])).toEqual([
      'Start.js',
      'shared.js',
      'Login.js',
      'input.js',
      'Login.css',
      'input.css',
    ]);
  });

  it('refuses a screen that is no chunk, so a moved page cannot silently lose its preload', () => {
    expect(() => firstScreenFiles(bundle, ['src/gone/Gone.vue'])).toThrow(/src\/gone\/Gone.vue/);
  });
});

describe('the first screens in one chunk', () => {
  // button and input both import ionic-core, and StartCtrl.ts leads back to routes.ts, which the
  // entry holds.
  const graph: Record<string, string[]> = {
    'index.html': ['main.ts'],
    'main.ts': ['vue', 'routes.ts'],
    'routes.ts': [],
    'Start.vue': ['vue', 'StartCtrl.ts', 'button'],
    'StartCtrl.ts': ['routes.ts'],
    'Login.vue': ['vue', 'button', 'input'],
    button: ['ionic-core'],
    input: ['ionic-core'],
    'ionic-core': [],
    vue: [],
  };
  const deps = (id: string) => graph[id] ?? [];

  // The exceptions in the second row are the result of the first, the same way groupMembers hands
  // the entry's closure on to its groups.
  it.each([
    [
      'the entry: everything it imports statically',
      ['index.html'],
      [],
      ['index.html', 'main.ts', 'vue', 'routes.ts'],
    ],
    [
      'the screens without what the entry has, once each',
      ['Start.vue', 'Login.vue'],
      ['index.html', 'main.ts', 'vue', 'routes.ts'],
      ['Start.vue', 'StartCtrl.ts', 'button', 'ionic-core', 'Login.vue', 'input'],
    ],
  ])('%s', (_case, starts, except, expected) => {
    // A Set spreads in insertion order, so this also checks the depth-first walk: ionic-core comes
    // right after button, before Login.vue.
    expect([...staticClosure(starts, deps, new Set(except))]).toEqual(expected);
  });

  it('a later group takes what its modules reach, without what the entry or the first screens hold', () => {
    // money.ts and big are reachable from both shell modules. Tabs.vue comes first and takes them,
    // so services.ts adds only itself.
    const withShell: Record<string, string[]> = {
      ...graph,
      'main.ts': ['vue', 'routes.ts'],
      'Tabs.vue': ['vue', 'button', 'tabBar', 'money.ts'],
      'services.ts': ['money.ts', 'routes.ts', 'big'],
      tabBar: ['ionic-core'],
      'money.ts': ['big'],
      big: [],
    };
    const ids = Object.keys(withShell).map((id) => '/app/src/' + id);
    // The graph is keyed by short names while groupMembers works on full ids, so the prefix is
    // taken off for the look-up and put back on each import.
    const byId = (id: string) => (withShell[id.replace('/app/src/', '')] ?? []).map((d) => '/app/src/' + d);
    // The order of the groups matters: first-screens claims button and ionic-core, which Tabs.vue
    // reaches too, so the shell goes without them.
    const groups = groupMembers(['/app/src/index.html'], byId, ids, [
      { name: 'first-screens', modules: ['Start.vue', 'Login.vue'] },
      { name: 'shell', modules: ['Tabs.vue', 'services.ts'] },
    ]);
    const short = (name: string) => [...groups.get(name)!].map((id) => id.replace('/app/src/', ''));
    expect(short('first-screens')).toEqual([
      'Start.vue',
      'StartCtrl.ts',
      'button',
      'ionic-core',
      'Login.vue',
      'input',
    ]);
    expect(short('shell')).toEqual(['Tabs.vue', 'tabBar', 'money.ts', 'big', 'services.ts']);
    // The error names the group beside the module, so a stale entry in a group's list can be
    // found.
    expect(() => groupMembers([], byId, ids, [{ name: 'shell', modules: ['Gone.vue'] }])).toThrow(
      /Gone\.vue \(shell\)/,
    );
  });

  it('names the shared chunk when a screen has no chunk of its own', () => {
    // first.js has no facade module, so both screens are found through moduleIds. The second one
    // leads to the same file, which is listed once.
    const shared = {
      'index.js': chunk('index.js', '/app/index.html', [], true),
      'first.js': {
        ...chunk('first.js', null, ['index.js'], false, ['first.css']),
        moduleIds: ['/app/src/start/Start.vue', '/app/src/login/Login.vue'],
      },
    };
    expect(firstScreenFiles(shared, ['src/start/Start.vue', 'src/login/Login.vue'])).toEqual([
      'first.js',
      'first.css',
    ]);
  });

  it("links the styles as style sheets, so a screen's import finds them in the page, and preloads the scripts", () => {
    expect(firstScreenTags(['first.js', 'first.css']).map((t) => t.attrs)).toEqual([
      { rel: 'modulepreload', crossorigin: true, href: './first.js' },
      { rel: 'stylesheet', crossorigin: true, href: './first.css' },
    ]);
  });
});

describe("the entry's parts", () => {
  // The order counts, since the first matching part wins. The patterns use forward slashes only,
  // because entryPartOf turns backslashes around before testing.
  const parts = [
    { name: 'ionic', test: /\/node_modules\/@ionic\/core\// },
    { name: 'vue', test: /\/node_modules\/(@vue\/|@ionic\/vue\/)/ },
  ];

  // core.css lies in a folder the vue pattern matches, yet gives null because styles are ruled out
  // before any part is tried.
  it.each([
    ['a component', '/app/node_modules/@ionic/core/components/ion-button.js', 'ionic'],
    ['a path with backslashes', 'C:\\app\\node_modules\\@ionic\\core\\components\\p-1.js', 'ionic'],
    ['the framework', '/app/node_modules/@vue/runtime-core/dist/runtime-core.js', 'vue'],
    // the bindings import the components; the part before takes those
    ['the bindings', '/app/node_modules/@ionic/vue/dist/index.js', 'vue'],
    ["a library's style sheet", '/app/node_modules/@ionic/vue/css/core.css', null],
    ["a component's style block", '/app/src/Login.vue?vue&type=style&index=0&scoped=1&lang.css', null],
    ["the app's own code", '/app/src/main.ts', null],
  ])('%s', (_case, id, part) => {
    // The same expressions serve every row. They carry no g flag, which would make test() remember
    // its position from one call to the next.
    expect(entryPartOf(id, parts)).toBe(part);
  });
});
