// Frame times while a list scrolls, and the same scroll over a script-free
// copy of the list's rows: the floor this machine holds at the moment. Other
// work on the machine moves both alike, so the ratio is what to read.
import type { BrowserContext, CDPSession, Page } from 'playwright';
import { CPU_SLOWDOWN } from './benchHarness';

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
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    await startFrameCount(page);
    const ends = Date.now() + plan.seconds * 1000;
    const x = box.x + box.width / 2;
    const moves = Math.max(2, Math.floor((box.height * 0.6) / TOUCH_STEP_PX));
    const step = plan.direction === 'up' ? TOUCH_STEP_PX : -TOUCH_STEP_PX;
    const from = plan.direction === 'up' ? box.y + box.height * 0.2 : box.y + box.height * 0.8;
    while (Date.now() < ends) {
      let y = from;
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
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

export interface FloorFigures extends ScrollFigures {
  /** From loading the static page to its rows painted, slowed down. */
  readonly openMs: number;
}

/**
 * Copies the rows `app` shows (each distinct row as drawn), repeats them to
 * `count` rows in a plain scrolling box of the list's size and class, with the
 * app's style sheets and no script of the app, and scrolls it as `plan` says.
 * A list starting at its newest end (`fromEnd`) starts scrolled to the bottom.
 */
export async function measureFloor(
  context: BrowserContext,
  app: Page,
  plan: ScrollPlan & { readonly count: number; readonly fromEnd: boolean },
): Promise<FloorFigures> {
  const snapshot = await app.evaluate(
    ({ scroller, rows }) => {
      const box = document.querySelector(scroller);
      if (box === null) throw new Error(`${scroller} is not shown.`);
      const rect = box.getBoundingClientRect();
      const sheets = [...document.querySelectorAll('link[rel="stylesheet"]')].map(
        (link) => (link as HTMLLinkElement).href,
      );
      const styles = [...document.querySelectorAll('style')].map((style) => style.textContent ?? '');
      const samples = [...document.querySelectorAll(rows)].map((row) => row.outerHTML);
      return {
        sheets,
        styles,
        samples,
        className: box.className,
        rect: { top: rect.top, left: rect.left, width: rect.width, height: rect.height },
      };
    },
    { scroller: plan.scroller, rows: plan.rows },
  );
  if (snapshot.samples.length === 0) throw new Error('The app showed no rows to copy.');
  const attribute = (text: string) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
  const { rect } = snapshot;
  const body = Array.from(
    { length: plan.count },
    (_, index) => snapshot.samples[index % snapshot.samples.length],
  ).join('');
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

/** The table of one run: the app, the floor measured just before or after it, and their ratio. */
export function figureTable(app: ScrollFigures & { readonly openMs: number }, floor: FloorFigures): string {
  const a = figuresOf(app.frames);
  const f = figuresOf(floor.frames);
  const rows: Figure[] = [
    { label: 'scroll p95 frame', app: a.p95, floor: f.p95, digits: 1, unit: 'ms' },
    { label: 'scroll p99 frame', app: a.p99, floor: f.p99, digits: 1, unit: 'ms' },
    { label: 'mean frame', app: a.mean, floor: f.mean, digits: 1, unit: 'ms' },
    { label: 'frames over 50 ms', app: a.long, floor: f.long, digits: 0, unit: '' },
    { label: 'open', app: app.openMs, floor: floor.openMs, digits: 0, unit: 'ms' },
    { label: 'rows in the DOM', app: app.rows, floor: floor.rows, digits: 0, unit: '' },
  ];
  const cell = (value: number, digits: number, unit: string) =>
    `${value.toFixed(digits)}${unit === '' ? '' : ` ${unit}`}`.padStart(10);
  const lines = [
    `    ${'figure'.padEnd(20)}${'app'.padStart(10)}${'floor'.padStart(10)}${'app/floor'.padStart(11)}`,
  ];
  for (const row of rows) {
    const ratio = row.floor === 0 ? (row.app === 0 ? '1.00' : '—') : (row.app / row.floor).toFixed(2);
    lines.push(
      `    ${row.label.padEnd(20)}${cell(row.app, row.digits, row.unit)}${cell(row.floor, row.digits, row.unit)}${ratio.padStart(11)}`,
    );
  }
  lines.push(
    `    frames counted: app ${app.frames.length}, floor ${floor.frames.length}; p95 over the floor by ${(a.p95 - f.p95).toFixed(1)} ms (one frame is 16.7 ms)`,
  );
  return lines.join('\n');
}
