// Frame times while a list scrolls, and the same scroll over a script-free
// page of the rows one screen of the list shows, repeated: the floor this
// machine holds at the moment. Other work on the machine moves both alike, so
// the ratio is what to read.
import type { BrowserContext, CDPSession, Page } from 'playwright';
import { CPU_SLOWDOWN, recordFigure, slowCpu } from './benchHarness';
import { withWorkTrace } from './benchTrace';

export interface ScrollFigures {
  readonly frames: readonly number[];
  /** Rows in the page when the scroll ended. */
  readonly rows: number;
}

export interface ScrollPlan {
  /** The element that scrolls (or one inside it, for the wheel's position). */
  readonly scroller: string;
  /** What counts as a row. */
  readonly rows: string;
  /** Up pages back towards older rows (the finger moves down); down goes on to later rows. */
  readonly direction: 'up' | 'down';
  readonly seconds: number;
  /** Turns back before the scroller's end (for the floor's short page), so the scroll never runs out. */
  readonly turnAtEnds?: boolean;
}

/** The direction of the next stroke: turned when less than two strokes' way is left before the end. */
async function turnNearEnd(
  page: Page,
  scroller: string,
  direction: 'up' | 'down',
  height: number,
): Promise<'up' | 'down'> {
  const { top, max } = await page.evaluate((selector) => {
    const box = document.querySelector(selector) as HTMLElement;
    return { top: box.scrollTop, max: box.scrollHeight - box.clientHeight };
  }, scroller);
  const margin = height * 1.5;
  if (direction === 'up' && top < margin) return 'down';
  if (direction === 'down' && max - top < margin) return 'up';
  return direction;
}

/**
 * The finger moves this far each frame while it is down (3,750 px/s, a quick
 * flick), is lifted after most of the box's height and put down again at
 * once, which stops the fling it started: a reader paging quickly through
 * the list by touch, as on the phone. (A mouse wheel would add a hover test
 * of the rows under the pointer after every step, which a phone never does.)
 */
const TOUCH_STEP_PX = 60;
const FRAME_MS = 16;

/** Starts recording the length of every frame the page draws, until `takeFrames`. */
export async function startFrameCount(page: Page): Promise<void> {
  // A string, so that the runner's compiled helpers never reach the page.
  await page.evaluate(`(() => {
    const frames = [];
    window.__benchFrames = frames;
    let last = performance.now();
    function tick(now) {
      frames.push(now - last);
      last = now;
      if (window.__benchFrames === frames) requestAnimationFrame(tick);
    }
    requestAnimationFrame(tick);
  })()`);
}

/** Stops the recording `startFrameCount` began and answers the frames' lengths in ms (the first, partial one left out). */
export async function takeFrames(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const bench = window as unknown as { __benchFrames: number[] | null };
    const frames = bench.__benchFrames ?? [];
    bench.__benchFrames = null;
    return frames.slice(1);
  });
}

/** Scrolls `plan.scroller` with the CPU slowed down and records every frame's length. */
export async function measureScroll(page: Page, cdp: CDPSession, plan: ScrollPlan): Promise<ScrollFigures> {
  const box = await page.locator(plan.scroller).first().boundingBox();
  if (box === null) throw new Error(`Nothing to scroll: ${plan.scroller} is not shown.`);
  return slowCpu(cdp, async () => {
    await startFrameCount(page);
    const ends = Date.now() + plan.seconds * 1000;
    const x = box.x + box.width / 2;
    const moves = Math.max(2, Math.floor((box.height * 0.6) / TOUCH_STEP_PX));
    let direction = plan.direction;
    while (Date.now() < ends) {
      if (plan.turnAtEnds === true) direction = await turnNearEnd(page, plan.scroller, direction, box.height);
      const step = direction === 'up' ? TOUCH_STEP_PX : -TOUCH_STEP_PX;
      let y = direction === 'up' ? box.y + box.height * 0.2 : box.y + box.height * 0.8;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      // A finger does not wait for the page: the moves go out on time and queue when it is busy.
      const sent: Promise<unknown>[] = [];
      for (let move = 0; move < moves; move++) {
        y += step;
        sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] }));
        await new Promise((resolve) => setTimeout(resolve, FRAME_MS));
      }
      await Promise.all(sent);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
    const frames = await takeFrames(page);
    return { frames, rows: await page.locator(plan.rows).count() };
  });
}

export interface FloorFigures extends ScrollFigures {
  /** From loading the static page to its rows painted, slowed down. */
  readonly openMs: number;
}

/**
 * How many screens of rows the true floor holds; its scroll turns back
 * before either end, so it never runs out. A static page costs the browser
 * more on every frame the longer it is (measured at 4×: 330 inbox rows
 * scrolled at p95 16.8 ms, 682 at 50–67 ms, 1,650 at 117 ms; 100 screens of
 * the chat's rows and more at 33.3 ms), which is the price of a long page,
 * not the limit a windowed list scrolls against, so the floor stays short.
 */
export const FLOOR_SCREENS = 20;

export type FloorPlan = ScrollPlan & {
  /** A list starting at its newest end starts scrolled to the bottom. */
  readonly fromEnd: boolean;
};

interface RowSnapshot {
  readonly sheets: readonly string[];
  readonly styles: readonly string[];
  readonly samples: readonly string[];
  readonly className: string;
  readonly rect: {
    readonly top: number;
    readonly left: number;
    readonly width: number;
    readonly height: number;
  };
}

/** The rows `app` shows now, as drawn, with the page's style sheets; `onScreen` keeps only those inside the scroller's box. */
function snapshotRows(app: Page, plan: ScrollPlan, onScreen: boolean): Promise<RowSnapshot> {
  return app.evaluate(
    ({ scroller, rows, onScreen }) => {
      const box = document.querySelector(scroller);
      if (box === null) throw new Error(`${scroller} is not shown.`);
      const rect = box.getBoundingClientRect();
      const sheets = [...document.querySelectorAll('link[rel="stylesheet"]')].map(
        (link) => (link as HTMLLinkElement).href,
      );
      const styles = [...document.querySelectorAll('style')].map((style) => style.textContent ?? '');
      const samples = [...document.querySelectorAll(rows)]
        .filter((row) => {
          if (!onScreen) return true;
          const own = row.getBoundingClientRect();
          return own.bottom > rect.top && own.top < rect.bottom;
        })
        .map((row) => row.outerHTML);
      return {
        sheets,
        styles,
        samples,
        className: box.className,
        rect: { top: rect.top, left: rect.left, width: rect.width, height: rect.height },
      };
    },
    { scroller: plan.scroller, rows: plan.rows, onScreen },
  );
}

/** Scrolls a static page of `body` in a box like the app's, with the app's styles and no script of the app. */
async function measureStatic(
  context: BrowserContext,
  app: Page,
  snapshot: RowSnapshot,
  body: string,
  plan: FloorPlan,
): Promise<FloorFigures> {
  const attribute = (text: string) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
  const { rect } = snapshot;
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
${snapshot.sheets.map((href) => `<link rel="stylesheet" href="${attribute(href)}">`).join('\n')}
${snapshot.styles.map((text) => `<style>${text}</style>`).join('\n')}
</head><body><div id="bench-floor" class="${attribute(snapshot.className)}" style="position:fixed;overflow-y:auto;top:${rect.top}px;left:${rect.left}px;width:${rect.width}px;height:${rect.height}px">${body}</div></body></html>`;
  const address = new URL('/__bench-floor.html', app.url()).href;
  await context.route(address, (route) => route.fulfill({ body: html, contentType: 'text/html' }));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const started = Date.now();
    await page.goto(address, { waitUntil: 'load' });
    // Only the frame counter runs in this page, and only while it is measured.
    const openMs = await page.evaluate(
      ({ fromEnd, started }) =>
        new Promise<number>((done) => {
          const box = document.getElementById('bench-floor') as HTMLElement;
          if (fromEnd) box.scrollTop = box.scrollHeight;
          requestAnimationFrame(() => requestAnimationFrame(() => done(Date.now() - started)));
        }),
      { fromEnd: plan.fromEnd, started },
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.waitForTimeout(800);
    const scroll = await measureScroll(page, cdp, { ...plan, scroller: '#bench-floor' });
    return { ...scroll, openMs };
  } finally {
    await page.close();
    await context.unroute(address);
  }
}

/**
 * The true floor: the rows the app's screen shows (each as drawn), repeated
 * `FLOOR_SCREENS` times (unless `repeats` says) in a plain scrolling box of the list's size and
 * class, with the app's style sheets and no script, scrolled as `plan` says.
 * Nothing but the browser's own scrolling runs there, so no list can do
 * better on this machine at this moment.
 */
export async function measureScreenFloor(
  context: BrowserContext,
  app: Page,
  plan: FloorPlan & { readonly repeats?: number },
): Promise<FloorFigures & { readonly screens: number }> {
  const snapshot = await snapshotRows(app, plan, true);
  if (snapshot.samples.length === 0) throw new Error('The app showed no rows to copy.');
  const screens = plan.repeats ?? FLOOR_SCREENS;
  const body = snapshot.samples.join('').repeat(screens);
  const floor = await measureStatic(context, app, snapshot, body, { ...plan, turnAtEnds: true });
  return { ...floor, screens };
}

/**
 * Copies the rows `app` has in its page (each distinct row as drawn), repeats
 * them to `count` rows (the whole list at once) and scrolls that static page
 * as `plan` says. A page this long costs the browser more than a screenful
 * does, so it is no floor for a windowed list; it shows what drawing every
 * row would cost.
 */
export async function measureFloor(
  context: BrowserContext,
  app: Page,
  plan: FloorPlan & { readonly count: number },
): Promise<FloorFigures> {
  const snapshot = await snapshotRows(app, plan, false);
  if (snapshot.samples.length === 0) throw new Error('The app showed no rows to copy.');
  const body = Array.from(
    { length: plan.count },
    (_, index) => snapshot.samples[index % snapshot.samples.length],
  ).join('');
  return measureStatic(context, app, snapshot, body, plan);
}

export function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? Number.NaN;
}

export function median(values: readonly number[]): number {
  return percentile(values, 0.5);
}

interface Figure {
  readonly label: string;
  readonly app: number;
  readonly floor: number;
  readonly whole: number | null;
  readonly digits: number;
  readonly unit: string;
}

function figuresOf(frames: readonly number[]) {
  return {
    p95: percentile(frames, 0.95),
    p99: percentile(frames, 0.99),
    long: frames.filter((ms) => ms > 50).length,
    mean: frames.reduce((sum, ms) => sum + ms, 0) / Math.max(1, frames.length),
  };
}

function ratioOf(app: number, floor: number): string {
  if (floor === 0) return app === 0 ? '1.00' : '—';
  return (app / floor).toFixed(2);
}

/**
 * The table of one run: the app, the true floor (`measureScreenFloor`)
 * measured just before or after it, their ratio, and, when given, the static
 * page of every row (`measureFloor`) with the app's ratio to it.
 */
export function figureTable(
  app: ScrollFigures & { readonly openMs: number },
  floor: FloorFigures,
  whole: FloorFigures | null = null,
): string {
  const a = figuresOf(app.frames);
  const f = figuresOf(floor.frames);
  const w = whole === null ? null : figuresOf(whole.frames);
  const rows: Figure[] = [
    { label: 'scroll p95 frame', app: a.p95, floor: f.p95, whole: w?.p95 ?? null, digits: 1, unit: 'ms' },
    { label: 'scroll p99 frame', app: a.p99, floor: f.p99, whole: w?.p99 ?? null, digits: 1, unit: 'ms' },
    { label: 'mean frame', app: a.mean, floor: f.mean, whole: w?.mean ?? null, digits: 1, unit: 'ms' },
    { label: 'frames over 50 ms', app: a.long, floor: f.long, whole: w?.long ?? null, digits: 0, unit: '' },
    {
      label: 'open',
      app: app.openMs,
      floor: floor.openMs,
      whole: whole?.openMs ?? null,
      digits: 0,
      unit: 'ms',
    },
    {
      label: 'rows in the DOM',
      app: app.rows,
      floor: floor.rows,
      whole: whole?.rows ?? null,
      digits: 0,
      unit: '',
    },
  ];
  const cell = (value: number, digits: number, unit: string) =>
    `${value.toFixed(digits)}${unit === '' ? '' : ` ${unit}`}`.padStart(10);
  const wholeHead = whole === null ? '' : `${'all rows'.padStart(10)}${'app/all'.padStart(9)}`;
  const lines = [
    `    ${'figure'.padEnd(20)}${'app'.padStart(10)}${'floor'.padStart(10)}${'app/floor'.padStart(11)}${wholeHead}`,
  ];
  for (const row of rows) {
    const wholeCells =
      row.whole === null
        ? ''
        : `${cell(row.whole, row.digits, row.unit)}${ratioOf(row.app, row.whole).padStart(9)}`;
    lines.push(
      `    ${row.label.padEnd(20)}${cell(row.app, row.digits, row.unit)}${cell(row.floor, row.digits, row.unit)}${ratioOf(row.app, row.floor).padStart(11)}${wholeCells}`,
    );
  }
  lines.push(
    `    frames counted: app ${app.frames.length}, floor ${floor.frames.length}${whole === null ? '' : `, all rows ${whole.frames.length}`}; p95 over the floor by ${(a.p95 - f.p95).toFixed(1)} ms (one frame is 16.7 ms)`,
  );
  return lines.join('\n');
}

/**
 * Records a scroll's figures for `npm run bench:compare`, each label led by
 * `what`: the app's p95, p99, mean and long frames (judged), and the floor's
 * p95 measured beside it and the app's p95 over it (the machine's state then
 * and how far the list stands above it, not judged).
 */
export function recordScroll(what: string, app: ScrollFigures, floor: FloorFigures | null): void {
  const a = figuresOf(app.frames);
  recordFigure(`${what}: p95 frame, ms`, a.p95, 'ms');
  recordFigure(`${what}: p99 frame, ms`, a.p99, 'ms');
  recordFigure(`${what}: mean frame, ms`, a.mean, 'ms');
  recordFigure(`${what}: frames over 50 ms`, a.long, 'frames');
  if (floor === null) return;
  const floorP95 = figuresOf(floor.frames).p95;
  recordFigure(`${what}: the floor's p95 frame, ms`, floorP95, 'info');
  // To the microsecond, as frames are timed: two equal frames differ by nothing, not by a rounding error.
  const over = Math.round((a.p95 - floorP95) * 1000) / 1000;
  recordFigure(`${what}: p95 over the floor's, ms (one frame is 16.7)`, over, 'info');
}

/** One line for a bench that prints little else: the app's scroll next to the true floor's. */
export function scrollLine(app: ScrollFigures, floor: FloorFigures): string {
  const a = figuresOf(app.frames);
  const f = figuresOf(floor.frames);
  return (
    `scroll p95 ${a.p95.toFixed(1)} ms (floor ${f.p95.toFixed(1)} ms, ratio ${ratioOf(a.p95, f.p95)}), ` +
    `p99 ${a.p99.toFixed(1)} ms (floor ${f.p99.toFixed(1)} ms), frames over 50 ms ${a.long} (floor ${f.long}), ` +
    `${app.frames.length} frames, ${app.rows} rows in the page`
  );
}

/** How long each list's bench scrolls by touch against the true floor, in s. */
export const LIST_SCROLL_SECONDS = 8;

/**
 * The app's touch scroll over `plan` next to the true floor of the rows it
 * shows now (copied first, before the scroll moves them): what every list's
 * bench prints, in one line. With BENCH_TRACE=1 the line ends with the main
 * thread's work per frame of the app's scroll (`benchTrace.ts`), which moves
 * much less with the machine's load than the frame times do.
 */
export async function scrollAgainstFloor(
  context: BrowserContext,
  page: Page,
  cdp: CDPSession,
  plan: FloorPlan,
): Promise<{ readonly scroll: ScrollFigures; readonly floor: FloorFigures; readonly line: string }> {
  await page.waitForTimeout(800);
  const floor = await measureScreenFloor(context, page, plan);
  await page.waitForTimeout(300);
  const { result: scroll, lines } = await withWorkTrace(
    cdp,
    () => measureScroll(page, cdp, plan),
    percentile(floor.frames, 0.95),
  );
  recordScroll('scroll', scroll, floor);
  return { scroll, floor, line: [scrollLine(scroll, floor), ...lines].join('; ') };
}
