// Size of what the first screen must load: the entry chunk and every chunk it imports
// statically, gzip -9. Read from the build's manifest, so it is exact and repeatable.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** Budget for the entry and its static imports, gzip -9, in KiB. */
export const ENTRY_BUDGET_KIB = 173;

/** Chunks reachable from the page's entry through static imports, entry first. */
export function entryClosure(manifest) {
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
  if (!entryKey) throw new Error('the manifest names no entry');
  const seen = new Set();
  const order = [];
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    order.push(key);
    for (const dep of manifest[key].imports ?? []) visit(dep);
  };
  visit(entryKey);
  return order.map((k) => manifest[k]);
}

/** { total, files, modules } in bytes: files gzip -9 largest first, modules by rendered size. */
export function measureEntry(distDir) {
  const manifest = JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8'));
  const chunks = entryClosure(manifest);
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

const kib = (bytes) => (bytes / 1024).toFixed(1).padStart(8) + ' KiB';

/** Prints the figures; true when the budget holds. */
export function reportEntry(distDir, budgetKib = ENTRY_BUDGET_KIB) {
  const { total, files, modules } = measureEntry(distDir);
  for (const f of files) console.log(`${kib(f.gzip)}  ${f.file} (gzip -9)`);
  const ok = total <= budgetKib * 1024;
  console.log(
    `${kib(total)}  entry and its static imports; budget ${budgetKib} KiB: ${ok ? 'within' : 'EXCEEDED'}`,
  );
  if (!ok) {
    console.log('Largest modules of the entry (rendered, before compression):');
    for (const m of modules.slice(0, 15)) console.log(`${kib(m.size)}  ${m.id}`);
  }
  return ok;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.exit(reportEntry(process.argv[2] ?? 'dist') ? 0 : 1);
}
