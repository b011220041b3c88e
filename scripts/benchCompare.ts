// How `npm run bench:compare` reads the figures of two builds measured in
// turn: each figure's runs, medians, the ratio of today's build to the base
// and the ratio in each round. A figure counts as slower only when today's run
// was slower than the base's in every round (the machine's load moves a
// single pair of runs either way), and fails the comparison only when it was
// slower in every round by more than the margin.

/** Milliseconds, a count of long frames and sizes: the lower the better. `info` is printed and not judged. */
export type FigureKind = 'ms' | 'frames' | 'kB' | 'info';

export interface Figure {
  readonly label: string;
  readonly value: number;
  readonly kind: FigureKind;
}

export type Build = 'today' | 'base';

/** The figures one run of one bench printed, in the round it ran. */
export interface BenchRun {
  readonly bench: string;
  readonly round: number;
  readonly build: Build;
  readonly figures: readonly Figure[];
}

export type Verdict = 'slower' | 'faster' | 'mixed' | 'info' | 'incomplete';

export interface ComparedRow {
  readonly bench: string;
  readonly label: string;
  readonly kind: FigureKind;
  /** Each round's value, by round (NaN where that run printed none). */
  readonly today: readonly number[];
  readonly base: readonly number[];
  readonly todayMedian: number;
  readonly baseMedian: number;
  readonly ratio: number;
  readonly roundRatios: readonly number[];
  readonly verdict: Verdict;
  /** Slower in every round by more than the margin. */
  readonly fails: boolean;
}

/** The share a figure may be slower by in every round before the comparison fails. */
export const SLOWER_MARGIN = 0.05;

export function medianOf(values: readonly number[]): number {
  const sorted = values.filter((value) => !Number.isNaN(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/** today / base; two zeros (no long frame in either) are equal, a count above a zero base is infinitely slower. */
export function ratioOf(today: number, base: number): number {
  if (Number.isNaN(today) || Number.isNaN(base)) return Number.NaN;
  if (base === 0) return today === 0 ? 1 : Number.POSITIVE_INFINITY;
  return today / base;
}

function verdictOf(kind: FigureKind, roundRatios: readonly number[]): Verdict {
  if (kind === 'info') return 'info';
  if (roundRatios.length === 0 || roundRatios.some(Number.isNaN)) return 'incomplete';
  if (roundRatios.every((ratio) => ratio > 1)) return 'slower';
  if (roundRatios.every((ratio) => ratio < 1)) return 'faster';
  return 'mixed';
}

/**
 * Every figure of every bench, in the order the benches and their figures
 * were first printed, compared round by round. A figure that a build's run
 * did not print (a failed run, a figure only one build's page reaches) is
 * NaN in that round and leaves the row incomplete, never slower or faster.
 */
export function compareRuns(
  runs: readonly BenchRun[],
  rounds: number,
  margin = SLOWER_MARGIN,
): ComparedRow[] {
  const order: { bench: string; label: string }[] = [];
  const kinds = new Map<string, FigureKind>();
  const values = new Map<string, { today: number[]; base: number[] }>();
  const keyOf = (bench: string, label: string) => `${bench}\u0000${label}`;
  for (const run of runs) {
    for (const figure of run.figures) {
      const key = keyOf(run.bench, figure.label);
      let row = values.get(key);
      if (row === undefined) {
        row = {
          today: Array.from({ length: rounds }, () => Number.NaN),
          base: Array.from({ length: rounds }, () => Number.NaN),
        };
        values.set(key, row);
        kinds.set(key, figure.kind);
        order.push({ bench: run.bench, label: figure.label });
      }
      if (run.round >= 0 && run.round < rounds) row[run.build][run.round] = figure.value;
    }
  }
  return order.map(({ bench, label }) => {
    const key = keyOf(bench, label);
    const kind = kinds.get(key) ?? 'info';
    const { today, base } = values.get(key) ?? { today: [], base: [] };
    // A difference (how far above the floor) has no ratio: an informational one only between two positive values.
    const ratio = (a: number, b: number) =>
      (a <= 0 || b <= 0) && kind === 'info' ? Number.NaN : ratioOf(a, b);
    const roundRatios = today.map((value, round) => ratio(value, base[round] ?? Number.NaN));
    const todayMedian = medianOf(today);
    const baseMedian = medianOf(base);
    const verdict = verdictOf(kind, roundRatios);
    return {
      bench,
      label,
      kind,
      today,
      base,
      todayMedian,
      baseMedian,
      ratio: ratio(todayMedian, baseMedian),
      roundRatios,
      verdict,
      fails: verdict === 'slower' && roundRatios.every((ratio) => ratio > 1 + margin),
    };
  });
}

function number(value: number, kind: FigureKind): string {
  if (Number.isNaN(value)) return '—';
  if (kind === 'frames' || (kind === 'info' && Number.isInteger(value))) return value.toFixed(0);
  return value.toFixed(1);
}

function ratioText(ratio: number): string {
  if (Number.isNaN(ratio)) return '—';
  return Number.isFinite(ratio) ? ratio.toFixed(2) : '∞';
}

const VERDICT_TEXT: Record<Verdict, string> = {
  slower: 'slower in every round',
  faster: 'faster in every round',
  mixed: '',
  info: '(not judged)',
  incomplete: 'INCOMPLETE',
};

/** The table of every row: runs of each build, medians, ratio of the medians, ratio per round, verdict. */
export function compareTable(rows: readonly ComparedRow[], margin = SLOWER_MARGIN): string {
  const lines: string[] = [];
  let bench: string | null = null;
  const width = Math.max(20, ...rows.map((row) => row.label.length)) + 2;
  for (const row of rows) {
    if (row.bench !== bench) {
      bench = row.bench;
      lines.push('', `── ${bench}`);
      lines.push(
        `  ${'figure'.padEnd(width)}${'today runs'.padEnd(26)}${'base runs'.padEnd(26)}${'today'.padStart(9)}${'base'.padStart(9)}${'ratio'.padStart(7)}   per round`,
      );
    }
    const runs = (values: readonly number[]) => values.map((value) => number(value, row.kind)).join(' / ');
    const verdict = row.fails
      ? `SLOWER in every round by more than ${(margin * 100).toFixed(0)} %`
      : VERDICT_TEXT[row.verdict];
    lines.push(
      `  ${row.label.padEnd(width)}${runs(row.today).padEnd(26)}${runs(row.base).padEnd(26)}` +
        `${number(row.todayMedian, row.kind).padStart(9)}${number(row.baseMedian, row.kind).padStart(9)}` +
        `${ratioText(row.ratio).padStart(7)}   ${row.roundRatios.map(ratioText).join(' / ').padEnd(20)} ${verdict}`.trimEnd(),
    );
  }
  return lines.join('\n');
}
