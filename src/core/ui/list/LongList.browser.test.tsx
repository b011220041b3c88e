import '../../../app/global.css';
import { act, cleanup, render } from '@testing-library/react';
import { useCallback, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { steadyOverFrames } from '../../../testing/steadyFrames';
import { LongList } from './LongList';

afterEach(() => {
  cleanup();
});

interface Row {
  readonly key: string;
  readonly n: number;
}

/** Rows of three heights, so groups differ in height as a conversation's do. */
const heightOf = (n: number) => [48, 90, 150][n % 3] as number;
const rowsBetween = (from: number, to: number): Row[] =>
  Array.from({ length: to - from }, (_, index) => ({ key: `r${from + index}`, n: from + index }));

function renderRow(row: Row) {
  return (
    <div className="test-row" data-n={row.n} style={{ height: heightOf(row.n) }}>
      第{row.n}行
    </div>
  );
}

const BOX = 600;
const box = () => document.querySelector('.long-list--scroller') as HTMLElement;
const drawn = () =>
  [...document.querySelectorAll<HTMLElement>('.test-row')].map((row) => Number(row.dataset.n));
const rowTop = (n: number) =>
  document.querySelector(`[data-n="${n}"]`)?.getBoundingClientRect().top ?? Number.NaN;
/** Waits until the rows drawn stay the same for three frames (at most 2 s). */
async function settled(): Promise<number[]> {
  await steadyOverFrames(() => drawn().join(','));
  return drawn();
}

let prepend: (rows: readonly Row[]) => void = () => undefined;
let replace: (rows: readonly Row[], source?: string) => void = () => undefined;
/** Another tab chosen, its rows still to come. */
let choose: (source: string) => void = () => undefined;

/** Rows as tall as a card (`height` px each), `prefix` naming another tab's rows. */
const cards = (count: number, prefix = 'c', step = 1): Row[] =>
  Array.from({ length: count }, (_, index) => ({ key: `${prefix}${index * step}`, n: index * step }));

const drawnKeys = () =>
  [...document.querySelectorAll<HTMLElement>('.test-row')].map((row) => row.dataset.key as string);

/**
 * The list under test: rows of three heights, or all of `height` px (cards)
 * with less drawn ahead of them; `prepend` and `replace` change its rows.
 */
function List({
  initial,
  startAtEnd,
  height,
  groupRows,
}: {
  readonly initial: readonly Row[];
  readonly startAtEnd?: boolean;
  readonly height?: number;
  readonly groupRows?: number;
}) {
  const [{ rows, source }, setRows] = useState({ rows: initial, source: 'first' });
  prepend = (older) => setRows((shown) => ({ rows: [...older, ...shown.rows], source: shown.source }));
  replace = (next, nextSource) => setRows((shown) => ({ rows: next, source: nextSource ?? shown.source }));
  choose = (nextSource) => setRows((shown) => ({ rows: shown.rows, source: nextSource }));
  const render = useCallback(
    (row: Row) =>
      height === undefined ? (
        renderRow(row)
      ) : (
        <div className="test-row" data-n={row.n} data-key={row.key} style={{ height }}>
          第{row.n}张
        </div>
      ),
    [height],
  );
  return (
    <div style={{ height: BOX, display: 'flex', flexDirection: 'column' }}>
      <LongList<Row, null>
        rows={rows}
        rowSource={source}
        renderRow={render}
        context={null}
        startAtEnd={startAtEnd}
        groupRows={groupRows}
        drawAhead={height === undefined ? { top: 600, bottom: 400 } : { top: 200, bottom: 400 }}
      />
    </div>
  );
}

describe('LongList', () => {
  it('keeps a bounded number of rows in the page however far the reader scrolls', async () => {
    render(<List initial={rowsBetween(0, 5000)} />);
    await settled();
    // The view plus the rows drawn ahead on both sides, and the groups kept a little past them:
    // at the shortest rows (48 px) about (600 + 1.5 × (600 + 400)) / 48 ≈ 44, and a group at each end.
    const bound = 60;
    let most = 0;
    const end = box().scrollHeight;
    for (let step = 0; step <= 40; step++) {
      box().scrollTop = (end * step) / 40;
      const rows = await settled();
      most = Math.max(most, rows.length);
      expect(rows.length).toBeGreaterThan(0);
    }
    expect(most).toBeLessThan(bound);
    // The last row is reachable and drawn where the list ends.
    box().scrollTop = box().scrollHeight;
    await settled();
    expect(drawn()).toContain(4999);
  });

  it('opens at its last row, and rows added above keep the rows read in place', async () => {
    render(<List initial={rowsBetween(4900, 5000)} startAtEnd />);
    await settled();
    const list = box().getBoundingClientRect();
    const last = document.querySelector('[data-n="4999"]')?.getBoundingClientRect();
    expect(last?.bottom).toBeCloseTo(list.bottom, 0);

    // Up near the top, then a page of older rows comes above.
    box().scrollTop = 200;
    await settled();
    const read = drawn().find((n) => rowTop(n) > list.top + 40) as number;
    const before = rowTop(read);
    act(() => prepend(rowsBetween(4800, 4900)));
    await settled();
    expect(Math.abs(rowTop(read) - before)).toBeLessThan(1);

    // At the very top, where the browser's own anchoring does not act, the same holds.
    box().scrollTop = 0;
    await settled();
    const top = drawn().find((n) => rowTop(n) > list.top + 10) as number;
    const atTop = rowTop(top);
    act(() => prepend(rowsBetween(4700, 4800)));
    await settled();
    expect(Math.abs(rowTop(top) - atTop)).toBeLessThan(1);
  });

  it('draws rows as tall as a card one a group: the page holds only the rows in and near the view', async () => {
    render(<List initial={cards(300)} height={400} groupRows={1} />);
    await settled();
    // The view (600 px) and what is drawn ahead and kept past it (1.5 × (200 + 400) px), at 400 px a row:
    // four rows and one at each end. Groups of four such rows would hold eight or more.
    let most = 0;
    for (let step = 0; step <= 20; step++) {
      box().scrollTop = 400 * 13 * step;
      const rows = await settled();
      most = Math.max(most, rows.length);
      expect(rows.length).toBeGreaterThan(1);
    }
    expect(most).toBeLessThanOrEqual(6);
  });

  it('brings the rows of another tab as far as the view shows first, and those below after the paint', async () => {
    render(<List initial={cards(200, 'a')} height={160} groupRows={1} />);
    await settled();
    expect(drawnKeys().length).toBeGreaterThan(6);
    // The commit that brings them draws the four rows the 600 px view shows (3.75 of 160 px).
    act(() => replace(cards(200, 'b')));
    expect(drawnKeys()).toEqual(['b0', 'b1', 'b2', 'b3']);
    const painted = await settled();
    expect(painted.length).toBeGreaterThan(6);
    expect(drawnKeys().every((key) => key.startsWith('b'))).toBe(true);
  });

  it('shows another tab’s own rows from where the view stands, however the rows before were numbered', async () => {
    render(<List initial={cards(200, 'a')} height={160} />);
    await settled();
    // A tab of the same rows from the sixth on: numbered on from a5, which it shows at the top.
    act(() => replace(cards(200, 'a').slice(5)));
    await settled();
    expect(box().scrollTop).toBe(0);
    expect(drawnKeys()[0]).toBe('a5');
    // Then a tab of none of them: still at the top, from its first row.
    act(() => replace(cards(200, 'b')));
    await settled();
    expect(box().scrollTop).toBe(0);
    expect(drawnKeys()[0]).toBe('b0');
  });

  it('shows a tab from its first row when the rows shown before stand further down in it', async () => {
    // A tab of some of the rows (every tenth, here a50 on), then the tab of them all, where a50 is the
    // fifty-first; its rows come a moment after it was chosen.
    render(<List initial={cards(200, 'a', 10).slice(5)} height={160} groupRows={1} />);
    await settled();
    expect(drawnKeys()[0]).toBe('a50');
    act(() => choose('all'));
    await settled();
    act(() => replace(cards(2000, 'a')));
    await settled();
    expect(box().scrollTop).toBe(0);
    expect(drawnKeys()[0]).toBe('a0');
    // Scrolled down, another tab is shown where the view stands, not where its rows stood before.
    box().scrollTop = 1600;
    await settled();
    act(() => replace(cards(200, 'a', 10).slice(5), 'some'));
    await settled();
    expect(box().scrollTop).toBe(1600);
    expect(drawnKeys()).toContain('a150');
    expect(Math.abs(rowTop(150) - box().getBoundingClientRect().top)).toBeLessThan(1);
  });

  it('keeps the element of a row that another tab shows too, wherever it stands there', async () => {
    render(<List initial={cards(200, 'r')} height={150} groupRows={1} />);
    await settled();
    const before = document.querySelector('[data-key="r4"]');
    expect(before).not.toBeNull();
    // Every second row: r4 moves from the fifth place to the third.
    act(() => replace(cards(100, 'r', 2)));
    await settled();
    expect(document.querySelector('[data-key="r4"]')).toBe(before);
    expect(drawnKeys().slice(0, 3)).toEqual(['r0', 'r2', 'r4']);
  });

  it('moves what is read by exactly the distance scrolled, into rows not yet measured both ways', async () => {
    render(<List initial={rowsBetween(0, 5000)} />);
    await settled();
    const list = box().getBoundingClientRect();
    // Steps longer than the rows drawn ahead, from a place never shown before,
    // so that every step draws groups of unmeasured rows of three heights:
    // below the view on the way down, above it on the way up.
    for (const [from, step] of [
      [30_000, 700],
      [250_000, -700],
    ] as const) {
      box().scrollTop = from;
      await settled();
      for (let count = 0; count < 12; count++) {
        const read = drawn().find((n) => rowTop(n) > list.top + 20) as number;
        const before = rowTop(read);
        box().scrollTop += step;
        await settled();
        expect(Math.abs(rowTop(read) - (before - step))).toBeLessThan(1);
      }
    }
  });
});
