// How the conversation screen does with a customer chat of 5,000 messages,
// in Chromium at phone size with the CPU slowed four times (a mid-range
// phone): the time from tapping the chat in the inbox to its newest message
// painted, and the frame times while scrolling up through its history, which
// loads page by page above what is shown. Not part of the test run.
//
// Run after `vite build`, under tsx (it starts the fixture backend from its
// TypeScript sources): `npx tsx scripts/bench-chat.mjs [runs] [scroll seconds]`.
// CHROMIUM_PATH picks the browser; /usr/bin/chromium otherwise. BENCH_TRACE=1
// also traces the app's scroll and prints its main thread's work per frame.
// BENCH_DIST=<another checkout's dist> measures that build instead (the code
// before a change); on a shared machine pin the script to cores of its own
// (`taskset -c 11-14 npx tsx scripts/bench-chat.mjs`) and alternate the two.

import { longCustomerChat } from '../fixture-backend/seed.ts';
import {
  figureTable,
  measureFloor,
  measureScreenFloor,
  measureScroll,
  median,
  percentile,
  recordScroll,
} from './benchFrames.ts';
import {
  CPU_SLOWDOWN,
  phoneContext,
  recordFigure,
  signInToInbox,
  slowCpu,
  startBench,
  TIMEOUT_MS,
} from './benchHarness.ts';
import { withWorkTrace } from './benchTrace.ts';

const MESSAGES = 5000;
const CHAT_ID = 30001;
const RUNS = Math.max(1, Number(process.argv[2] ?? 5) || 5);
const SCROLL_SECONDS = Math.max(1, Number(process.argv[3] ?? 12) || 12);

/** Chats of one message each, opened too: what opening a chat costs without its history. */
const SHORT_CHATS = [
  { id: 30003, what: 'a one-to-one chat' },
  { id: 30002, what: 'a group chat' },
];

// Runs in the page before the app: once armed, notes when the newest
// message's row (`target`, a test id) is in the page and the frame after it was painted.
function installProbe() {
  const probe = { armedAt: null, rowAt: null, paintedAt: null, target: null };
  window.__chatProbe = probe;
  const check = () => {
    if (probe.armedAt === null || probe.rowAt !== null) return;
    if (document.querySelector(`[data-testid="${probe.target}"]`) === null) return;
    probe.rowAt = performance.now();
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        probe.paintedAt = performance.now();
      }),
    );
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
}

/** Tap on the inbox row of `chatId` to its newest message (`target`) painted, slowed down, in ms. */
async function measureOpen(page, cdp, chatId, target) {
  const row = page.locator(`[data-row-key="inbox-${chatId}"]`);
  await row.waitFor({ timeout: TIMEOUT_MS });
  return slowCpu(cdp, async () => {
    await page.evaluate((target) => {
      Object.assign(window.__chatProbe, { armedAt: performance.now(), rowAt: null, paintedAt: null, target });
    }, target);
    await row.click();
    await page.waitForFunction(() => window.__chatProbe?.paintedAt != null, null, { timeout: TIMEOUT_MS });
    const probe = await page.evaluate(() => window.__chatProbe);
    return probe.paintedAt - probe.armedAt;
  });
}

async function main() {
  const { fixture, browser } = await startBench();
  const chat = longCustomerChat(MESSAGES);
  const newestTestId = `message-row-${chat.at(-1).id}`;
  const firstId = chat[0].id;
  const context = await phoneContext(browser, fixture.url);
  try {
    const row = fixture.state.messages.conversations.find((conversation) => conversation.id === CHAT_ID);
    row.messages = chat;
    const shortChats = SHORT_CHATS.map((short) => {
      const conversation = fixture.state.messages.conversations.find((item) => item.id === short.id);
      conversation.messages = conversation.messages.slice(-1);
      return { ...short, target: `message-row-${conversation.messages[0].id}`, opens: [] };
    });
    await context.addInitScript(installProbe);
    const page = await context.newPage();
    await signInToInbox(page);
    const cdp = await context.newCDPSession(page);
    const opens = [];
    for (let run = 0; run < RUNS; run++) {
      opens.push(await measureOpen(page, cdp, CHAT_ID, newestTestId));
      await page.getByRole('button', { name: '返回' }).click();
    }
    for (const short of shortChats) {
      for (let run = 0; run < RUNS; run++) {
        short.opens.push(await measureOpen(page, cdp, short.id, short.target));
        await page.getByRole('button', { name: '返回' }).click();
      }
    }
    await page.locator(`[data-row-key="inbox-${CHAT_ID}"]`).click();
    await page.getByTestId(newestTestId).waitFor({ timeout: TIMEOUT_MS });
    await page.waitForTimeout(800);
    const plan = {
      scroller: '.chat-timeline',
      rows: '[data-testid^="message-row-"]',
      direction: 'up',
      seconds: SCROLL_SECONDS,
    };
    // The floor copies the rows the chat shows now, before the scroll moves them.
    const floor = await measureScreenFloor(context, page, { ...plan, fromEnd: true });
    const whole = await measureFloor(context, page, { ...plan, count: MESSAGES, fromEnd: true });
    const { result: scroll, lines: work } = await withWorkTrace(
      cdp,
      () => measureScroll(page, cdp, plan),
      percentile(floor.frames, 0.95),
    );
    const oldestShownId = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid^="message-row-"]')]
        .map((row) => Number(row.getAttribute('data-testid')?.slice('message-row-'.length)))
        .filter(Number.isFinite)
        .reduce((low, id) => Math.min(low, id), Number.POSITIVE_INFINITY),
    );
    const loaded = chat.at(-1).id - oldestShownId + 1;

    console.log(
      `Chat of ${MESSAGES} messages (Chromium 390×844, CPU ${CPU_SLOWDOWN}× slower, fixture backend on this machine)`,
    );
    console.log(
      `  open, tap → newest message painted: median ${median(opens).toFixed(0)} ms (runs ${opens.map((ms) => ms.toFixed(0)).join(', ')})`,
    );
    console.log(
      `  scrolling up for ${SCROLL_SECONDS} s; the floor is the same scroll over the rows of one screen repeated ${floor.screens} times, turning back before either end, "all rows" over ${MESSAGES} copies of the rows, each a page without the app's script:`,
    );
    console.log(figureTable({ ...scroll, openMs: median(opens) }, floor, whole));
    recordFigure('tap → newest message painted, median ms', median(opens), 'ms');
    for (const short of shortChats) {
      console.log(
        `  open ${short.what} of one message, tap → it painted: median ${median(short.opens).toFixed(0)} ms (runs ${short.opens.map((ms) => ms.toFixed(0)).join(', ')})`,
      );
      recordFigure(`${short.what} of one message: tap → it painted, median ms`, median(short.opens), 'ms');
    }
    recordScroll('scroll up', scroll, floor);
    for (const line of work) console.log(`  ${line}`);
    console.log(
      `  reached ${loaded} of ${MESSAGES} messages${oldestShownId === firstId ? ' (the whole history)' : ''}`,
    );
  } catch (error) {
    if (error?.name === 'TimeoutError') {
      console.error(
        'The app never showed the conversation: is the root view wired to open ChatPage from the inbox yet?',
      );
    }
    throw error;
  } finally {
    await context.close();
    await browser.close();
    await fixture.close();
  }
}

await main();
