/*
 * Checks the arithmetic behind the bench limits with fixed inputs, so nothing is timed and no
 * browser starts. Environment values go in as plain objects and the slow-down rate as an argument,
 * which keeps the results independent of the shell the tests run in. The later groups build on
 * each other: median and quantile first, then the ratio made from medians, then the table printed
 * from such ratio rows.
 */
import { describe, expect, it } from 'vitest';
import {
  benchRounds,
  cpuSlowdown,
  formatRatioRows,
  frameLimit,
  median,
  quantile,
  ratioRow,
} from './benchRounds.mjs';

describe('bench rounds and CPU slow-down from the environment', () => {
  it.each<[string | undefined, number]>([
    [undefined, 7],
    ['', 7],
    ['11', 11],
  ])('BENCH_ROUNDS=%s gives %i rounds', (raw, rounds) => {
    expect(benchRounds({ BENCH_ROUNDS: raw })).toBe(rounds);
  });

  // 0 and -3 lie below 1, 2.5 is not whole and "many" parses to NaN. The pattern also requires the
  // message to name the variable.
  it.each(['0', '2.5', 'many', '-3'])('BENCH_ROUNDS=%s is refused', (raw) => {
    expect(() => benchRounds({ BENCH_ROUNDS: raw })).toThrow(/BENCH_ROUNDS/);
  });

  it('BENCH_CPU_SLOWDOWN: 1 when unset, any factor from 1, nothing below', () => {
    expect(cpuSlowdown({})).toBe(1);
    expect(cpuSlowdown({ BENCH_CPU_SLOWDOWN: '4' })).toBe(4);
    expect(cpuSlowdown({ BENCH_CPU_SLOWDOWN: '2.5' })).toBe(2.5);
    expect(() => cpuSlowdown({ BENCH_CPU_SLOWDOWN: '0.5' })).toThrow(/BENCH_CPU_SLOWDOWN/);
  });
});

describe('limits as ratios to a floor of the same round', () => {
  it('the median of odd and even counts', () => {
    expect(median([5, 1, 3])).toBe(3);
    expect(median([4, 1, 3, 2])).toBe(2.5);
    expect(median([])).toBeNaN();
  });

  // Sorted, the ten gaps are 10, 15, five times 16, twice 17, and 40. Share 0.95 takes index
  // floor(9.5) = 9, which is 40; share 1 would give index 10 and is held at 9.
  it.each([
    [0.5, 16],
    [0.95, 40],
    [0, 10],
    [1, 40],
  ])('the %s quantile of unsorted frame gaps by nearest rank', (q, expected) => {
    expect(quantile([16, 40, 10, 17, 16, 15, 16, 17, 16, 16], q)).toBe(expected);
  });

  it('the quantile of no values is 0', () => {
    expect(quantile([], 0.95)).toBe(0);
  });

  it('the ratio is the median of the rounds’ ratios, not the ratio of the medians', () => {
    // a slow round slows both sides: per round 2x, 2x, 2x; medians alone would give 30/10 = 3x
    const row = ratioRow('checkout', [20, 30, 200], 'raw', [10, 15, 100], 2);
    expect(row).toMatchObject({ ms: 30, floorMs: 15, ratio: 2, holds: true });
  });

  // The limit itself still passes: 30 / 20 is exactly 1.5, while 30.1 / 20 is 1.505. A floor of 0
  // counts as an infinite ratio, so even a limit of 100 fails.
  it.each<[string, number[], number[], number, boolean]>([
    ['at the limit holds', [30], [20], 1.5, true],
    ['just above fails', [30.1], [20], 1.5, false],
    ['a floor of zero fails', [5], [0], 100, false],
  ])('%s', (_name, runs, floors, limit, holds) => {
    expect(ratioRow('f', runs, 'floor', floors, limit).holds).toBe(holds);
  });

  it('refuses runs and floors of different rounds', () => {
    expect(() => ratioRow('f', [1, 2], 'floor', [1], 2)).toThrow(/2 runs against 1/);
    expect(() => ratioRow('f', [], 'floor', [], 2)).toThrow();
  });

  it('the table shows each figure with its floor, ratio, limit and verdict', () => {
    const table = formatRatioRows([
      ratioRow('cart to checkout', [300], 'raw PouchDB', [150], 1.5),
      ratioRow('select all', [30], 'one frame', [16.7], 8),
    ]);
    // 300 / 150 is 2.00 and breaks 1.5; 30 / 16.7 is about 1.796, shown as 1.80, and stays under
    // 8.
    expect(table.split('\n')).toEqual([
      '| figure | median ms | floor (same page, same round) | floor ms | ratio | limit | holds |',
      '| --- | --- | --- | --- | --- | --- | --- |',
      '| cart to checkout | 300.0 | raw PouchDB | 150.0 | 2.00x | 1.5x | NO |',
      '| select all | 30.0 | one frame | 16.7 | 1.80x | 8x | yes |',
    ]);
  });
});

describe('limits against the display frame under a CPU slow-down', () => {
  it.each<[number, number]>([
    [1, 3],
    [4, 12],
  ])('at %ix the CPU a 3-frame limit allows %i frames', (rate, limit) => {
    expect(frameLimit(3, rate)).toBe(limit);
  });
});
