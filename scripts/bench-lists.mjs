// Which list keeps nearest the script-free floor: the chat's 5,000 messages
// and the inbox's 2,000 conversations, drawn by the app's own row components,
// in react-virtuoso, virtua, @tanstack/react-virtual and the app's own
// group-windowed LongList side by side in one run, next to the same rows in a
// plain box with nothing running on scroll. Chromium at phone size, CPU slowed four times, scrolled by touch.
// Also checks what the chat needs of a list: it opens at the newest row, and
// rows added above keep what is shown in place. Not part of the test run.
//
// `npx tsx scripts/bench-lists.mjs [scroll seconds]` (builds the lab page into
// .reports/listLab first). Other work on the machine moves every figure of a
// run alike: compare within one run, and repeat it.

import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright';
import { build } from 'vite';
import { bulkConversations, demoAccount, longCustomerChat } from '../fixture-backend/seed.ts';
import { startFixtureServer } from '../fixture-backend/server.ts';
import { measureScroll, percentile } from './benchFrames.ts';
import { CPU_SLOWDOWN, phoneContext } from './benchHarness.ts';
import { QUIET_CHROMIUM_ARGS, requireChromium } from './chromium.ts';

const SCROLL_SECONDS = Math.max(1, Number(process.argv[2] ?? 8) || 8);
const LIBRARIES = ['static', 'react-virtuoso', 'virtua', 'tanstack', 'LongList'];
const LAB_NAMES = {
  static: 'static',
  'react-virtuoso': 'virtuoso',
  virtua: 'virtua',
  tanstack: 'tanstack',
  LongList: 'grouped',
};
const LISTS = {
  chat: { rows: '[data-testid^="message-row-"]', direction: 'up', count: 5000 },
  inbox: { rows: '.inbox-row', direction: 'down', count: 2000 },
};

function labData() {
  const messages = longCustomerChat(LISTS.chat.count).map((message) => ({
    ...message,
    mine: message.senderUserId === demoAccount.id,
    deliveryStatus: 'DELIVERED',
  }));
  const conversations = bulkConversations(LISTS.inbox.count).map((conversation) => ({
    ...conversation,
    lastMessage: conversation.messages[0]?.content ?? '',
    lastMessageAt: conversation.messages[0]?.sentAt ?? null,
  }));
  return { messages, conversations, userId: demoAccount.id };
}

async function openLab(context, list, library, extra = '') {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(`/index.html?list=${list}&lib=${LAB_NAMES[library]}${extra}`);
  await page.locator(LISTS[list].rows).first().waitFor();
  const openMs = await page.evaluate(
    () =>
      new Promise((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now()))),
      ),
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { page, cdp, openMs };
}

/** Where the newest row sits, and how far a row in view moves when 4,900 rows come above it. */
async function chatNeeds(context, library) {
  const { page } = await openLab(context, 'chat', library, '&prepend=100');
  try {
    await page.waitForTimeout(500);
    const probe = () =>
      page.evaluate(() => {
        const box = document.querySelector('.lab-scroller').getBoundingClientRect();
        const rows = [...document.querySelectorAll('[data-testid^="message-row-"]')];
        const newest = rows.at(-1);
        const middle = rows.find((row) => row.getBoundingClientRect().top >= box.top + box.height / 2);
        return {
          newestGap: newest === undefined ? Number.NaN : box.bottom - newest.getBoundingClientRect().bottom,
          middle: middle?.getAttribute('data-testid') ?? null,
          top: middle?.getBoundingClientRect().top ?? Number.NaN,
        };
      });
    const before = await probe();
    await page.evaluate(() => window.__labPrepend());
    await page.waitForTimeout(600);
    const after = await page.evaluate((testId) => {
      const row = document.querySelector(`[data-testid="${testId}"]`);
      return row?.getBoundingClientRect().top ?? Number.NaN;
    }, before.middle);
    return { newestGap: before.newestGap, jump: after - before.top };
  } finally {
    await page.close();
  }
}

function line(label, figures) {
  const { frames } = figures;
  return (
    `    ${label.padEnd(15)}${percentile(frames, 0.95).toFixed(1).padStart(8)}${percentile(frames, 0.99).toFixed(1).padStart(8)}` +
    `${(frames.reduce((sum, ms) => sum + ms, 0) / frames.length).toFixed(1).padStart(8)}${String(frames.filter((ms) => ms > 50).length).padStart(9)}${figures.openMs.toFixed(0).padStart(8)}${String(figures.rows).padStart(7)}`
  );
}

async function main() {
  const outDir = resolve(import.meta.dirname, '../.reports/listLab');
  await build({
    configFile: false,
    root: resolve(import.meta.dirname, 'listLab'),
    base: './',
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  const server = await startFixtureServer({ port: 0, staticDir: outDir });
  const browser = await chromium.launch({ executablePath: requireChromium(), args: QUIET_CHROMIUM_ARGS });
  const context = await phoneContext(browser, server.url);
  try {
    await context.addInitScript((data) => {
      window.__labData = data;
    }, labData());
    console.log(
      `List libraries on the app's rows (Chromium 390×844, CPU ${CPU_SLOWDOWN}× slower, ${SCROLL_SECONDS} s of touch scrolling each)`,
    );
    for (const list of Object.keys(LISTS)) {
      console.log(`  ${list}, ${LISTS[list].count} rows`);
      console.log(
        `    ${'library'.padEnd(15)}${'p95'.padStart(8)}${'p99'.padStart(8)}${'mean'.padStart(8)}${'>50 ms'.padStart(9)}${'open'.padStart(8)}${'rows'.padStart(7)}`,
      );
      let floor = null;
      for (const library of LIBRARIES) {
        const { page, cdp, openMs } = await openLab(context, list, library);
        try {
          await page.waitForTimeout(800);
          const scroll = await measureScroll(page, cdp, {
            scroller: '.lab-scroller',
            rows: LISTS[list].rows,
            direction: LISTS[list].direction,
            seconds: SCROLL_SECONDS,
          });
          const figures = { ...scroll, openMs };
          floor ??= figures;
          const ratio = percentile(scroll.frames, 0.95) / percentile(floor.frames, 0.95);
          console.log(
            `${line(library === 'static' ? 'floor (static)' : library, figures)}   p95 ${ratio.toFixed(2)}× the floor`,
          );
        } finally {
          await page.close();
        }
      }
    }
    console.log(
      '  chat needs: gap under the newest row at opening, and the move of a shown row when 4,900 older rows come above',
    );
    for (const library of LIBRARIES.slice(1)) {
      const needs = await chatNeeds(context, library);
      console.log(
        `    ${library.padEnd(15)} newest row ${needs.newestGap.toFixed(0)} px above the bottom; moved ${needs.jump.toFixed(0)} px`,
      );
    }
  } finally {
    await context.close();
    await browser.close();
    await server.close();
  }
}

await main();
