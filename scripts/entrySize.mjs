// Size of what the first screen must load, gzip -9, read from a build's index.html and manifest,
// so it is exact and repeatable:
//   entry         the entry chunk and every chunk it imports statically;
//   first screen  the same plus every script the page preloads (modulepreload) with the chunks
//                 those import statically: everything the browser fetches before any code asks.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The first screen may weigh at most this many times the bare tabs app's first screen. */
export const FIRST_SCREEN_RATIO_BUDGET = 2.0;

/** The bare tabs app the first screen is measured against, and how it is built. */
export const BARE_TABS_CONFIG = 'scripts/bench/bareTabs/vite.config.ts';

const chunksOf = (manifest) => new Map(Object.values(manifest).map((chunk) => [chunk.file, chunk]));

/** Chunks reachable from the page's entry through static imports, entry first. */
export function entryClosure(manifest) {
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
  if (!entryKey) throw new Error('the manifest names no entry');
  return staticClosure(manifest, [manifest[entryKey].file]);
}

/** The manifest's chunks of `files` and everything they import statically, in visiting order. */
export function staticClosure(manifest, files) {
  const byFile = chunksOf(manifest);
  const seen = new Set();
  const order = [];
  const visit = (file) => {
    if (seen.has(file)) return;
    const chunk = byFile.get(file);
    if (!chunk) throw new Error(`${file} is not a chunk of the build's manifest`);
    seen.add(file);
    order.push(chunk);
    // a manifest names imports by their key
    for (const key of chunk.imports ?? []) visit(manifest[key]?.file ?? key);
  };
  for (const file of files) visit(file);
  return order;
}

/** The scripts a built index.html names: its module scripts and its module preloads, in order. */
export function pageScripts(html) {
  const files = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const attr = (name) => tag.match(new RegExp(`\\s${name}="([^"]*)"`))?.[1];
    const isScript = tag.startsWith('<script') && attr('type') === 'module' && attr('src');
    const isPreload = tag.startsWith('<link') && attr('rel') === 'modulepreload' && attr('href');
    if (!isScript && !isPreload) continue;
    const file = (isScript ? attr('src') : attr('href')).replace(/^\.?\//, '');
    if (!files.includes(file)) files.push(file);
  }
  return files;
}

/** The style sheets a built index.html links, in order. */
export function pageStyleSheets(html) {
  const files = [];
  for (const tag of html.match(/<link\b[^>]*>/g) ?? []) {
    const href = tag.match(/\shref="([^"]*)"/)?.[1];
    if (/\srel="stylesheet"/.test(tag) && href) files.push(href.replace(/^\.?\//, ''));
  }
  return [...new Set(files)];
}

/** Over HTTP/1.1 a browser opens six connections to one host: a seventh file waits a round trip. */
export const FIRST_WAVE_MAX_FILES = 6;

/**
 * The page's first wave of requests: before any of its code runs, the browser fetches every
 * script and style sheet the page names, with the chunks those scripts import statically.
 */
export function firstWaveFiles(html, manifest) {
  const scripts = staticClosure(manifest, pageScripts(html)).map((chunk) => chunk.file);
  return [...scripts, ...pageStyleSheets(html)];
}

function measureChunks(distDir, chunks) {
  const files = chunks.map((chunk) => ({
    file: chunk.file,
    gzip: gzipSync(readFileSync(join(distDir, chunk.file)), { level: 9 }).length,
  }));
  files.sort((a, b) => b.gzip - a.gzip);
  const sizesPath = join(distDir, '.vite', 'modules.json');
  const report = existsSync(sizesPath) ? JSON.parse(readFileSync(sizesPath, 'utf8')) : {};
  const modules = chunks
    .flatMap((chunk) => Object.entries(report[chunk.file] ?? {}))
    .map(([id, size]) => ({ id, size }))
    .sort((a, b) => b.size - a.size);
  return { total: files.reduce((sum, f) => sum + f.gzip, 0), files, modules };
}

const readManifest = (distDir) => JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8'));

/** { total, files, modules } in bytes: files gzip -9 largest first, modules by rendered size. */
export function measureEntry(distDir) {
  return measureChunks(distDir, entryClosure(readManifest(distDir)));
}

/** The same for the first screen: the page's scripts and preloads with their static imports. */
export function measureFirstScreen(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const chunks = measureChunks(distDir, staticClosure(readManifest(distDir), pageScripts(html)));
  // the scripts the page holds itself come with it, before any file is asked for
  const inline = inlineScriptSizes(html);
  const files = [...chunks.files, ...inline].sort((a, b) => b.gzip - a.gzip);
  return { ...chunks, files, total: chunks.total + inline.reduce((sum, f) => sum + f.gzip, 0) };
}

/** The page's inline scripts (without src), each as { file, gzip }, in order. */
export function inlineScriptSizes(html) {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)]
    .filter(([, attrs, code]) => !/\ssrc=/.test(attrs) && code.trim() !== '')
    .map(([, , code], i) => ({
      file: `index.html, inline script ${i + 1}`,
      gzip: gzipSync(Buffer.from(code, 'utf8'), { level: 9 }).length,
    }));
}

/** gzip -9 bytes of the inline scripts of the build's page. */
export function inlineScriptBytes(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  return inlineScriptSizes(html).reduce((sum, f) => sum + f.gzip, 0);
}

const kib = (bytes) => (bytes / 1024).toFixed(1).padStart(8) + ' KiB';

function printLargestModules(modules, what) {
  console.log(`Largest modules of the ${what} (rendered, before compression):`);
  for (const m of modules.slice(0, 15)) console.log(`${kib(m.size)}  ${m.id}`);
}

/** Prints the page's first wave of files; true when it fits the browser's connections. */
export function reportFirstWave(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const files = firstWaveFiles(html, readManifest(distDir));
  const ok = files.length <= FIRST_WAVE_MAX_FILES;
  console.log(
    `${files.length} files fetched before the page's code runs (${files.join(', ')}); ` +
      `at most ${FIRST_WAVE_MAX_FILES}: ${ok ? 'within' : 'EXCEEDED, the last waits a round trip'}`,
  );
  return ok;
}

/** Prints the entry's figures (no budget: the first screen's holds, see reportFirstScreen). */
export function reportEntry(distDir) {
  const { total, files } = measureEntry(distDir);
  for (const f of files) console.log(`${kib(f.gzip)}  ${f.file} (gzip -9)`);
  console.log(`${kib(total)}  entry and its static imports`);
}

/**
 * Prints the first screen of the app in `distDir` against the bare tabs app's in `bareDir`;
 * true when it is at most `ratioBudget` times the bare app's (`ratioBudget` null: figures only).
 */
export function reportFirstScreen(distDir, bareDir, ratioBudget = FIRST_SCREEN_RATIO_BUDGET) {
  const app = measureFirstScreen(distDir);
  const bare = measureFirstScreen(bareDir).total;
  for (const f of app.files) console.log(`${kib(f.gzip)}  ${f.file} (gzip -9)`);
  const ratio = app.total / bare;
  const ok = ratioBudget === null || ratio <= ratioBudget;
  const budget = ratioBudget === null ? 'no budget' : `budget ${ratioBudget.toFixed(1)}x`;
  console.log(
    `${kib(app.total)}  first screen (entry, static imports, preloads) against the bare tabs app's ` +
      `${(bare / 1024).toFixed(1)} KiB: ${ratio.toFixed(2)}x; ${budget}: ${ok ? 'within' : 'EXCEEDED'}`,
  );
  if (!ok) printLargestModules(app.modules, 'first screen');
  return ok;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  // node scripts/entrySize.mjs [dist] [bare app's dist]: the entry; with the bare app, the budget
  const [dist = 'dist', bare] = process.argv.slice(2);
  if (!bare) reportEntry(dist);
  process.exit(!bare || reportFirstScreen(dist, bare) ? 0 : 1);
}
