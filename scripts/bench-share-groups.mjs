// How many rows the course share's group chooser holds in the page for a
// store manager in 1,000 groups, on opening, half-way down and after a
// search, in Chromium at phone size. Fails
// when the chooser holds 100 rows or more at once. Not part of the test run.
//
// Run after `vite build`, under tsx: `npx tsx scripts/bench-share-groups.mjs`,
// or `npm run bench:share-groups`. CHROMIUM_PATH picks the browser; /usr/bin/chromium otherwise.

import { signInBySms } from '../e2e/signInFlow.ts';
import { demoFundManager } from '../fixture-backend/seed.ts';
import { phoneContext, recordFigure, startBench, TIMEOUT_MS } from './benchHarness.ts';

const GROUPS = 1000;
const ROW_LIMIT = 100;

/** `count` active groups of the store manager, where the manager may speak. */
function bulkGroups(count) {
  return Array.from({ length: count }, (_, index) => ({
    id: 81000 + index,
    accountId: demoFundManager.id,
    conversationType: 'GROUP',
    name: `学员群 ${index + 1} 号`,
    subtitle: '3 人',
    memberUserIds: [demoFundManager.id, 11004],
    displayMark: '群',
    counterpartUserId: null,
    storeOrganizationId: 20001,
    activeMemberCount: 3,
    historyRevision: 1,
    unreadCount: 0,
    pinned: false,
    muted: false,
    hidden: false,
    messages: [
      {
        id: 910000 + index,
        senderUserId: 11004,
        senderName: '安然',
        content: '收到',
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
      await signInBySms(page, { phone: demoFundManager.phone });
      await page.getByRole('heading', { name: '来信' }).waitFor({ timeout: TIMEOUT_MS });
      await page.getByRole('navigation').getByRole('button', { name: '我的' }).click();
      await page.locator('.profile-page').getByRole('button', { name: '分享课' }).click();
      const share = page
        .locator('.training-panel', { hasText: '门店接待礼仪' })
        .getByRole('button', { name: '分享' });
      await share.first().click({ timeout: TIMEOUT_MS });
      const started = Date.now();
      await page.getByRole('button', { name: '分享到群聊' }).click();
      const rows = page.locator('.course-share-target');
      await rows.first().waitFor({ timeout: TIMEOUT_MS });
      const shownAfter = Date.now() - started;
      await page.waitForTimeout(300);
      const opened = await rows.count();
      console.log(
        `Share to a group, ${GROUPS} groups (Chromium 390×844): first rows after ${shownAfter} ms, rows in the page: ${opened}`,
      );
      recordFigure('first rows after, ms', shownAfter, 'ms');
      recordFigure('rows in the page once open', opened, 'info');
      await page.getByTestId('course-share-groups').evaluate((list) => {
        list.scrollTop = list.scrollHeight / 2;
      });
      await page.waitForTimeout(500);
      const middle = await rows.count();
      console.log(`  rows in the page half-way down: ${middle}`);
      await page.getByPlaceholder('搜索名称').fill('1');
      await page.waitForTimeout(300);
      const searched = await rows.count();
      console.log(`  rows in the page after searching "1": ${searched}`);
      const most = Math.max(opened, middle, searched);
      if (most >= ROW_LIMIT) {
        console.error(`The chooser held ${most} rows at once; it should keep fewer than ${ROW_LIMIT}.`);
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
