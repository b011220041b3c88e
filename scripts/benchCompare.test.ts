/*
 * Pins down how timings of two builds, today's and the base's, are judged against each other.
 * Small hand-made runs go through `compareRuns`, whose rows are checked directly or passed on to
 * `compareTable` for the printed text. The closing suite works differently: it reads the source of
 * the bench scripts beside it and runs none of them.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  type BenchRun,
  type Build,
  compareRuns,
  compareTable,
  type FigureKind,
  medianOf,
} from './benchCompare';

/** Runs of one bench with one figure: today's and the base's values, round by round. */
function runsOf(today: readonly number[], base: readonly number[], kind: FigureKind = 'ms'): BenchRun[] {
  const runs: BenchRun[] = [];
  const add = (build: Build, values: readonly number[]) =>
    values.forEach((value, round) => {
      // The array index becomes the round, so values at the same position in the two lists are
      // compared with each other.
      runs.push({ bench: 'orders', round, build, figures: [{ label: 'tap, ms', value, kind }] });
    });
  // All of today's runs come before the base's, so the pairing has to rest on `round` and `build`,
  // not on neighbouring entries.
  add('today', today);
  add('base', base);
  return runs;
}

describe('compareRuns', () => {
  // The first two rows differ only in today's last round: 121 / 120 is about 1.008 and 127 / 120
  // about 1.058. Both are slower in every round, but only the second fails, so a high median ratio
  // alone isn't enough.
  it.each([
    // today, base, verdict, fails
    { today: [147, 140, 121], base: [100, 100, 120], verdict: 'slower', fails: false },
    { today: [147, 140, 127], base: [100, 100, 120], verdict: 'slower', fails: true },
    { today: [90, 95, 99], base: [100, 100, 100], verdict: 'faster', fails: false },
    // Slower by far in two rounds and faster in one: the machine, not the build.
    { today: [200, 200, 99], base: [100, 100, 100], verdict: 'mixed', fails: false },
    { today: [100, 100, 100], base: [100, 100, 100], verdict: 'mixed', fails: false },
  ])('$today against $base is $verdict (fails: $fails)', ({ today, base, verdict, fails }) => {
    const [row] = compareRuns(runsOf(today, base), 3);
    expect(row?.verdict).toBe(verdict);
    expect(row?.fails).toBe(fails);
  });

  it('gives the medians, their ratio and the ratio of each round', () => {
    const [row] = compareRuns(runsOf([150, 120, 130], [100, 110, 120]), 3);
    expect(row).toMatchObject({ todayMedian: 130, baseMedian: 110, today: [150, 120, 130] });
    // The ratio is that of the medians, 130 / 110 or about 1.182, not the median of the round
    // ratios, which would be 1.091.
    expect(row?.ratio).toBeCloseTo(130 / 110);
    expect(row?.roundRatios.map((ratio) => Number(ratio.toFixed(3)))).toEqual([1.5, 1.091, 1.083]);
  });

  it('counts long frames from none: none in both is equal, some against none is slower', () => {
    expect(compareRuns(runsOf([0, 0, 0], [0, 0, 0], 'frames'), 3)[0]?.verdict).toBe('mixed');
    const [row] = compareRuns(runsOf([2, 1, 3], [0, 0, 0], 'frames'), 3);
    expect(row).toMatchObject({ verdict: 'slower', fails: true });
  });

  it('leaves a row with a missing run incomplete, and an informational one unjudged', () => {
    // Rounds count from 0, so this drops the base's second run and leaves three runs of today
    // against two.
    const missing = runsOf([200, 200, 200], [100, 100, 100]).filter(
      (run) => !(run.build === 'base' && run.round === 1),
    );
    expect(compareRuns(missing, 3)[0]).toMatchObject({ verdict: 'incomplete', fails: false });
    expect(compareRuns(runsOf([200, 200, 200], [100, 100, 100], 'info'), 3)[0]).toMatchObject({
      verdict: 'info',
      fails: false,
    });
  });

  it('gives no ratio of an informational figure that stands at or below zero (a difference)', () => {
    // Every round has a side at or below zero: 0.1 against -0.1, -0.1 against 0, and 0 against
    // 0.2.
    const [row] = compareRuns(runsOf([0.1, -0.1, 0], [-0.1, 0, 0.2], 'info'), 3);
    expect(row?.roundRatios.every(Number.isNaN)).toBe(true);
    expect(compareTable(compareRuns(runsOf([0.1, -0.1, 0], [-0.1, 0, 0.2], 'info'), 3))).toContain(
      '—   — / — / —',
    );
  });

  it('keeps each bench and figure apart, in the order first printed', () => {
    const runs: BenchRun[] = [
      ...runsOf([1, 1, 1], [1, 1, 1]),
      ...(['today', 'base'] as const).flatMap((build) =>
        [0, 1, 2].map((round) => ({
          bench: 'chat',
          round,
          build,
          figures: [{ label: 'tap, ms', value: build === 'today' ? 300 : 100, kind: 'ms' as const }],
        })),
      ),
    ];
    // "orders" stays ahead of "chat", which an alphabetical sort would reverse.
    const rows = compareRuns(runs, 3);
    expect(rows.map((row) => [row.bench, row.verdict])).toEqual([
      ['orders', 'mixed'],
      ['chat', 'slower'],
    ]);
    const table = compareTable(rows);
    expect(table).toContain('── chat');
    expect(table).toMatch(
      /tap, ms\s+300.0 \/ 300.0 \/ 300.0\s+100.0 \/ 100.0 \/ 100.0\s+300.0\s+100.0\s+3.00\s+3.00 \/ 3.00 \/ 3.00\s+SLOWER/,
    );
  });

  it('takes the middle of an even count as the mean of the two middle values', () => {
    expect(medianOf([4, 1, 3, 2])).toBe(2.5);
    // NaN is left out before the middle is taken, so 5 stands alone.
    expect(medianOf([Number.NaN, 5])).toBe(5);
  });
});

describe('the benches of the built app', () => {
  it('each record figures for the comparison', () => {
    const dir = import.meta.dirname;
    const silent = readdirSync(dir)
      .filter((name) => /^bench-.+\.mjs$/.test(name))
      .filter((name) => {
        // A script that names a bench starter must also name one of the recording helpers; the
        // word boundaries keep longer identifiers from matching.
        const source = readFileSync(join(dir, name), 'utf8');
        return (
          /\b(startBench|benchOnPhone)\b/.test(source) &&
          !/\b(recordFigure|recordScroll|scrollAgainstFloor)\b/.test(source)
        );
      });
    // Comparing with an empty list makes a failure show the names of the silent scripts.
    expect(silent).toEqual([]);
  });
});
