// How many group cards "我的群聊" holds in the page for a member of 1,000
// groups, on opening and half-way down, and how its list scrolls, in
// Chromium at phone size with the CPU slowed four times. Fails when the page
// holds 100 cards or more at once. Not part of the test run.
//
// Run after `vite build`, under tsx: `npx tsx scripts/bench-groups.mjs [scroll seconds]`,
// or `npm run bench:groups`. CHROMIUM_PATH picks the browser; /usr/bin/chromium otherwise.

import { demoAccount } from '../fixture-backend/seed.ts';
import { measureScroll, percentile, recordScroll } from './benchFrames.ts';
import { CPU_SLOWDOWN, phoneContext, signInToInbox, startBench, TIMEOUT_MS } from './benchHarness.ts';

const GROUPS = 1000;
const SCROLL_SECONDS = Math.max(1, Number(process.argv[2] ?? 6) || 6);
const CARD_LIMIT = 100;

/** `count` groups of the demo account in its current store, newest first. */
function bulkGroups(count) {
  return Array.from({ length: count }, (_, index) => ({
    id: 80000 + index,
    accountId: demoAccount.id,
    conversationType: 'GROUP',
    name: `门店会员群 ${index + 1} 号`,
    subtitle: `${(index % 40) + 3} 人`,
    memberUserIds: [demoAccount.id, 10002],
    displayMark: '群',
    counterpartUserId: null,
    storeOrganizationId: demoAccount.organizationId,
    activeMemberCount: (index % 40) + 3,
    historyRevision: 1,
    unreadCount: index % 5 === 0 ? 120 : index % 3,
    pinned: false,
    muted: false,
    hidden: false,
    messages: [
      {
        id: 900000 + index,
        senderUserId: 10002,
        senderName: '顾客小林',
        content: '明天上午十点开始，欢迎大家准时参加',
        sentAt: new Date(Date.UTC(2026, 1, 1) - index * 60_000).toISOString(),
      },
    ],
  }));
}

async function main() {
  const { fixture, browser } = await startBench();
  try {
    fixture.reset();
    fixture.state.messages.conversations = [...fixture.state.messages.conversations, ...bulkGroups(GROUPS)];
    const context = await phoneContext(browser, fixture.url);
    try {
      const page = await context.newPage();
      await signInToInbox(page);
      await page.getByRole('navigation').getByRole('button', { name: '我的' }).click();
      await page.locator('.profile-page').getByRole('button', { name: '我的群聊' }).click();
      await page.locator('.my-group-card').first().waitFor({ timeout: TIMEOUT_MS });
      await page.waitForTimeout(300);
      const opened = await page.locator('.my-group-card').count();
      console.log(`My groups, ${GROUPS} groups (Chromium 390×844): cards in the page once shown: ${opened}`);

      await page.getByTestId('my-groups-scroller').evaluate((list) => {
        list.scrollTop = list.scrollHeight / 2;
      });
      await page.waitForTimeout(500);
      const middle = await page.locator('.my-group-card').count();
      console.log(`  cards in the page half-way down: ${middle}`);
      const cdp = await context.newCDPSession(page);
      const scroll = await measureScroll(page, cdp, {
        scroller: '[data-testid="my-groups-scroller"]',
        rows: '.my-group-card',
        direction: 'down',
        seconds: SCROLL_SECONDS,
      });
      const frames = scroll.frames;
      recordScroll('scroll down', scroll, null);
      console.log(
        `  scrolling down for ${SCROLL_SECONDS} s at CPU ${CPU_SLOWDOWN}× slower: ${frames.length} frames, ` +
          `p95 ${percentile(frames, 0.95).toFixed(1)} ms, frames over 50 ms ${frames.filter((ms) => ms > 50).length}; ` +
          `cards in the page at the end: ${scroll.rows}`,
      );
      const most = Math.max(opened, middle, scroll.rows);
      if (most >= CARD_LIMIT) {
        console.error(`The page held ${most} cards at once; the list should keep fewer than ${CARD_LIMIT}.`);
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
