import type { APIRequestContext, Page } from '@playwright/test';
import { bulkConversations, type FixtureData } from '../fixture-backend/seed';
import { expect, signInToInbox, test, touchDrag } from './fixture';

/** Adds `count` conversations to the demo account's inbox before the app loads it. */
async function seedBulkInbox(request: APIRequestContext, count: number): Promise<void> {
  const state = (await (await request.get('/__fixture/state')).json()) as FixtureData;
  const conversations = [...state.messages.conversations, ...bulkConversations(count)];
  await request.post('/__fixture/seed', { data: { messages: { ...state.messages, conversations } } });
}

/** The inbox rows' keys, top to bottom, as far as they are rendered. */
function rowKeys(page: Page): Promise<string[]> {
  return page
    .locator('[data-row-key]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-row-key') ?? ''));
}

/** A finger moving from one point to another over `steps` moves, as the touch screen reports it. */
/**
 * Console errors apart from Chromium's notes of failed requests, and the
 * failed requests of the inbox's own endpoints. Other areas' requests that
 * the fixture does not answer yet (the sign-in's device session) are theirs
 * to check.
 */
function inboxFailures(page: Page, consoleErrors: readonly string[]): () => string[] {
  const failed: string[] = [];
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    const inbox = path.startsWith('/api/v1/messages/') || path.startsWith('/api/v1/notifications');
    if (inbox && response.status() >= 400) failed.push(`${response.status()} ${path}`);
  });
  return () => [...consoleErrors.filter((error) => !error.startsWith('Failed to load resource:')), ...failed];
}

/** How many times the page asked for the inbox list. */
function countListLoads(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && url.pathname === '/api/v1/messages/conversations') count += 1;
  });
  return () => count;
}

test.describe('the message tab', () => {
  test('lists the seeded conversations with their unread counts and the notification row in place', async ({
    page,
    consoleErrors,
  }) => {
    const failures = inboxFailures(page, consoleErrors);
    await signInToInbox(page);
    const chat = page.locator('[data-row-key="inbox-30001"]');
    // The user's remark for the customer names the chat.
    await expect(chat.getByText('林姐（老客）')).toBeVisible();
    await expect(chat.getByText('周末店里有活动吗？')).toBeVisible();
    await expect(chat.locator('.adm-badge')).toHaveText('2');
    await expect(page.locator('[data-row-key="inbox-30002"] .adm-badge')).toHaveCount(0);
    // Pinned group first, then by latest message, the notifications between by their newest.
    await expect
      .poll(() => rowKeys(page))
      .toEqual([
        'inbox-30002',
        'inbox-30001',
        'inbox-notifications',
        'inbox-30003',
        'inbox-30004',
        'inbox-30005',
      ]);
    expect(failures()).toEqual([]);
  });

  test('a row swiped open and pinned moves to the top', async ({ page, consoleErrors }) => {
    const failures = inboxFailures(page, consoleErrors);
    await signInToInbox(page);
    // The customer chat has the latest message, so pinned it goes above the pinned group too.
    const row = page.locator('[data-row-key="inbox-30001"]');
    const box = await row.boundingBox();
    if (box === null) throw new Error('the customer chat is not on screen');
    const y = box.y + box.height / 2;
    await touchDrag(page, { x: box.x + box.width - 20, y }, { x: box.x + box.width - 200, y });
    await expect(row).toHaveAttribute('data-open', 'true');
    await row.getByRole('button', { name: '置顶' }).click();
    await expect.poll(async () => (await rowKeys(page))[0]).toBe('inbox-30001');
    await expect(row.locator('.inbox-tile--pinned')).toBeVisible();
    expect(failures()).toEqual([]);
  });

  test('the first tap after a finger swiped a row open closes it, and the next opens the chat', async ({
    page,
    consoleErrors,
  }) => {
    const failures = inboxFailures(page, consoleErrors);
    await signInToInbox(page);
    const row = page.locator('[data-row-key="inbox-30001"]');
    const box = await row.boundingBox();
    if (box === null) throw new Error('the customer chat is not on screen');
    const y = box.y + box.height / 2;
    await touchDrag(page, { x: box.x + box.width - 20, y }, { x: box.x + box.width - 200, y });
    await expect(row).toHaveAttribute('data-open', 'true');
    // A touch at once after the swipe only stops the swipe's fling, as on a phone; a person taps later.
    await page.waitForTimeout(400);
    await page.touchscreen.tap(box.x + 40, y);
    await expect(row).not.toHaveAttribute('data-open');
    // The same for the row closing: it settles before the next tap.
    await page.waitForTimeout(400);
    await page.touchscreen.tap(box.x + 200, y);
    // Whatever the conversation screen shows, it is a page over the tab shell.
    await expect(page.locator('.page-stack-layer')).toHaveCount(2);
    expect(failures()).toEqual([]);
  });

  test('pulling the list down reloads it', async ({ page, consoleErrors }) => {
    const failures = inboxFailures(page, consoleErrors);
    const listLoads = countListLoads(page);
    await signInToInbox(page);
    await expect(page.getByText('林姐（老客）')).toBeVisible();
    const before = listLoads();
    const list = await page.getByTestId('inbox-list').boundingBox();
    if (list === null) throw new Error('no inbox list');
    await touchDrag(page, { x: list.x + 120, y: list.y + 20 }, { x: list.x + 120, y: list.y + 260 }, 16);
    await expect(page.getByText('刷新成功')).toBeVisible();
    await expect.poll(listLoads).toBeGreaterThan(before);
    expect(failures()).toEqual([]);
  });

  test('2,000 conversations keep fewer than 100 rows in the page and scroll to the last one', async ({
    page,
    request,
    consoleErrors,
  }) => {
    const failures = inboxFailures(page, consoleErrors);
    await seedBulkInbox(request, 2000);
    await signInToInbox(page);
    await expect(page.getByText('顾客1号', { exact: true })).toBeVisible();
    expect(await page.locator('.inbox-row').count()).toBeLessThan(100);

    const list = page.getByTestId('inbox-list');
    const last = page.getByText('顾客2000号', { exact: true });
    await expect
      .poll(async () => {
        await list.evaluate((element) => {
          element.scrollTop = element.scrollHeight;
        });
        return last.isVisible();
      })
      .toBe(true);
    await expect(last).toBeInViewport();
    expect(await page.locator('.inbox-row').count()).toBeLessThan(100);
    expect(failures()).toEqual([]);
  });
});
