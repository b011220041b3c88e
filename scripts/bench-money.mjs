// "历史课程订单" for an account with 2,000 course orders, in Chromium at phone
// size with the CPU slowed four times: the time from the tap on a course-order
// notification's "查看详情" to the first order cards painted, and the cards in
// the page on opening and half-way down. Fails when the page holds 60 cards
// or more at once. Not part of the test run.
//
//
// Then "我的账户" of the same (staff) account with 2,000 issuance ledger rows:
// every page appended through "加载更多Kelpo明细", the time of each of the
// last appends at 4× slow-down (tap → the rows drawn), and the ledger rows in
// the page once all are held (fails at 60 or more).
//
// Run after `vite build`, under tsx: `npx tsx scripts/bench-money.mjs [runs]`,
// or `npm run bench:money`. CHROMIUM_PATH picks the browser; /usr/bin/chromium otherwise.

import { demoAccount } from '../fixture-backend/seed.ts';
import { median } from './benchFrames.ts';
import {
  benchOnPhone,
  CPU_SLOWDOWN,
  recordFigure,
  signInToInbox,
  slowCpu,
  TIMEOUT_MS,
} from './benchHarness.ts';
import { cardsHalfWayDown, failAtLimit, installPaintProbe, timeTapToPaint } from './benchLoops.mjs';

const ORDERS = 2000;
const RUNS = Math.max(1, Number(process.argv[2] ?? 3) || 3);
const CARD_LIMIT = 60;
const CHAPTERS = [1041, 1042, 1043, 1061, 1062, 1063, 1065];

/** `count` orders of the demo account in its store, every state in turn. */
function bulkOrders(count) {
  return Array.from({ length: count }, (_, index) => {
    const chapterId = CHAPTERS[index % CHAPTERS.length];
    return {
      id: 500_000 + index,
      accountId: demoAccount.id,
      courseId: Math.floor(chapterId / 10),
      chapterId,
      targetType: 'CHAPTER',
      idempotencyKey: `bench-${index}`,
      amount: index % 5 === 0 ? '0' : '9.90',
      accessGranted: index % 3 !== 0,
      listing: { orderNo: `CO${500_000 + index}`, createdAt: '2026-02-20 10:30:00' },
    };
  });
}

const topEntry = (page) => page.locator('.page-stack-layer').last();

/** RUNS measurements, going back with 返回 after each but the last until `ready` shows again. */
async function repeated(page, measure, ready) {
  const results = [];
  for (let run = 0; run < RUNS; run++) {
    results.push(await measure());
    if (run === RUNS - 1) break;
    await topEntry(page).getByRole('button', { name: '返回' }).click();
    await ready.waitFor({ timeout: TIMEOUT_MS });
  }
  return results;
}

/** A tap on the inbox's notifications row, slowed down: to its first notification cards painted, in ms. */
function measureNotifications(page, cdp) {
  return slowCpu(cdp, async () => {
    await page.evaluate(() => {
      const probe = { tappedAt: performance.now(), paintedAt: null };
      window.__notificationsProbe = probe;
      const observer = new MutationObserver(() => {
        if (document.querySelector('.notification-card') === null) return;
        observer.disconnect();
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            probe.paintedAt = performance.now();
          }),
        );
      });
      observer.observe(document.documentElement, { childList: true, subtree: true });
    });
    await page.locator('[data-row-key="inbox-notifications"]').getByText('系统通知').click();
    await page.waitForFunction(() => window.__notificationsProbe?.paintedAt != null, null, {
      timeout: TIMEOUT_MS,
    });
    const probe = await page.evaluate(() => window.__notificationsProbe);
    return probe.paintedAt - probe.tappedAt;
  });
}

/** One tap on "查看详情", slowed down: tap to first order cards painted, in ms. */
function measureOpen(page, cdp) {
  return timeTapToPaint(page, cdp, () => page.getByRole('button', { name: '查看详情' }).click());
}

function main() {
  return benchOnPhone(
    (fixture) => {
      fixture.state.learning.purchases = [...fixture.state.learning.purchases, ...bulkOrders(ORDERS)];
      fixture.state.messages.notifications.push({
        campaignId: 49_999,
        accountId: demoAccount.id,
        notificationType: 'COURSE_ORDER_PAID',
        title: '课程订单已支付',
        contentPreview: '查看你的历史课程订单',
        content: '你的课程订单已支付。',
        senderName: '系统通知',
        storeName: 'Lomira 演示门店',
        deliveredAt: '2026-03-03T00:00:00Z',
        readAt: null,
        targetType: 'COURSE_ORDER',
        targetId: 500_000,
      });
    },
    async (context) => {
      await context.addInitScript(installPaintProbe, '.course-order-card');
      const page = await context.newPage();
      await signInToInbox(page);
      const cdp = await context.newCDPSession(page);
      const notifications = await repeated(
        page,
        () => measureNotifications(page, cdp),
        page.getByRole('heading', { name: '来信' }),
      );
      await page.locator('.notification-card', { hasText: '课程订单已支付' }).click();
      await page.getByRole('button', { name: '查看详情' }).waitFor({ timeout: TIMEOUT_MS });
      const runs = await repeated(
        page,
        () => measureOpen(page, cdp),
        page.getByRole('button', { name: '查看详情' }),
      );
      const times = runs.map((run) => run.ms);
      console.log(
        `Course orders, ${ORDERS} orders (Chromium 390×844, CPU ${CPU_SLOWDOWN}× slower): tap → first cards painted, ` +
          `median ${median(times).toFixed(0)} ms (runs ${times.map((ms) => ms.toFixed(0)).join(', ')})`,
      );
      console.log(`  cards in the page once shown: ${runs[0].cards}`);
      recordFigure('course orders: tap → first cards painted, median ms', median(times), 'ms');
      console.log(
        `  tap on the inbox's notifications → their cards painted: median ${median(notifications).toFixed(0)} ms (runs ${notifications.map((ms) => ms.toFixed(0)).join(', ')})`,
      );
      recordFigure('notifications: tap → cards painted, median ms', median(notifications), 'ms');
      const middle = await cardsHalfWayDown(
        page,
        page.getByTestId('course-orders-scroller'),
        '.course-order-card',
      );
      console.log(`  cards in the page half-way down: ${middle}`);
      const most = Math.max(...runs.map((run) => run.cards), middle);
      failAtLimit(most, CARD_LIMIT);
    },
  );
}

const LEDGER_ROWS = 2000;
const TIMED_APPENDS = 5;

/** `count` issuance ledger rows of every kind, newest (highest id) first. */
function bulkLedger(count) {
  const kinds = ['GRANT', 'PACKET_HOLD', 'PACKET_SENT', 'PACKET_RETURN'];
  const first = Date.parse('2026-03-03T02:00:00Z');
  return Array.from({ length: count }, (_, index) => ({
    id: 900_000 - index,
    kind: kinds[index % kinds.length],
    purpose: 'ISSUANCE',
    availableDelta: index % 2 === 0 ? 5 + index : -(3 + index),
    amount: 30,
    frozenAfter: 20,
    availableAfter: 10_000 + index,
    note: index % 3 === 0 ? `备注 ${index}` : '',
    createdAt: new Date(first - index * 60_000).toISOString(),
  }));
}

/** Taps "加载更多Kelpo明细" and waits until the new page is drawn; answers the milliseconds. */
async function appendPage(page) {
  return page.evaluate(
    () =>
      new Promise((done) => {
        const find = () => [...document.querySelectorAll('.kelpo-account__more')].at(-1);
        const started = performance.now();
        find()?.click();
        const check = () => {
          const button = find();
          if (button !== undefined && /正在加载…/.test(button.textContent ?? '')) {
            requestAnimationFrame(check);
            return;
          }
          requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now() - started)));
        };
        requestAnimationFrame(check);
      }),
  );
}

function kelpoLedger() {
  return benchOnPhone(
    (fixture) => {
      fixture.state.kelpo.ledgers[demoAccount.id] = bulkLedger(LEDGER_ROWS);
    },
    async (context) => {
      const page = await context.newPage();
      await signInToInbox(page);
      await page.getByRole('navigation').getByRole('button', { name: '我的' }).click();
      await page.locator('.profile-page').getByRole('button', { name: '我的账户' }).click();
      const more = topEntry(page).getByRole('button', { name: '加载更多Kelpo明细' });
      await more.waitFor({ timeout: TIMEOUT_MS });
      const pages = LEDGER_ROWS / 20;
      for (let index = 1; index < pages - TIMED_APPENDS; index++) await appendPage(page);
      const cdp = await context.newCDPSession(page);
      const times = [];
      await slowCpu(cdp, async () => {
        for (let index = 0; index < TIMED_APPENDS; index++) times.push(await appendPage(page));
      });
      // The fixture's pages overlap by one row, so a few pages more than 2,000 / 20 are left.
      while ((await more.count()) > 0) await appendPage(page);
      const rows = await page.getByTestId('kelpo-ledger-row').count();
      recordFigure('Kelpo ledger: appending a page of 20, median ms', median(times), 'ms');
      console.log(
        `Kelpo ledger, ${LEDGER_ROWS} rows (CPU ${CPU_SLOWDOWN}× slower): appending a page of 20, ` +
          `median ${median(times).toFixed(0)} ms (runs ${times.map((ms) => ms.toFixed(0)).join(', ')})`,
      );
      console.log(`  ledger rows in the page with all ${LEDGER_ROWS} held: ${rows}`);
      failAtLimit(
        rows,
        CARD_LIMIT,
        `The ledger held ${rows} rows at once; the list should keep fewer than ${CARD_LIMIT}.`,
      );
    },
  );
}

await main();
await kelpoLedger();
