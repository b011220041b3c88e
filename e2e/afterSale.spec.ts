/*
 * Takes after-sale cases through their life: filing a refund, sending goods back with a scanned
 * waybill, and withdrawing a case. The tests reach their page through the order center, act there,
 * and check both the changed screen and the request the backend logged. The scan works through a
 * queue inside the page: the test pushes frames, the scripted detector takes one per call, and the
 * scanner page reacts as it would to a camera image.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import type { LoggedRequest } from '../fixture-backend/server';
import { QUIET_CHROMIUM_ARGS, requireChromium } from '../scripts/chromium';
import { expect, signInToInbox, test } from './fixture';

// The after-sale screens as a customer reaches them: "申请售后" on the order
// page, and the cases under "我的订单" → "退款/售后". The camera is Chromium's
// fake device; the barcode reader is a scripted stand-in for the browser's
// Barcode Detection API, which plays the frames a test queues.

test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: requireChromium(),
    args: [...QUIET_CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

/**
 * Resolved afresh at each use: in the scan test `form` means the form again as soon as the scanner
 * page has closed.
 */
const topPage = (page: Page) => page.locator('.page-stack-page').last();

/**
 * An init script runs before the page's own scripts, so the app finds the detector when it looks
 * for it. It has to be registered before the first navigation, and each new document starts with
 * an empty queue.
 */
async function scriptBarcodes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const frames: string[][] = [];
    (window as unknown as { waybillFrames: string[][] }).waybillFrames = frames;
    class ScriptedDetector {
      static async getSupportedFormats() {
        return ['qr_code', 'code_128', 'code_39', 'codabar', 'itf', 'ean_13', 'ean_8'];
      }
      async detect() {
        // Takes one frame per call, oldest first. An empty queue gives no codes, like a camera
        // that sees nothing, so scanning can go on until the test plays a frame.
        const frame = frames.shift();
        return frame === undefined ? [] : frame.map((rawValue) => ({ rawValue }));
      }
    }
    (window as unknown as { BarcodeDetector: unknown }).BarcodeDetector = ScriptedDetector;
  });
}

/**
 * Pushes into the very array the detector shifts from. One call is one frame, and its `values` are
 * the codes visible at the same time.
 */
async function playFrame(page: Page, values: string[]): Promise<void> {
  await page.evaluate((frame) => {
    (window as unknown as { waybillFrames: string[][] }).waybillFrames.push(frame);
  }, values);
}

async function requestLog(request: APIRequestContext): Promise<LoggedRequest[]> {
  return (await (await request.get('/__fixture/requests')).json()) as LoggedRequest[];
}

/** Signed in, the mall tab → "我的订单". */
async function openOrderCenter(page: Page): Promise<void> {
  await signInToInbox(page);
  await page.getByRole('navigation').getByRole('button', { name: '商城' }).click();
  await page.getByRole('button', { name: '我的订单' }).click();
  await expect(topPage(page).getByRole('heading', { name: '我的订单' })).toBeVisible();
}

/** "我的订单" → "待收货" → order `orderId`'s page. */
async function openShippedOrder(page: Page, orderId: number): Promise<void> {
  await openOrderCenter(page);
  await topPage(page)
    .getByRole('button', { name: /^待收货/ })
    .click();
  await page.getByTestId(`order-detail-${orderId}`).click();
  await expect(topPage(page).getByRole('heading', { name: '订单详情' })).toBeVisible();
}

/** From "我的订单": its "退款/售后" entry, the cases of the user. */
async function openList(page: Page): Promise<void> {
  // Anchored at the start without an end, so that a count after the label does not break the
  // match.
  await topPage(page)
    .getByRole('button', { name: /^退款\/售后/ })
    .click();
  await expect(topPage(page).locator('.after-sale-card').first()).toBeVisible();
}

/**
 * Picks a card by the case number in its button. Looked up at each use, it finds the same case
 * again after its status or its place in the list has changed.
 */
const card = (page: Page, number: string) =>
  topPage(page)
    .locator('.after-sale-card')
    .filter({ has: page.getByRole('button', { name: `售后单 ${number}` }) });

test('a refund applied for on a paid order shows its quote and then stands in the list', async ({
  page,
  request,
  consoleErrors,
}) => {
  await openShippedOrder(page, 5001);
  await expect(topPage(page).getByText('售后记录')).toHaveCount(0);
  await topPage(page).getByRole('button', { name: '申请售后' }).click();
  const form = topPage(page);
  await expect(form.getByRole('heading', { name: '申请售后' })).toBeVisible();
  await expect(form.getByRole('checkbox', { name: /^选择/ })).toBeChecked();
  await expect(form.getByRole('button', { name: /我要退货退款/ })).toHaveAttribute('aria-pressed', 'true');
  await expect(form.getByRole('heading', { name: '退款明细' })).toBeVisible();
  await expect(form.getByText(/^预计退款 ¥/)).toBeVisible();
  // The pattern does not match "我要退货退款", since "货" breaks the sequence. The click switches from
  // the preselected return to a refund without goods, which the request below carries as
  // `REFUND_ONLY`.
  await form
    .getByRole('button', { name: /我要退款/ })
    .first()
    .click();

  // Submitted first without a reason: the form has to stop it. The single logged POST below also
  // shows that this attempt never reached the server.
  await form.getByRole('button', { name: '提交申请' }).click();
  await expect(form.getByText('请选择退款原因')).toBeVisible();
  await form.getByRole('button', { name: /退款原因/ }).click();
  await page.getByRole('button', { name: '商品破损' }).click();
  await form.getByRole('textbox', { name: '补充退款说明' }).fill('瓶盖裂开了');
  await form.getByRole('button', { name: '提交申请' }).click();

  await expect(page.getByText('售后申请已提交')).toBeVisible();
  // The order page reads its cases again and lists the new one.
  const order = topPage(page);
  await expect(order.getByRole('heading', { name: '订单详情' })).toBeVisible();
  await expect(order.getByText('售后记录')).toBeVisible();
  const filed = (await requestLog(request)).filter(
    (entry) => entry.method === 'POST' && entry.path.endsWith('/mall/after-sales'),
  );
  expect(filed).toHaveLength(1);
  // Compares just the listed fields, so the request may carry more, such as its items. The key
  // differs from run to run, hence the pattern instead of a value.
  expect(filed[0]?.body).toMatchObject({
    idempotencyKey: expect.stringMatching(/^mobile-as-\d+$/),
    orderId: 5001,
    type: 'REFUND_ONLY',
    reason: '商品破损',
    description: '瓶盖裂开了',
    refundShipping: false,
  });

  // Back through the orders list to "我的订单".
  await order.getByRole('button', { name: '返回' }).click();
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await openList(page);
  const list = topPage(page);
  // The new case comes first in the list; its order number in the check below confirms that it is
  // this one.
  const newest = list.locator('.after-sale-card').first();
  await expect(newest.getByText('等待审核')).toBeVisible();
  await expect(newest.getByText(/仅退款 · 订单编号 LM202602270001/)).toBeVisible();
  await newest.getByRole('button', { name: /^售后单/ }).click();
  const detail = topPage(page);
  await expect(detail.getByRole('heading', { name: '售后详情' })).toBeVisible();
  await expect(detail.getByText('申请已提交，等待商家审核。')).toBeVisible();
  await expect(detail.getByRole('button', { name: '撤销售后' })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('an approved return gets its shipment from a scanned waybill', async ({
  page,
  request,
  consoleErrors,
}) => {
  // Must precede `openOrderCenter`, which loads the app; registered later, the script would miss
  // the document already open.
  await scriptBarcodes(page);
  await openOrderCenter(page);
  await openList(page);
  const waiting = card(page, 'AS202603010903');
  await expect(waiting.getByText('等待寄回')).toBeVisible();
  // Logistics first: the card offers the shipment, not the withdrawal.
  await expect(waiting.getByRole('button', { name: '撤销售后' })).toHaveCount(0);
  await waiting.getByRole('button', { name: '填写退货物流' }).click();

  const form = topPage(page);
  await expect(form.getByRole('heading', { name: '填写退货物流' })).toBeVisible();
  await expect(form.getByText('Lomira 售后中心 · 0771-5566888')).toBeVisible();
  await form.getByRole('button', { name: '确认提交' }).click();
  await expect(form.getByText('请选择或填写物流公司')).toBeVisible();
  await form.getByRole('button', { name: '顺丰速运' }).click();
  // The shortcut button fills the carrier field with the code SF, and the request later carries
  // both code and name.
  await expect(form.getByRole('combobox')).toHaveValue('SF');
  // A placeholder text that the scan has to replace, not extend: the field is later compared with
  // the bare number.
  await form.getByRole('textbox', { name: '退货运单号' }).fill('typed');
  await form.getByRole('button', { name: '扫描运单条码' }).click();

  const scanner = topPage(page);
  await expect(scanner.getByRole('heading', { name: '扫描运单条码' })).toBeVisible();
  await expect(scanner.getByText('将快递条形码放入画面')).toBeVisible();
  // SF12 is not accepted as a waybill: the scanner stays open and shows a hint, ready for the next
  // frame.
  await playFrame(page, ['SF12']);
  await expect(scanner.getByText('请对准运单号下方的条形码')).toBeVisible();
  // Two codes in one frame, one with a leading dash and one padded with spaces. What reaches the
  // form is SF1402299900099, without dash or spaces.
  await playFrame(page, ['-SF1402299900099', ' SF1402299900099 ']);

  await expect(form.getByRole('textbox', { name: '退货运单号' })).toHaveValue('SF1402299900099');
  await form.getByRole('button', { name: '确认提交' }).click();
  await expect(page.getByText('退货物流已提交')).toBeVisible();
  const shipped = card(page, 'AS202603010903');
  await expect(shipped.getByText('退货运输中')).toBeVisible();
  await expect(shipped.getByRole('button', { name: '填写退货物流' })).toHaveCount(0);
  const sent = (await requestLog(request)).find(
    (entry) => entry.method === 'PUT' && entry.path.endsWith('/return-logistics'),
  );
  // `toEqual` allows no further defined fields, and the number is the scanned one, so nothing of
  // the typed text is sent.
  expect(sent?.body).toEqual({ carrierCode: 'SF', carrierName: '顺丰速运', trackingNo: 'SF1402299900099' });
  expect(consoleErrors).toEqual([]);
});

test('a case waiting for review is withdrawn from its page', async ({ page, request, consoleErrors }) => {
  await openOrderCenter(page);
  await openList(page);
  await card(page, 'AS202603010902')
    .getByRole('button', { name: /^售后单/ })
    .click();
  const detail = topPage(page);
  await expect(detail.getByRole('heading', { name: '售后详情' })).toBeVisible();
  await detail.getByRole('button', { name: '撤销售后' }).click();
  await expect(page.getByText('撤销后如仍在售后时限内，可以重新申请。')).toBeVisible();
  // Declining leaves the case as it was. The exact list of cancel requests below, with one entry,
  // proves that this first round sent nothing.
  await page.getByRole('button', { name: '暂不撤销' }).click();
  await expect(detail.getByText('等待审核').first()).toBeVisible();
  await detail.getByRole('button', { name: '撤销售后' }).click();
  await page.getByRole('button', { name: '确认撤销' }).click();
  await expect(page.getByText('售后已撤销')).toBeVisible();
  await expect(detail.getByText('用户主动撤销售后')).toBeVisible();
  await expect(detail.getByRole('button', { name: '撤销售后' })).toHaveCount(0);
  const cancels = (await requestLog(request)).filter((entry) =>
    entry.path.endsWith('/after-sales/902/cancel'),
  );
  // The test types no reason, so the text comes from the app; the detail page shows the same words
  // after the withdrawal.
  expect(cancels.map((entry) => entry.body)).toEqual([{ reason: '用户主动撤销售后' }]);

  await detail.getByRole('button', { name: '返回' }).click();
  // The list beneath was opened before the withdrawal and has to show the new status on return.
  await expect(card(page, 'AS202603010902').getByText('已撤销')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
