// The house's layout, checked: no import cycle, no oversized file, a composition root that only
// composes, and an order store that knows no screen. Dependency-free; run by scripts/test.mjs and
// on its own with `node scripts/structure.mjs`. Exits 1 and names the offending files.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const MAX_LINES = 450;
const LISTED_LINES = 400;
// The files with one job that may pass 400 lines (never 450). The list may only shrink:
// a file that leaves it by shrinking is taken off, and a new long file is split instead.
export const LONG_FILES = [
  'src/app/nav/nav.ts',
  'src/app/settings/SettingsCtrl.ts',
  'src/app/startPage/introSlides.ts',
  'src/app/util/settingsStore.ts',
  'src/fair/fairOverview/FairOverviewCtrl.ts',
  'src/order/orderOverview/OrderOverviewCtrl.ts',
  'src/order/store/openOrdersSvc.ts',
  'src/order/store/orderRefresh.ts',
];
const SERVICES = 'src/app/startup/services.ts';
const SERVICES_MAX = 300;
const CREATE_SERVICES_MAX = 190;
// the composition files: the only ones that know the Services record
const COMPOSITION = [
  /Deps\.ts$/,
  /RunBlock\.ts$/,
  /^src\/main\.ts$/,
  /^src\/app\/startup\/(bootstrap|screenDeps|useServices)\.ts$/,
  /^src\/order\/orderOverview\/checkoutPrefetch\.ts$/,
];
const GONE = ['src/app/placeholder', 'src/app/util/barcodeScanner/productScanner.ts'];

const toPosix = (p) => p.split(sep).join('/');

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) walk(full, out);
    else out.push(full);
  }
  return out;
}

/** Production sources: src/**\/*.ts and *.vue, without tests and test support. */
export function productionFiles(root) {
  return walk(join(root, 'src'))
    .map((f) => toPosix(relative(root, f)))
    .filter((f) => /\.(ts|vue)$/.test(f))
    .filter((f) => !/\.(test|spec)\.ts$/.test(f) && !/\.d\.ts$/.test(f))
    .filter((f) => !f.split('/').includes('testing') && !/TestSupport\.ts$/.test(f))
    .sort();
}

function stripComments(code) {
  // strings are kept whole so that a '//' inside one is no comment
  return code.replace(
    /('(?:\\.|[^'\\\n])*'|"(?:\\.|[^"\\\n])*"|`(?:\\.|[^`\\])*`)|\/\*[\s\S]*?\*\/|\/\/[^\n]*/g,
    (m, str) => str ?? '',
  );
}

function scriptOf(file, text) {
  if (!file.endsWith('.vue')) return text;
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n');
}

/** Module specifiers of one file: static (import/export ... from, bare import) and dynamic (import()). */
export function importsOf(file, text) {
  const code = stripComments(scriptOf(file, text));
  const statics = [];
  const dynamics = [];
  for (const m of code.matchAll(
    /(?:^|[;\s}])(?:import|export)\s+(?:type\s+)?[^'"`;]*?\bfrom\s*['"]([^'"]+)['"]/g,
  ))
    statics.push(m[1]);
  for (const m of code.matchAll(/(?:^|[;\s])import\s*['"]([^'"]+)['"]/g)) statics.push(m[1]);
  for (const m of code.matchAll(/\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g)) dynamics.push(m[1]);
  return { statics, dynamics };
}

function resolveSpecifier(root, from, spec, known) {
  let base;
  if (spec.startsWith('.')) base = toPosix(relative(root, resolve(root, dirname(from), spec)));
  else if (spec.startsWith('@/')) base = 'src/' + spec.slice(2);
  else return null;
  for (const cand of [base, base + '.ts', base + '.vue', base + '/index.ts'])
    if (known.has(cand)) return cand;
  return null;
}

/** The import graph among the given files: file -> { statics: Set, dynamics: Set }. */
export function importGraph(root, files) {
  const known = new Set(files);
  const graph = new Map();
  for (const f of files) {
    const { statics, dynamics } = importsOf(f, readFileSync(join(root, f), 'utf8'));
    const res = (specs) => new Set(specs.map((s) => resolveSpecifier(root, f, s, known)).filter(Boolean));
    graph.set(f, { statics: res(statics), dynamics: res(dynamics) });
  }
  return graph;
}

/** Strongly connected components with more than one file, or a file importing itself (Tarjan). */
export function cycles(nodes, edgesOf) {
  let index = 0;
  const idx = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  const found = [];
  // iterative, so a long chain of imports cannot overflow the call stack
  for (const start of nodes) {
    if (idx.has(start)) continue;
    const work = [[start, [...edgesOf(start)], 0]];
    idx.set(start, index);
    low.set(start, index++);
    stack.push(start);
    onStack.add(start);
    while (work.length) {
      const frame = work[work.length - 1];
      const [v, next] = frame;
      if (frame[2] < next.length) {
        const w = next[frame[2]++];
        if (!idx.has(w)) {
          idx.set(w, index);
          low.set(w, index++);
          stack.push(w);
          onStack.add(w);
          work.push([w, [...edgesOf(w)], 0]);
        } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), idx.get(w)));
        continue;
      }
      work.pop();
      if (work.length) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(v)));
      }
      if (low.get(v) === idx.get(v)) {
        const comp = [];
        let w;
        do {
          w = stack.pop();
          onStack.delete(w);
          comp.push(w);
        } while (w !== v);
        if (comp.length > 1 || edgesOf(v).has(v)) found.push(comp.sort());
      }
    }
  }
  return found;
}

function lineCount(text) {
  const lines = text.split('\n');
  return lines[lines.length - 1] === '' ? lines.length - 1 : lines.length;
}

/** Lines of a top-level function, from its head to its closing brace at the start of a line. */
export function functionLines(text, name) {
  const lines = text.split('\n');
  const head = lines.findIndex((l) => new RegExp(`^export (async )?function ${name}\\b`).test(l));
  if (head < 0) return null;
  const end = lines.findIndex((l, i) => i > head && /^}/.test(l));
  return end < 0 ? null : end - head + 1;
}

/** Every end condition; each entry names what it checks and the offending files (empty when it holds). */
export function checkStructure(root) {
  const files = productionFiles(root);
  const graph = importGraph(root, files);
  const text = (f) => readFileSync(join(root, f), 'utf8');
  const results = [];
  const add = (label, offenders, measured, note = false) =>
    results.push({ label, offenders, measured, note });

  const staticCycles = cycles(files, (f) => graph.get(f).statics);
  add(
    'no import cycle among .ts and .vue files (type-only imports counted)',
    staticCycles.map((c) => c.join(' -> ')),
    `${staticCycles.length} cycles`,
  );
  const tsFiles = files.filter((f) => f.endsWith('.ts'));
  const tsOnly = (set) => new Set([...set].filter((g) => g.endsWith('.ts')));
  const lazyCycles = cycles(tsFiles, (f) =>
    tsOnly(new Set([...graph.get(f).statics, ...graph.get(f).dynamics])),
  );
  add(
    'no import cycle among .ts files (import() counted)',
    lazyCycles.map((c) => c.join(' -> ')),
    `${lazyCycles.length} cycles`,
  );

  const sizes = new Map(files.map((f) => [f, lineCount(text(f))]));
  const largest = Math.max(...sizes.values());
  add(
    `no file over ${MAX_LINES} lines`,
    files.filter((f) => sizes.get(f) > MAX_LINES).map((f) => `${f} (${sizes.get(f)})`),
    `largest ${largest}`,
  );
  const long = files.filter((f) => sizes.get(f) > LISTED_LINES);
  add(
    `over ${LISTED_LINES} lines only the listed one-job files`,
    long.filter((f) => !LONG_FILES.includes(f)).map((f) => `${f} (${sizes.get(f)}, not listed)`),
    `${long.length} over ${LISTED_LINES}: ${long.map((f) => `${f.split('/').pop()} ${sizes.get(f)}`).join(', ')}`,
  );
  // a listed file that is gone or back under the line belongs off the list
  add(
    'the list of long files names only files over the line',
    LONG_FILES.filter((f) => !sizes.has(f) || sizes.get(f) <= LISTED_LINES).map(
      (f) => `${f} (${sizes.get(f) ?? 'gone'}): take it off LONG_FILES`,
    ),
    `${LONG_FILES.length} listed`,
    true,
  );

  const servicesLines = sizes.get(SERVICES) ?? 0;
  add(
    `${SERVICES} at most ${SERVICES_MAX} lines`,
    servicesLines > SERVICES_MAX ? [`${SERVICES} (${servicesLines})`] : [],
    `${servicesLines} lines`,
  );
  const createLines = existsSync(join(root, SERVICES))
    ? functionLines(text(SERVICES), 'createServices')
    : null;
  add(
    `createServices at most ${CREATE_SERVICES_MAX} lines`,
    createLines === null || createLines > CREATE_SERVICES_MAX
      ? [`${SERVICES} (createServices ${createLines ?? 'not found'})`]
      : [],
    `${createLines} lines`,
  );

  const importsServices = files.filter((f) => {
    const g = graph.get(f);
    return g.statics.has(SERVICES) || g.dynamics.has(SERVICES);
  });
  add(
    'only composition files import services.ts',
    importsServices.filter((f) => !COMPOSITION.some((re) => re.test(f))),
    `${importsServices.length} importers`,
  );

  const orderFolders = readdirSync(join(root, 'src/order')).filter((d) =>
    statSync(join(root, 'src/order', d)).isDirectory(),
  );
  const screenFolders = orderFolders.filter((d) =>
    readdirSync(join(root, 'src/order', d)).some((n) => n.endsWith('Page.vue')),
  );
  const storeOffenders = [];
  for (const f of files.filter((f) => f.startsWith('src/order/store/'))) {
    const g = graph.get(f);
    for (const to of [...g.statics, ...g.dynamics])
      if (screenFolders.some((d) => to.startsWith(`src/order/${d}/`))) storeOffenders.push(`${f} -> ${to}`);
  }
  add(
    'src/order/store imports no screen folder of src/order',
    storeOffenders,
    `${storeOffenders.length} arrows`,
  );

  add(
    'the unused files are gone',
    GONE.filter((p) => existsSync(join(root, p))),
    `${GONE.filter((p) => existsSync(join(root, p))).length} left`,
  );
  return results;
}

/** Prints every check; returns true when all hold. */
export function reportStructure(root = process.cwd()) {
  let ok = true;
  for (const { label, offenders, measured, note } of checkStructure(root)) {
    const mark = offenders.length === 0 ? 'ok  ' : note ? 'note' : 'FAIL';
    console.log(`${mark} ${label} (${measured})`);
    for (const o of offenders) console.log(`       ${o}`);
    if (offenders.length && !note) ok = false;
  }
  return ok;
}

if (process.argv[1] && pathToFileURL(resolve(process.argv[1])).href === import.meta.url) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  process.exit(reportStructure(root) ? 0 : 1);
}
