// Build-time split of @ionic/vue's single module into one module per component wrapper.
//
// @ionic/vue defines all its Vue wrappers in one file. A bundler places a whole module in one
// chunk, so as soon as the entry uses anything of @ionic/vue, every wrapper that any lazy screen
// uses (and the web component behind it: the date picker, selects, inputs, ...) lands in the
// entry. With each wrapper in a module of its own, a component travels with the screens that
// use it. Only the plain `defineContainer` wrappers that nothing else in the file refers to are
// moved, and the components written with `defineComponent` and the overlay controllers that
// nothing else in the file refers to (the back button, the tab bar, the icon, the modal
// controller and wrapper with their modal, ...), with imports of the file's own helpers they
// use; everything else stays as it is.
//
// The app's imports of a moved wrapper are pointed at its module; @ionic/vue itself does not
// re-export them, so a wrapper's module always runs after the file it takes `defineContainer`
// from (a re-export would run it first, before `defineContainer` exists).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Ionic's component modules only define their element when called; its package metadata does
 * not say so, and without this every component ships whether used or not.
 */
export const IONIC_SIDE_EFFECTS = [
  { test: /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/, sideEffects: false },
];

const SOURCE = /[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/;
const PART_PREFIX = '\0ionic-vue-part:';
/** stands for the file's own module id in a part's imports until the id is known */
const CORE_SELF = '\0ionic-vue-core';
const DEFINE_CONTAINER_EXPORT = '__tavikDefineContainer';
/** the name under which the file exports one of its own helpers to a moved component */
const HELPER_EXPORT_PREFIX = '__tavikHelper_';

interface Part {
  name: string;
  statement: string;
  elementImport: string;
}

/** End index (exclusive) of the call that opens at `open` (the index of its "("), with ";". */
function callEnd(code: string, open: number): number {
  let depth = 0;
  let quote: string | null = null;
  for (let i = open; i < code.length; i++) {
    const ch = code[i]!;
    if (quote) {
      if (ch === '\\') i++;
      else if (ch === quote) quote = null;
      continue;
    }
    // comments may hold quotes and brackets of their own ("IonTabs' emitters")
    if (ch === '/' && code[i + 1] === '/') i = code.indexOf('\n', i);
    else if (ch === '/' && code[i + 1] === '*') i = code.indexOf('*/', i + 2) + 1;
    else if (ch === "'" || ch === '"' || ch === '`') quote = ch;
    else if (ch === '(') depth++;
    else if (ch === ')' && --depth === 0) return code[i + 1] === ';' ? i + 2 : i + 1;
  }
  throw new Error('ionic component split: unbalanced call');
}

function countWord(code: string, word: string): number {
  return code.match(new RegExp(`\\b${word.replace(/\$/g, '\\$')}\\b`, 'g'))?.length ?? 0;
}

/** Mentions of an identifier, without longer names that begin with it (`modalController$1`). */
function countName(code: string, name: string): number {
  return code.match(new RegExp(`(?<![\\w$])${name.replace(/\$/g, '\\$')}(?![\\w$])`, 'g'))?.length ?? 0;
}

/** Local name to its own import statement, for every named import of the file. */
function namedImports(code: string): Map<string, string> {
  const byName = new Map<string, string>();
  for (const m of code.matchAll(/^import \{ ([^}]*) \} from ('[^']+');$/gm)) {
    for (const raw of m[1]!.split(',')) {
      const spec = raw.trim();
      if (spec) byName.set(spec.split(/\s+as\s+/).pop()!, `import { ${spec} } from ${m[2]};`);
    }
  }
  return byName;
}

export function splitIonicVue(code: string): { core: string; parts: Map<string, Part> } {
  const imports = new Map<string, string>();
  for (const m of code.matchAll(
    /^import \{ defineCustomElement(?: as (defineCustomElement\$\w+))? \} from '(@ionic\/core\/components\/[\w-]+\.js)';$/gm,
  )) {
    imports.set(m[1] ?? 'defineCustomElement', m[2]!);
  }
  const parts = new Map<string, Part>();
  const removals: Array<[number, number]> = [];
  const head =
    /^const (Ion\w+) = \/\*@__PURE__\*\/ defineContainer\('[\w-]+', (defineCustomElement(?:\$\w+)?),/gm;
  for (const m of code.matchAll(head)) {
    const [, name, element] = m as unknown as [string, string, string];
    const from = imports.get(element);
    // definition + export list: a third mention means the file itself uses the wrapper
    if (!from || countWord(code, name) !== 2) continue;
    const start = m.index!;
    const end = callEnd(code, code.indexOf('(', start + m[0].indexOf('defineContainer')));
    parts.set(name, {
      name,
      statement: 'export ' + code.slice(start, end),
      elementImport: `import { defineCustomElement as ${element} } from '${from}';`,
    });
    removals.push([start, end]);
  }
  // components: the definition, its `name: "IonX"` option and the export list name them
  const imported = namedImports(code);
  const topLevel = new Set([...code.matchAll(/^(?:const|let|function|class) ([\w$]+)/gm)].map((m) => m[1]!));
  const helpers = new Set<string>();
  const component = /^const (Ion\w+) = (?:\/\*@__PURE__\*\/ )?defineComponent\(/gm;
  const controller = /^const (\w+Controller) = \/\*@__PURE__\*\/ createController\(/gm;
  // overlay wrappers import their element too: left here, the modal would stay in every entry
  const overlay = /^const (Ion\w+) = \/\*@__PURE__\*\/ defineOverlayContainer\(/gm;
  const candidates = [
    // a fourth mention means the file itself uses the component
    ...[...code.matchAll(component)].filter(
      (m) => code.includes(`name: "${m[1]}"`) && countWord(code, m[1]!) === 3,
    ),
    // the core controller it wraps is imported under this name, then the definition and export
    ...[...code.matchAll(controller)].filter((m) => countName(code, m[1]!) === 3),
    ...[...code.matchAll(overlay)].filter((m) => countWord(code, m[1]!) === 2),
  ];
  for (const m of candidates) {
    const name = m[1]!;
    const start = m.index!;
    const end = callEnd(code, start + m[0].length - 1);
    const statement = code.slice(start, end);
    const lines: string[] = [];
    for (const word of new Set(statement.match(/[A-Za-z_$][\w$]*/g))) {
      if (word === name) continue;
      const from = imported.get(word);
      if (from) lines.push(from);
      else if (topLevel.has(word)) {
        helpers.add(word);
        lines.push(`import { ${HELPER_EXPORT_PREFIX}${word} as ${word} } from '${CORE_SELF}';`);
      }
    }
    parts.set(name, { name, statement: 'export ' + statement, elementImport: lines.join('\n') });
    removals.push([start, end]);
  }
  removals.sort((a, b) => a[0] - b[0]);
  let core = code;
  for (const [start, end] of removals.reverse()) core = core.slice(0, start) + core.slice(end);
  core = core.replace(/^export \{ ([^}]*) \};$/gm, (_all, list: string) => {
    const kept = list.split(', ').filter((n) => !parts.has(n));
    return `export { ${kept.join(', ')} };`;
  });
  // an element import only moved parts used goes too: the entry must not import the element
  core = core.replace(
    /^import \{ defineCustomElement(?: as (defineCustomElement\$\w+))? \} from '[^']+';\n/gm,
    (line, alias: string | undefined) => (countName(core, alias ?? 'defineCustomElement') > 1 ? line : ''),
  );
  core += `\nexport { defineContainer as ${DEFINE_CONTAINER_EXPORT} };\n`;
  for (const helper of helpers) core += `export { ${helper} as ${HELPER_EXPORT_PREFIX}${helper} };\n`;
  return { core, parts };
}

/** The app's `import { ... } from 'PKG'` with each moved name taken from `prefix + name`. */
export function pointImportsAtParts(
  code: string,
  parts: { has(name: string): boolean },
  pkg = '@ionic/vue',
  prefix = PART_PREFIX,
): string | null {
  let changed = false;
  const from = new RegExp(
    `\\bimport\\s*\\{([^}]*)\\}\\s*from\\s*(['"])${pkg.replace(/[/.]/g, '\\$&')}\\2;?`,
    'g',
  );
  const out = code.replace(from, (statement, list: string, quote: string) => {
    const kept: string[] = [];
    const moved: string[] = [];
    for (const raw of list.split(',')) {
      const spec = raw.trim();
      if (!spec) continue;
      const name = spec.split(/\s+as\s+/)[0]!;
      if (parts.has(name)) moved.push(`import { ${spec} } from ${quote}${prefix}${name}${quote};`);
      else kept.push(spec);
    }
    if (moved.length === 0) return statement;
    changed = true;
    const rest = kept.length ? `import { ${kept.join(', ')} } from ${quote}${pkg}${quote};` : '';
    return [rest, ...moved].filter(Boolean).join(' ');
  });
  return changed ? out : null;
}

/** The icons of ionicons' one icon module, name to its `export const` statement. */
export function splitIcons(code: string): Map<string, string> {
  const icons = new Map<string, string>();
  for (const m of code.matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm)) {
    icons.set(m[1]!, `export const ${m[1]} = ${m[2]};`);
  }
  return icons;
}

const ICON_PREFIX = '\0ionicon:';

export function ionicComponentSplit(): Plugin {
  let sourceId = '';
  let split: ReturnType<typeof splitIonicVue> = { core: '', parts: new Map() };
  // ionicons keeps every icon in one module too: each used icon gets a module of its own
  let icons = new Map<string, string>();
  return {
    name: 'tavik-ionic-component-split',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      // known before any importer is transformed
      sourceId = createRequire(join(config.root, 'package.json')).resolve('@ionic/vue');
      split = splitIonicVue(readFileSync(sourceId, 'utf8'));
      if (split.parts.size === 0) throw new Error('ionic component split: no wrapper found');
      const require = createRequire(join(config.root, 'package.json'));
      icons = splitIcons(readFileSync(join(dirname(require.resolve('ionicons/icons')), 'index.mjs'), 'utf8'));
      if (icons.size === 0) throw new Error('ionic component split: no icon found');
    },
    transform(code, id) {
      if (SOURCE.test(id)) return { code: split.core, map: null };
      if (id.includes('node_modules') || id.startsWith('\0')) return null;
      let out: string | null = null;
      if (code.includes('@ionic/vue')) out = pointImportsAtParts(code, split.parts);
      if (code.includes('ionicons/icons')) {
        out = pointImportsAtParts(out ?? code, icons, 'ionicons/icons', ICON_PREFIX) ?? out;
      }
      return out === null ? null : { code: out, map: null };
    },
    resolveId(id) {
      return id.startsWith(PART_PREFIX) || id.startsWith(ICON_PREFIX) ? id : null;
    },
    load(id) {
      if (id.startsWith(ICON_PREFIX)) return icons.get(id.slice(ICON_PREFIX.length)) ?? null;
      if (!id.startsWith(PART_PREFIX)) return null;
      const part = split.parts.get(id.slice(PART_PREFIX.length));
      if (!part) return null;
      return [
        `import { ${DEFINE_CONTAINER_EXPORT} as defineContainer } from ${JSON.stringify(sourceId)};`,
        part.elementImport.replaceAll(`'${CORE_SELF}'`, JSON.stringify(sourceId)),
        part.statement,
      ].join('\n');
    },
  };
}
