/*
 * Drives the mall's invoice pages in a browser and checks the outcome on screen, in the fixture
 * server's request log and in the downloaded file. Both tests enter through `openInvoices`, which
 * reaches the list from sign-in, and then work on whichever page is on top of the stack. The first
 * goes from a rejected request to a new one and on to a download; the second replaces the file's
 * body beforehand and expects a refusal.
 */
import { readFileSync } from 'node:fs';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, signInToInbox, test } from './fixture';

/**
 * A locator is resolved at each use, so `list`, `service` and `issued` below are one and the same
 * query for the page on top. After 返回, `list` means the invoice list again without being
 * reassigned.
 */
const topPage = (page: Page) => page.locator('.page-stack-page').last();
/** The row of the issued invoice of order LM202602200006. */
const issuedRow = (list: Locator) =>
  list.locator('.mall-section', { hasText: 'LM202602200006' }).getByRole('button');

interface LoggedRequest {
  method: string;
  path: string;
  body: Record<string, unknown>;
}

async function invoicePosts(request: APIRequestContext): Promise<LoggedRequest[]> {
  const logged = (await (await request.get('/__fixture/requests')).json()) as LoggedRequest[];
  return logged.filter((entry) => entry.method === 'POST' && entry.path === '/api/v1/mall/invoices');
}

/** "我的订单" → "我的发票" from the mall tab. */
async function openInvoices(page: Page): Promise<void> {
  // The browser's save dialog cannot be answered here: downloads go to the browser's own.
  await page.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  // Init scripts act only on documents loaded after they are added, so the one above has to be
  // registered before sign-in.
  await signInToInbox(page);
  await page.getByRole('navigation').getByRole('button', { name: '商城' }).click();
  await expect(page.getByRole('heading', { name: '全部商品' })).toBeVisible();
  await page.getByRole('button', { name: '我的订单' }).click();
  await page.getByRole('button', { name: /我的发票/ }).click();
  await expect(topPage(page).getByRole('heading', { name: '我的发票' })).toBeVisible();
}

test('a company invoice requested again after a rejection, then an issued one downloaded as a PDF', async ({
  page,
  request,
  consoleErrors,
}) => {
  await openInvoices(page);
  const list = topPage(page);
  await expect(list.getByText('LM202602150013')).toBeVisible();
  await list.getByRole('button', { name: /南宁青秀美业$/ }).click();

  const service = topPage(page);
  await expect(service.getByRole('heading', { name: '发票服务' })).toBeVisible();
  await expect(service.getByText('申请未通过')).toBeVisible();
  // Prefilled from the saved company title.
  await expect(service.getByLabel('企业全称')).toHaveValue('南宁青秀美业有限公司');
  // Typed in lower case on purpose: the body checked below carries `91450103MA5N8K2X9Z`, so the
  // form has to upper-case it.
  await service.getByLabel('纳税人识别号').fill('91450103ma5n8k2x9z');
  await service.getByRole('button', { name: '重新申请' }).click();
  await expect(page.getByText('已提交申请，可在「我的发票」查看进度')).toBeVisible();
  await expect(service.getByText('已申请', { exact: true })).toBeVisible();
  const posts = await invoicePosts(request);
  // Comparing the whole array also fails on a second POST, such as a double submission.
  expect(posts.map((post) => post.body)).toEqual([
    {
      orderId: 5013,
      titleType: 'COMPANY',
      title: '南宁青秀美业有限公司',
      taxNo: '91450103MA5N8K2X9Z',
      saveTitle: false,
    },
  ]);
  await service.getByRole('button', { name: '返回' }).click();

  // The list read again: the new request is the order's latest, the rejected one shows its note.
  await expect(list.getByText('抬头与税号不一致，请核对后重新申请')).toBeVisible();
  await issuedRow(list).click();
  const issued = topPage(page);
  await expect(issued.getByText('25452000000012345678')).toBeVisible();
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const download = page.waitForEvent('download');
  await issued.getByRole('button', { name: /下载电子发票 PDF/ }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^电子发票-\d{16}\.pdf$/);
  // `file.path()` resolves once the download has finished, and latin1 turns each of the five bytes
  // into one character.
  expect(
    readFileSync(await file.path())
      .subarray(0, 5)
      .toString('latin1'),
  ).toBe('%PDF-');
  expect(consoleErrors).toEqual([]);
});

test('a file that is not a PDF is refused with "发票文件无效" and nothing is downloaded', async ({
  page,
  request,
  consoleErrors,
}) => {
  await request.post('/__fixture/override', {
    data: { method: 'GET', path: '/api/v1/mall/invoices/801/file', rawBody: '<html>维护中</html>' },
  });
  await openInvoices(page);
  await issuedRow(topPage(page)).click();
  let downloads = 0;
  page.on('download', () => {
    downloads += 1;
  });
  await topPage(page)
    .getByRole('button', { name: /下载电子发票 PDF/ })
    .click();
  // Waiting for the refusal first means the count below is read after the app has dealt with the
  // response.
  await expect(page.getByText('发票文件无效')).toBeVisible();
  expect(downloads).toBe(0);
  expect(consoleErrors).toEqual([]);
});
