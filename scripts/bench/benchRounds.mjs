// What every timed bench part shares: the number of rounds, the CPU slow-down, and limits as
// ratios to a floor measured in the same page and the same round (raw PouchDB on the same
// documents, the bare tabs app, the display's frame), so a loaded machine moves both sides.

export const DEFAULT_ROUNDS = 7;

function positiveNumber(name, raw, fallback, whole) {
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isFinite(n) || n < 1 || (whole && !Number.isInteger(n)))
    throw new Error(`${name} must be a ${whole ? 'whole ' : ''}number from 1 on, not "${raw}"`);
  return n;
}

/** BENCH_ROUNDS, 7 when unset. */
export function benchRounds(env = process.env) {
  return positiveNumber('BENCH_ROUNDS', env.BENCH_ROUNDS, DEFAULT_ROUNDS, true);
}

/** BENCH_CPU_SLOWDOWN: how many times slower Chromium runs the page's CPU work, 1 when unset. */
export function cpuSlowdown(env = process.env) {
  return positiveNumber('BENCH_CPU_SLOWDOWN', env.BENCH_CPU_SLOWDOWN, 1, false);
}

/** Slows the page's CPU by BENCH_CPU_SLOWDOWN (Chromium's own throttling of the renderer). */
export async function applyCpuSlowdown(page, rate = cpuSlowdown()) {
  if (rate <= 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * A limit against the display's frame: the display does not slow down with the CPU, so under
 * BENCH_CPU_SLOWDOWN the work within a frame may take that many times longer.
 */
export function frameLimit(limit, rate = cpuSlowdown()) {
  return limit * rate;
}

/** The run's conditions, for the heading of each part. */
export function conditions(rounds = benchRounds(), rate = cpuSlowdown()) {
  return `${rounds} rounds${rate > 1 ? `, CPU ${rate}x slower` : ''}`;
}

/** The value below which the share `q` of `values` lies (the nearest rank). */
export function quantile(values, q) {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? 0;
}

export function median(values) {
  if (values.length === 0) return NaN;
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/**
 * One limit as a ratio: `runs[i]` was measured in the same round as `floors[i]`, so the ratio
 * is the median of the rounds' ratios (a round slowed by the machine slows both).
 */
export function ratioRow(figure, runs, floor, floors, limit) {
  if (runs.length === 0 || runs.length !== floors.length)
    throw new Error(`${figure}: ${runs.length} runs against ${floors.length} floor runs`);
  const ratio = median(runs.map((ms, i) => (floors[i] > 0 ? ms / floors[i] : Infinity)));
  return { figure, ms: median(runs), floor, floorMs: median(floors), ratio, limit, holds: ratio <= limit };
}

/** A limit on a ratio a page already worked out from its rounds. */
export function limitRow(figure, { ms, floor, floorMs, ratio }, limit) {
  return { figure, ms, floor, floorMs, ratio, limit, holds: ratio <= limit };
}

const fixed = (n, digits) => (Number.isFinite(n) ? n.toFixed(digits) : String(n));

/** The rows as a Markdown table, as docs/performance.md shows them. */
export function formatRatioRows(rows) {
  const lines = [
    '| figure | median ms | floor (same page, same round) | floor ms | ratio | limit | holds |',
    '| --- | --- | --- | --- | --- | --- | --- |',
  ];
  for (const r of rows)
    lines.push(
      `| ${r.figure} | ${fixed(r.ms, 1)} | ${r.floor} | ${fixed(r.floorMs, 1)} | ${fixed(r.ratio, 2)}x | ${r.limit}x | ${r.holds ? 'yes' : 'NO'} |`,
    );
  return lines.join('\n');
}

/** Prints the table; true when every limit holds. */
export function reportRatios(title, rows) {
  console.log(title);
  console.log(formatRatioRows(rows));
  const broken = rows.filter((r) => !r.holds);
  for (const r of broken)
    console.log(`limit broken: ${r.figure} at ${fixed(r.ratio, 2)}x (limit ${r.limit}x)`);
  return broken.length === 0;
}
