// Where the page's main thread spends a measured scroll: a Chromium trace of
// the renderer's main thread, summed by kind of work. Frame times move with
// everything else the machine runs; the work per frame moves much less, so
// compare these between two builds run back to back.
import { writeFileSync } from 'node:fs';
import type { CDPSession } from 'playwright';

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: {
    readonly name?: string;
    readonly data?: { readonly functionName?: string; readonly url?: string; readonly type?: string };
  };
}

/** The busiest renderer main thread of the last trace, its events in order: for `frameWorkLines`. */
let lastMain: readonly TraceEvent[] = [];

export interface MainThreadWork {
  /** Everything the main thread did, in ms. */
  readonly busy: number;
  readonly scripting: number;
  readonly styleAndLayout: number;
  /** Layout and style that scripts forced by reading geometry before the frame's own update. */
  readonly forced: number;
  readonly paint: number;
  /** How many layouts and style recalculations ran, and how many of them scripts forced. */
  readonly layouts: number;
  readonly forcedLayouts: number;
  readonly styles: number;
  readonly forcedStyles: number;
}

const CATEGORIES = 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute';
const SCRIPT = new Set([
  'FunctionCall',
  'EvaluateScript',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'RunMicrotasks',
  'V8.Execute',
  'v8.callFunction',
  'v8.run',
  'MinorGC',
  'MajorGC',
  'FireIdleCallback',
  'XHRReadyStateChange',
  'HandlePostMessage',
]);
const STYLE_AND_LAYOUT = new Set(['Layout', 'UpdateLayoutTree', 'RecalculateStyles']);
const PAINT = new Set(['Paint', 'PrePaint', 'Layerize', 'UpdateLayer', 'Commit', 'PaintImage']);

export async function startTrace(cdp: CDPSession): Promise<void> {
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
}

/** Ends the trace `startTrace` began and sums the busiest renderer main thread's work by kind. */
export async function stopTrace(cdp: CDPSession): Promise<MainThreadWork> {
  const events: TraceEvent[] = [];
  const collect = (batch: { value: readonly object[] }) => {
    for (const event of batch.value) events.push(event as TraceEvent);
  };
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  // The whole trace, to open in DevTools' performance panel.
  const file = process.env.BENCH_TRACE_FILE;
  if (file !== undefined && file !== '') writeFileSync(file, JSON.stringify({ traceEvents: events }));

  const mains = new Set<string>();
  for (const event of events) {
    if (event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain') {
      mains.add(`${event.pid}:${event.tid}`);
    }
  }
  const byThread = new Map<string, TraceEvent[]>();
  for (const event of events) {
    const thread = `${event.pid}:${event.tid}`;
    if (event.ph !== 'X' || !mains.has(thread)) continue;
    const list = byThread.get(thread);
    if (list === undefined) byThread.set(thread, [event]);
    else list.push(event);
  }
  const main = [...byThread.values()].sort((a, b) => b.length - a.length)[0] ?? [];
  main.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  lastMain = main;

  // Each event's own time is its length less its children's; what a script forced counts as forced.
  const open: { readonly event: TraceEvent; readonly end: number; children: number }[] = [];
  const own = new Map<TraceEvent, number>();
  let busy = 0;
  let forced = 0;
  const counts = { layouts: 0, forcedLayouts: 0, styles: 0, forcedStyles: 0 };
  const close = () => {
    const done = open.pop();
    if (done !== undefined) own.set(done.event, Math.max(0, (done.event.dur ?? 0) - done.children));
  };
  for (const event of main) {
    while (open.length > 0 && (open.at(-1)?.end ?? 0) <= event.ts) close();
    const length = event.dur ?? 0;
    const parent = open.at(-1);
    if (parent === undefined) busy += length;
    else parent.children += length;
    const byScript = open.some((frame) => SCRIPT.has(frame.event.name));
    if (STYLE_AND_LAYOUT.has(event.name) && byScript) forced += length;
    if (event.name === 'Layout') {
      counts.layouts++;
      if (byScript) counts.forcedLayouts++;
    } else if (STYLE_AND_LAYOUT.has(event.name)) {
      counts.styles++;
      if (byScript) counts.forcedStyles++;
    }
    open.push({ event, end: event.ts + length, children: 0 });
  }
  while (open.length > 0) close();
  const sum = (names: ReadonlySet<string>) => {
    let total = 0;
    for (const [event, time] of own) if (names.has(event.name)) total += time;
    return total / 1000;
  };
  return {
    busy: busy / 1000,
    scripting: sum(SCRIPT),
    styleAndLayout: sum(STYLE_AND_LAYOUT),
    forced: forced / 1000,
    paint: sum(PAINT),
    ...counts,
  };
}

/** One line of a step's work (BENCH_STEP_TRACE=1): what moves little with the machine's load. */
export function stepLine(work: MainThreadWork): string {
  return (
    `main thread ${work.busy.toFixed(0)} ms: scripting ${work.scripting.toFixed(0)} ms, ` +
    `${work.layouts} layouts (${work.forcedLayouts} forced) and ${work.styles} style recalculations (${work.forcedStyles} forced), ` +
    `style and layout ${work.styleAndLayout.toFixed(0)} ms, paint ${work.paint.toFixed(0)} ms`
  );
}

/** One line of the work per frame drawn. */
export function workLine(work: MainThreadWork, frames: number): string {
  const per = (ms: number) => (ms / Math.max(1, frames)).toFixed(1);
  return `main thread per frame (trace): busy ${per(work.busy)} ms, scripting ${per(work.scripting)} ms, style and layout ${per(work.styleAndLayout)} ms (forced by scripts ${per(work.forced)} ms), paint ${per(work.paint)} ms`;
}

interface ProfileNode {
  readonly id: number;
  readonly children?: readonly number[];
  readonly callFrame: {
    readonly functionName: string;
    readonly url: string;
    readonly lineNumber: number;
    readonly columnNumber: number;
  };
}

interface Profile {
  readonly nodes: readonly ProfileNode[];
  readonly samples?: readonly number[];
  readonly timeDeltas?: readonly number[];
}

/** Starts V8's sampling profiler on the page: where the scripting of a measured step goes. */
export async function startProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
}

/** Stops the profiler and answers the `top` functions by their own time, one line each. */
export async function stopProfile(cdp: CDPSession, top = 15): Promise<string[]> {
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
  await cdp.send('Profiler.disable');
  const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
  const parents = new Map<number, ProfileNode>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parents.set(child, node);
  const where = (node: ProfileNode) => {
    const { functionName, url, lineNumber, columnNumber } = node.callFrame;
    return `${functionName || '(anonymous)'} ${url.slice(url.lastIndexOf('/') + 1)}:${lineNumber + 1}:${columnNumber + 1}`;
  };
  const own = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  let total = 0;
  for (let index = 0; index < samples.length; index++) {
    const node = byNode.get(samples[index] as number);
    const ms = (deltas[index + 1] ?? deltas[index] ?? 0) / 1000;
    if (node === undefined) continue;
    const { functionName, url } = node.callFrame;
    if (functionName === '(idle)' || functionName === '(program)') continue;
    // The browser's own functions (a layout read) by the script that called them.
    const caller = url === '' ? parents.get(node.id) : undefined;
    const key = caller === undefined ? where(node) : `${functionName} ← ${where(caller)}`;
    own.set(key, (own.get(key) ?? 0) + ms);
    total += ms;
  }
  return [
    `scripting sampled: ${total.toFixed(0)} ms`,
    ...[...own]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([key, ms]) => `${ms.toFixed(1).padStart(8)} ms  ${key}`),
  ];
}

/**
 * Runs a measured scroll traced when BENCH_TRACE=1 asks for it: answers its
 * result and the lines to print after its figures (the main thread's work
 * per frame).
 */
export async function withWorkTrace<T extends { readonly frames: readonly number[] }>(
  cdp: CDPSession,
  work: () => Promise<T>,
  /** The floor's p95 frame: the frames above it are summed apart. */
  floorMs: number | null = null,
): Promise<{ readonly result: T; readonly lines: readonly string[] }> {
  const tracing = process.env.BENCH_TRACE === '1';
  if (tracing) await startTrace(cdp);
  const result = await work();
  const trace = tracing ? await stopTrace(cdp) : null;
  if (trace === null) return { result, lines: [] };
  const split = floorMs === null ? [] : frameWorkLines(result.frames, floorMs);
  return { result, lines: [workLine(trace, result.frames.length), ...split] };
}

interface FrameSum {
  frames: number;
  busy: number;
  scripting: number;
  styleAndLayout: number;
  paint: number;
  readonly byFile: Map<string, number>;
}

/**
 * The last trace cut into the frames the bench's frame counter saw (between
 * its `tick` callbacks, the last of them the last of `frames`, the lengths it
 * measured), and the main thread's work summed over the frames longer than
 * `floorMs` (those above the floor) and over the others, per frame: where
 * the frames above the floor go.
 */
export function frameWorkLines(frames: readonly number[], floorMs: number): string[] {
  const ticks = lastMain
    .filter((event) => event.name === 'FunctionCall' && event.args?.data?.functionName === 'tick')
    .map((event) => event.ts);
  if (ticks.length < 2) return [];
  const sums = { long: newSum(), short: newSum() };
  // The interval after tick `index` is the frame counted `shift` places before it.
  const shift = ticks.length - 1 - frames.length;
  const isLong = (index: number) => (frames[index - shift] ?? 0) > floorMs + 1;
  let frame = 0;
  const open: TraceEvent[] = [];
  const sumOf = (ts: number) => {
    while (frame < ticks.length - 1 && (ticks[frame + 1] as number) <= ts) frame++;
    if (ts < (ticks[0] as number) || frame >= ticks.length - 1 || frame < shift) return null;
    return isLong(frame) ? sums.long : sums.short;
  };
  for (let index = Math.max(0, shift); index < ticks.length - 1; index++)
    (isLong(index) ? sums.long : sums.short).frames++;
  for (const event of lastMain) {
    while (open.length > 0 && (open.at(-1)?.ts ?? 0) + (open.at(-1)?.dur ?? 0) <= event.ts) open.pop();
    const sum = sumOf(event.ts);
    const length = (event.dur ?? 0) / 1000;
    if (sum !== null) {
      if (open.length === 0) sum.busy += length;
      const inner = open.some(
        (outer) => SCRIPT.has(outer.name) || STYLE_AND_LAYOUT.has(outer.name) || PAINT.has(outer.name),
      );
      if (!inner) {
        if (SCRIPT.has(event.name)) {
          sum.scripting += length;
          const data = event.args?.data;
          const url = data?.url ?? '';
          // Events by their type, scripts by their chunk.
          const file =
            url !== ''
              ? url.slice(url.lastIndexOf('/') + 1).replace(/-[\w-]{8}\.js$/, '')
              : event.name === 'EventDispatch'
                ? `${data?.type ?? ''} events`
                : event.name;
          sum.byFile.set(file, (sum.byFile.get(file) ?? 0) + length);
        } else if (STYLE_AND_LAYOUT.has(event.name)) sum.styleAndLayout += length;
        else if (PAINT.has(event.name)) sum.paint += length;
      }
    }
    open.push(event);
  }
  const line = (what: string, sum: FrameSum) => {
    const per = (ms: number) => (ms / Math.max(1, sum.frames)).toFixed(1);
    const files = [...sum.byFile]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 4)
      .map(([file, ms]) => `${file} ${per(ms)}`)
      .join(', ');
    return `${what}: ${sum.frames} frames, per frame busy ${per(sum.busy)} ms, scripting ${per(sum.scripting)} ms (${files}), style and layout ${per(sum.styleAndLayout)} ms, paint ${per(sum.paint)} ms`;
  };
  return [
    line(`frames over the floor's p95 (${floorMs.toFixed(1)} ms)`, sums.long),
    line('the other frames', sums.short),
  ];
}

function newSum(): FrameSum {
  return { frames: 0, busy: 0, scripting: 0, styleAndLayout: 0, paint: 0, byFile: new Map() };
}
