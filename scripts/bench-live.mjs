// How the live room's discussion holds up with 2,000 messages: how many
// bubbles the page holds once the room is open, and how long one poll takes
// to show a new message, from the moment the read's answer arrived to the
// frame after its bubble is in the page, in Chromium at phone size with the
// CPU slowed four times (a mid-range phone). Not part of the test run.
//
// Run after `vite build`, under tsx (it starts the fixture backend from its
// TypeScript sources): `npx tsx scripts/bench-live.mjs [runs]`, or
// `npm run bench:live`. CHROMIUM_PATH picks the browser; /usr/bin/chromium otherwise.

import { LIST_SCROLL_SECONDS, median, scrollAgainstFloor } from './benchFrames.ts';
import {
  CPU_SLOWDOWN,
  phoneContext,
  recordFigure,
  signInToInbox,
  startBench,
  TIMEOUT_MS,
} from './benchHarness.ts';

const MESSAGES = 2000;
const ACTIVITY_ID = 901;
const RUNS = Math.max(1, Number(process.argv[2] ?? 5) || 5);
/** The most bubbles the page may hold at once, however long the discussion. */
const BUBBLE_LIMIT = 100;
const DETAIL_PATH = `/api/v1/live/activities/${ACTIVITY_ID}`;

function message(id, content) {
  return {
    id,
    senderUserId: 0,
    senderName: `顾客${id % 37}`,
    content,
    sentAt: new Date(Date.now() - (MESSAGES - id) * 1000).toISOString(),
    clientMessageId: null,
    moderator: id % 50 === 0,
  };
}

// Runs in the page before the app: notes when a bubble with the awaited id
// enters the page and the frame after it was painted.
function installProbe() {
  const probe = { awaited: null, seenAt: null, paintedAt: null };
  window.__liveProbe = probe;
  const observer = new MutationObserver(() => {
    if (probe.awaited === null || probe.seenAt !== null) return;
    if (document.querySelector(`[data-message-id="${probe.awaited}"]`) === null) return;
    probe.seenAt = performance.now();
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        probe.paintedAt = performance.now();
      }),
    );
  });
  document.addEventListener('DOMContentLoaded', () => {
    observer.observe(document.documentElement, { childList: true, subtree: true });
  });
}

/** One message added on the server, seen through the room's next poll; answer to bubble painted, in ms. */
async function measurePoll(page, cdp, activity, id) {
  await page.evaluate((awaited) => {
    Object.assign(window.__liveProbe, { awaited, seenAt: null, paintedAt: null });
    performance.clearResourceTimings();
  }, id);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    activity.messages.push(message(id, `第 ${id} 条：请问这款有小样吗？`));
    await page.waitForFunction(() => window.__liveProbe?.paintedAt != null, null, { timeout: TIMEOUT_MS });
    return await page.evaluate((path) => {
      const probe = window.__liveProbe;
      // The read that brought the message: the last answer of the detail before its bubble came.
      const reads = performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname === path && entry.responseEnd <= probe.seenAt);
      const answered = reads.at(-1)?.responseEnd ?? probe.seenAt;
      return probe.paintedAt - answered;
    }, DETAIL_PATH);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

async function main() {
  const { fixture, browser } = await startBench();
  try {
    fixture.reset();
    const activity = fixture.state.live.activities.find((candidate) => candidate.id === ACTIVITY_ID);
    if (activity === undefined) throw new Error(`The fixture has no activity ${ACTIVITY_ID}.`);
    activity.messages = Array.from({ length: MESSAGES }, (_, index) =>
      message(index + 1, `第 ${index + 1} 条互动消息，欢迎来到直播间`),
    );
    const context = await phoneContext(browser, fixture.url);
    try {
      await context.addInitScript(installProbe);
      const page = await context.newPage();
      await signInToInbox(page);
      await page.getByRole('navigation').getByRole('button', { name: '学习' }).click();
      await page.getByRole('tab', { name: '优选' }).click();
      await page
        .locator(`.live-card[data-activity-id="${ACTIVITY_ID}"]`)
        .getByRole('button', { name: '进入直播' })
        .click();
      await page.locator(`[data-message-id="${MESSAGES}"]`).waitFor({ timeout: TIMEOUT_MS });
      const bubbles = await page.locator('.live-bubble').count();
      const cdp = await context.newCDPSession(page);
      const times = [];
      for (let run = 0; run < RUNS; run++)
        times.push(await measurePoll(page, cdp, activity, MESSAGES + run + 1));
      const after = await page.locator('.live-bubble').count();
      // Up through the discussion from its newest message.
      const scrolled = await scrollAgainstFloor(context, page, cdp, {
        scroller: '[data-testid="live-discussion"]',
        rows: '.live-bubble',
        direction: 'up',
        seconds: LIST_SCROLL_SECONDS,
        fromEnd: true,
      });
      console.log(
        `Live room, ${MESSAGES} messages (Chromium 390×844, CPU ${CPU_SLOWDOWN}× slower): one poll, answer → new bubble painted, median ${median(times).toFixed(0)} ms (runs ${times.map((ms) => ms.toFixed(0)).join(', ')})`,
      );
      console.log(`  bubbles in the page once open: ${bubbles}; after the polls: ${after}`);
      recordFigure('poll answer → new bubble painted, median ms', median(times), 'ms');
      console.log(`  scrolling up for ${LIST_SCROLL_SECONDS} s against the true floor: ${scrolled.line}`);
      const most = Math.max(bubbles, after);
      if (most >= BUBBLE_LIMIT) {
        console.error(
          `The page held ${most} bubbles at once; the list should keep fewer than ${BUBBLE_LIMIT}.`,
        );
        process.exitCode = 1;
      }
    } finally {
      await context.close();
    }
  } finally {
    await browser.close();
    await fixture.close();
  }
}

await main();
