/*
 * Works through a customer's follow-up records: reading them by tag, adding, editing, viewing the
 * history, deleting, and meeting a conflict or a failed load. `openRecords` brings each test to
 * the page, and `top` limits lookups to the topmost page, since pages below may stay in the
 * document. `tile` finds a record by its text and `chooseFromMenu` acts on it. The fixture backend
 * is used to read logged requests, to change stored records behind the app's back, and to make
 * reads fail.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import type { FixtureData } from '../fixture-backend/seed';
import { demoCustomer } from '../fixture-backend/seed';
import type { LoggedRequest } from '../fixture-backend/server';
import { fixtureState } from './chatFlow';
import { expect, signInToInbox, test } from './fixture';

// A customer's record page as the clerk reaches it, with no tag chosen:
// "通讯录" → the customer's row held → "标签与跟进".

const top = (page: Page) => page.locator('.page-stack-page').last();

/**
 * The tests build on this path: `/tags/2` takes a new record for one tag, and `/shared` returns
 * what colleagues have shared.
 */
const RECORDS = `/api/v1/messages/contact-workspace/records/${demoCustomer.id}`;

async function openRecords(page: Page): Promise<void> {
  await signInToInbox(page);
  await page.getByRole('button', { name: '通讯录' }).click();
  // A right click stands in for holding the row and opens a dialog named after the contact, from
  // which the records page is reached.
  await top(page).locator('.contact-row', { hasText: '林姐（老客）' }).click({ button: 'right' });
  await page
    .getByRole('dialog', { name: '林姐（老客）' })
    .getByRole('button', { name: '标签与跟进' })
    .click();
  await expect(top(page).getByRole('heading', { name: '标签与跟进' })).toBeVisible();
}

async function requestLog(request: APIRequestContext): Promise<LoggedRequest[]> {
  return (await (await request.get('/__fixture/requests')).json()) as LoggedRequest[];
}

const tile = (page: Page, text: string): Locator =>
  top(page).locator('.contact-record-tile', { hasText: text });

/**
 * The button is searched inside the given record, but the menu item on the whole page, because the
 * popover is not looked for within the tile. One menu should be open at a time, or the item's text
 * could match twice.
 */
async function chooseFromMenu(page: Page, record: Locator, item: string): Promise<void> {
  await record.getByRole('button', { name: '跟进操作' }).click();
  await page.locator('.adm-popover-menu-item', { hasText: item }).click();
}

test('a customer’s records by tag: add, edit with its versions, and delete', async ({
  page,
  request,
  consoleErrors,
}) => {
  await openRecords(page);
  await expect(top(page).getByText('林姐（老客）', { exact: true })).toBeVisible();
  await expect(top(page).getByText('昵称 顾客小林')).toBeVisible();
  await expect(tile(page, '修护面霜 50ml')).toContainText('购买内容');
  await expect(tile(page, '修护面霜 50ml')).not.toContainText('到店复购面霜');
  await expect(top(page).getByRole('heading', { name: '同事共享' })).toBeVisible();
  await expect(top(page).getByRole('heading', { name: '陈晨共享' })).toBeVisible();
  await expect(tile(page, '第 21 次回访：林姐想试试新款防晒')).toBeVisible();
  // Only the newer shared note of this colleague is expected; the other one must not be listed
  // beside it.
  await expect(top(page).getByText('林姐想换一款防晒，周末到店')).toHaveCount(0);
  // A colleague who shares but has no record still gets a heading, with a line saying there is
  // nothing yet.
  await expect(top(page).getByRole('heading', { name: '高远共享' })).toBeVisible();
  await expect(top(page).getByText('暂无共享跟进记录')).toBeVisible();

  // Choosing a tag narrows the list to its records and takes the shared section away. `exact`
  // keeps other buttons whose names merely contain the tag from matching.
  await top(page).getByRole('button', { name: '敏感肌', exact: true }).click();
  await expect(tile(page, '用后脸颊微红')).toBeVisible();
  await expect(tile(page, '修护面霜 50ml')).toHaveCount(0);
  await expect(top(page).getByRole('heading', { name: '同事共享' })).toHaveCount(0);

  await top(page).getByRole('button', { name: '新增跟进' }).click();
  const sheet = page.locator('.contact-sheet');
  await expect(sheet.getByRole('heading', { name: '新增跟进' })).toBeVisible();
  // The sheet takes over the tag chosen on the page, which is why the post below goes to `/tags/2`
  // without a tag being picked here.
  await expect(sheet.getByRole('button', { name: '敏感肌' })).toHaveAttribute('aria-pressed', 'true');
  await sheet.getByLabel('跟进内容').fill('  周六到店试用温和款  ');
  await sheet.getByRole('button', { name: '保存本次跟进' }).click();
  await expect(page.getByText('跟进已保存')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  const added = tile(page, '周六到店试用温和款');
  // The new record has to come first in the list, not just be somewhere in it.
  await expect(top(page).locator('.contact-record-tile').first()).toContainText('周六到店试用温和款');
  const appended = (await requestLog(request)).filter(
    (entry) => entry.method === 'POST' && entry.path === `${RECORDS}/tags/2`,
  );
  const bodies = appended.map((entry) => entry.body as { text: string; requestKey: string });
  expect(bodies.map((body) => body.text)).toEqual(['周六到店试用温和款']);
  // The key is built as `follow-up-`, sixteen digits, a dash and a further number. The pattern
  // checks this form alone, since the digits differ on each run.
  expect(bodies[0]?.requestKey).toMatch(/^follow-up-\d{16}-\d+$/);

  await chooseFromMenu(page, added, '编辑跟进');
  await expect(sheet.getByRole('heading', { name: '编辑跟进' })).toBeVisible();
  await expect(sheet.getByLabel('跟进内容')).toHaveValue('周六到店试用温和款');
  await sheet.getByLabel('跟进内容').fill('周六到店试用温和款，已约下午三点');
  await sheet.getByRole('button', { name: '保存修改' }).click();
  // A new locator by the added words, so it cannot match before the edit has reached the list.
  const edited = tile(page, '已约下午三点');
  await expect(edited).toContainText('我修改 · ');
  await expect(top(page).locator('.contact-record-tile').first()).toContainText('已约下午三点');

  await chooseFromMenu(page, edited, '操作记录');
  await expect(edited.getByText(/^我 · 修改后的记录 · /)).toBeVisible();
  await expect(edited.getByText(/^我 · 最初记录 · /)).toBeVisible();
  // One edit gives two entries, the original and the changed text. A third would mean that the
  // save was recorded twice.
  await expect(edited.locator('.contact-history-entry')).toHaveCount(2);

  await chooseFromMenu(page, edited, '删除跟进');
  // `exact` is needed because a name is otherwise matched as a part: 删除 would also match 删除跟进.
  await page.getByRole('button', { name: '删除', exact: true }).click();
  await expect(edited).toHaveCount(0);
  await expect(tile(page, '用后脸颊微红')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('a stale edit shows the server’s conflict in the sheet and keeps the typed text', async ({
  page,
  request,
  consoleErrors,
}) => {
  await openRecords(page);
  const record = tile(page, '用后脸颊微红');
  await chooseFromMenu(page, record, '编辑跟进');
  const sheet = page.locator('.contact-sheet');
  await sheet.getByLabel('跟进内容').fill('两周后回访，改约周日');
  // Someone else changed the record meanwhile.
  const { contacts } = await fixtureState(request);
  // The sheet was opened first and so holds the version from before. Raising the stored version by
  // one, say from 1 to 2, makes the save arrive with an outdated number, which the backend answers
  // with a 409.
  const stored = contacts.records.find((entry) => entry.revision === 80002);
  if (stored !== undefined) stored.version += 1;
  await request.post('/__fixture/seed', { data: { contacts } satisfies Partial<FixtureData> });
  await sheet.getByRole('button', { name: '保存修改' }).click();
  await expect(sheet.getByText('记录已被修改，请刷新后重试')).toBeVisible();
  await expect(sheet.getByLabel('跟进内容')).toHaveValue('两周后回访，改约周日');
  // The save button must be usable again, so the user can act on the conflict without losing the
  // text.
  await expect(sheet.getByRole('button', { name: '保存修改' })).toBeEnabled();
  expect(consoleErrors.filter((text) => !text.includes('status of 409'))).toEqual([]);
});

test('a missing record list is emptied with its reason, failing shares offer a retry', async ({
  page,
  request,
  consoleErrors,
}) => {
  // Both failures are set in one call and before the page opens, because the record list and the
  // shares are read separately when it loads. Each is used up by one request, so the retries
  // succeed.
  await request.post('/__fixture/override', {
    data: [
      { method: 'GET', path: RECORDS, status: 404, times: 1 },
      { method: 'GET', path: `${RECORDS}/shared`, status: 500, times: 1 },
    ],
  });
  await openRecords(page);
  const retries = top(page).getByRole('button', { name: '重试' });
  await expect(retries).toHaveCount(2);
  await expect(top(page).getByText('服务暂时不可用，请稍后重试')).toBeVisible();
  // A list that could not be read must not claim that there are no records.
  await expect(top(page).getByText('暂无跟进记录')).toHaveCount(0);
  await expect(page.locator('.contact-record-tile', { hasText: '修护面霜' })).toHaveCount(0);

  // `retries` is evaluated at each click. The last button belongs to the shares; once they have
  // loaded it disappears, and `first()` is then the remaining one, of the record list.
  await retries.last().click();
  await expect(top(page).getByRole('heading', { name: '陈晨共享' })).toBeVisible();
  await retries.first().click();
  await expect(tile(page, '修护面霜 50ml')).toBeVisible();
  await expect(top(page).getByRole('button', { name: '重试' })).toHaveCount(0);
  expect(consoleErrors.filter((text) => !/status of (404|500)/.test(text))).toEqual([]);
});
