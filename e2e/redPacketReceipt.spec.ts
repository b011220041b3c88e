/*
 * Opens packets from their chat cards in a real page and follows each claim to its message, its
 * amount and the requests that reached the fixture backend. A test first sets up what must already
 * be in place (WeChat's answers, a fake clock, a route, a payment PIN), then signs in, opens the
 * chat and taps a card by its message id. Results are read from the page, and where the number or
 * content of requests matters, from the backend's own log. The check on `consoleErrors` comes
 * last, so it covers the whole run.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { SEEDED_PACKETS, STAFF_GROUP_ID } from '../fixture-backend/redPacketSeed';
import { demoCustomer } from '../fixture-backend/seed';
import { CHAT_ID } from './chatFlow';
import { expect, signInBySms, signInToInbox, test } from './fixture';
import { scriptWechat, typePin } from './redPacketFlow';

// Packets of the staff group, opened from their chat cards, with WeChat's
// transfer confirmations scripted by each test.

const CARD = {
  cash: 50290,
  kelpo: 50291,
  course: 50292,
  own: 50293,
} as const;

async function openStaffGroup(page: Page): Promise<void> {
  await signInToInbox(page);
  await page.locator(`[data-row-key="inbox-${STAFF_GROUP_ID}"]`).click();
  await expect(page.locator('.chat-timeline')).toBeVisible();
}

/**
 * Scrolls the card into view and hands back its locator. Being async, it needs two awaits in a
 * caller, `await (await card(page, id)).click()`: the inner one gives the locator, the outer one
 * the click.
 */
async function card(page: Page, messageId: number) {
  const found = page.getByTestId(`reward-card-${messageId}`);
  await found.scrollIntoViewIfNeeded();
  return found;
}

/**
 * Counts the POSTs in the backend's log whose path equals `path` exactly. A request that a
 * `page.route` handler fulfils by itself never reaches that log and is not counted.
 */
async function loggedPosts(request: APIRequestContext, path: string): Promise<number> {
  const logged = (await (await request.get('/__fixture/requests')).json()) as {
    method: string;
    path: string;
  }[];
  return logged.filter((entry) => entry.method === 'POST' && entry.path === path).length;
}

test('a cash packet card opens its details, and the claim is confirmed through WeChat', async ({
  page,
  request,
  consoleErrors,
}) => {
  // The outcomes are used up in order, one for each confirmation: the first tap is cancelled, the
  // second succeeds.
  await scriptWechat(page, ['cancel', 'success']);
  await openStaffGroup(page);
  await (await card(page, CARD.cash)).click();
  await expect(page.getByRole('heading', { name: '微信红包详情' })).toBeVisible();
  await expect(page.getByText('陈晨的微信红包')).toBeVisible();
  await expect(page.getByText('群聊 · Lomira 店务群')).toBeVisible();

  // Backing out of WeChat keeps the transfer waiting; the button claims and confirms again.
  await page.getByTestId('packet-claim').click();
  // Waiting for this message lets the first attempt finish before the button is tapped again.
  await expect(page.getByText('已取消微信操作')).toBeVisible();
  await page.getByTestId('packet-claim').click();
  await expect(page.getByText('微信已确认到账')).toBeVisible();
  await expect(page.getByTestId('packet-detail-amount')).toHaveText('1.88 元');
  // The second tap answered the waiting transfer: one claim was taken.
  const path = `/api/v1/red-packets/${SEEDED_PACKETS.colleagueCash}/receive`;
  // Two POSTs are expected because each tap sends one, the cancelled attempt included.
  expect(await loggedPosts(request, path)).toBe(2);
  // Back in the chat, which reloads: the card is over.
  await page.goBack();
  await expect(page.getByTestId(`reward-card-${CARD.cash}`)).toHaveClass(/reward-card--over/);
  expect(consoleErrors).toEqual([]);
});

test('in a browser without WeChat the customer’s claim of the demo packet says that WeChat is missing', async ({
  page,
  consoleErrors,
}) => {
  // Signs in as the customer, not as staff, and leaves out `scriptWechat`, so the page finds no
  // WeChat to open.
  await signInBySms(page, { phone: demoCustomer.phone });
  await page.locator(`[data-row-key="inbox-${CHAT_ID}"]`).click();
  await (await card(page, 50000)).click();
  await expect(page.getByRole('heading', { name: '微信红包详情' })).toBeVisible();
  await page.getByTestId('packet-claim').click();
  await expect(page.getByText('微信服务暂不可用，请使用其他方式')).toBeVisible();
  // The claim is kept waiting for WeChat: the button offers it again.
  await expect(page.getByTestId('packet-claim')).toBeEnabled();
  expect(consoleErrors).toEqual([]);
});

test('a WeChat confirmation that never answers times out, and the packet keeps its claim button', async ({
  page,
  consoleErrors,
}) => {
  // Installed before the page loads, so that the timers the app sets run on the clock the test can
  // move.
  await page.clock.install();
  await scriptWechat(page, ['timeout']);
  await openStaffGroup(page);
  await (await card(page, CARD.cash)).click();
  await page.getByTestId('packet-claim').click();
  await expect(page.getByTestId('packet-claim')).toHaveText('正在领取…');
  // The time-out runs from WeChat's opening, which follows the claim's requests.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (window as unknown as { lomiraScriptedWechat: { opened: string[] } }).lomiraScriptedWechat.opened
            .length,
      ),
    )
    .toBe(1);
  // Minutes and seconds: the clock jumps 121 seconds at once, and timers due within that span
  // fire.
  await page.clock.fastForward('02:01');
  await expect(page.getByText('微信操作已超时，请重试')).toBeVisible();
  await expect(page.getByTestId('packet-claim')).toHaveText('领取红包');
  expect(consoleErrors).toEqual([]);
});

test('a Kelpo packet is paid into the personal account at once, and its ledger opens from the detail', async ({
  page,
  consoleErrors,
}) => {
  await openStaffGroup(page);
  await (await card(page, CARD.kelpo)).click();
  await expect(page.getByRole('heading', { name: 'Kelpo红包详情' })).toBeVisible();
  await page.getByTestId('packet-claim').click();
  await expect(page.getByText('已存入本店个人Kelpo账户')).toBeVisible();
  await expect(page.getByTestId('packet-detail-amount')).toHaveText('10 Kelpo');
  await page.getByTestId('packet-kelpo-ledger').click();
  // Earlier pages can stay in the document beneath the new one, so the last layer is the page now
  // on top.
  await expect(page.locator('.page-stack-layer').last()).toHaveAttribute(
    'data-entry-name',
    'KelpoAccountPage',
  );
  expect(consoleErrors).toEqual([]);
});

test('a Kelpo claim whose repeat came back cut shows the share it paid, read again', async ({
  page,
  request,
  consoleErrors,
}) => {
  const path = `/api/v1/red-packets/${SEEDED_PACKETS.colleagueKelpo}/receive`;
  let claims = 0;
  // Set before the tap, as a route catches just the requests made after it. The first claim gets a
  // 500 without leaving the browser; a later one goes to the server through `route.fetch`. The
  // test taps once, so the repeat is sent by the app itself.
  await page.route(`**${path}`, async (route) => {
    claims += 1;
    if (claims === 1) {
      await route.fulfill({
        status: 500,
        json: { success: false, code: 'HTTP_ERROR', message: '服务暂时不可用' },
      });
      return;
    }
    // The server pays the share; its answer breaks off on the way back.
    const response = await route.fetch();
    const body = await response.text();
    // Keeps the real status and headers but half of the text: a body of 101 characters is cut to
    // 50, which leaves JSON that cannot be parsed.
    await route.fulfill({ response, body: body.slice(0, body.length >> 1) });
  });
  await openStaffGroup(page);
  await (await card(page, CARD.kelpo)).click();
  await page.getByTestId('packet-claim').click();
  await expect(page.getByText('已存入本店个人Kelpo账户')).toBeVisible();
  await expect(page.getByTestId('packet-detail-amount')).toHaveText('10 Kelpo');
  await expect(page.getByTestId('packet-claim')).toHaveCount(0);
  // One and not two: the claim answered with the 500 never got to the server, so the share was
  // asked for there a single time.
  expect(await loggedPosts(request, path)).toBe(1);
  // The browser itself logs the failed load for the 500 above. That message is expected here;
  // other console errors still fail the test.
  expect(consoleErrors.filter((error) => !error.startsWith('Failed to load resource:'))).toEqual([]);
});

test('a course packet card claims in place and toasts the outcome', async ({ page, consoleErrors }) => {
  await scriptWechat(page, ['success']);
  await openStaffGroup(page);
  await (await card(page, CARD.course)).click();
  // Waiting for the toast first gives the check below its meaning: a count of zero taken right
  // after the tap could pass before a page had time to open.
  await expect(page.getByText('微信已确认到账')).toBeVisible();
  // Claimed in the chat: no detail page was opened.
  await expect(page.getByRole('heading', { name: '课程红包详情' })).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('the sender retries a stuck payout with the payment PIN', async ({ page, request, consoleErrors }) => {
  // Sets the PIN on the backend before the chat opens; the digits typed further down have to be
  // the same.
  await request.post('/__fixture/red-packets', { data: { paymentPassword: '135790' } });
  await openStaffGroup(page);
  await (await card(page, CARD.own)).click();
  await expect(page.getByRole('heading', { name: '微信红包详情' })).toBeVisible();
  await expect(page.getByText('已领 2 / 3 份')).toBeVisible();
  const stuck = page.getByTestId('packet-record-96001');
  await expect(stuck.getByText('吴悠')).toBeVisible();
  await stuck.getByRole('button', { name: '核对并重试原单' }).click();
  await typePin(page, '135790');
  // The locator is looked up afresh at each check, so this waits until the record has been redrawn
  // without its retry button.
  await expect(stuck.getByRole('button', { name: '核对并重试原单' })).toHaveCount(0);
  await expect(stuck.getByText(/^已领取/)).toBeVisible();
  // Read as raw text, not as parsed entries, so the PIN would be found in whatever field it stood.
  const logged = await (await request.get('/__fixture/requests')).text();
  expect(logged).not.toContain('135790');

  // The search narrows the list to record 96000. Seeing that one first shows that the list has
  // been filtered, not emptied, when 96001 is gone.
  await page.getByTestId('packet-recipient-search').fill('11003');
  await expect(page.getByTestId('packet-record-96000')).toBeVisible();
  await expect(stuck).toHaveCount(0);
  await page.getByTestId('packet-recipient-search').fill('没有这个人');
  await expect(page.getByText('暂无领取记录')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
