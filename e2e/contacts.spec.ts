/*
 * Covers the contacts directory: filtering and searching, answering and sending friend requests, a
 * failed read, and holding a row. `openContacts` signs in and opens the directory; the friend
 * request test starts from the inbox instead, as it watches the waiting count there. Queries and
 * posted requests are checked in the fixture backend's log, the rest on screen. The last test
 * sends raw touch events, because it depends on the time between finger down and finger up.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, signInToInbox, test } from './fixture';

const DIRECTORY = '/api/v1/messages/contacts/directory';

async function openContacts(page: Page): Promise<void> {
  await signInToInbox(page);
  await page.getByRole('button', { name: '通讯录' }).click();
  // `exact` keeps the heading from matching a longer one that contains the same word.
  await expect(page.getByRole('heading', { name: '通讯录', exact: true })).toBeVisible();
}

/** The queries of the directory reads the app sent, oldest first. */
async function directoryQueries(request: APIRequestContext): Promise<Record<string, string>[]> {
  // Turns each logged query string into a plain object, so `?keyword=a&page=0` becomes `{ keyword:
  // 'a', page: '0' }`. Values stay strings, a parameter without a value is an empty string, and a
  // request without a query gives an empty object.
  const logged = (await (await request.get('/__fixture/requests')).json()) as {
    method: string;
    path: string;
    search?: string;
  }[];
  return logged
    .filter((entry) => entry.method === 'GET' && entry.path === DIRECTORY)
    .map((entry) => Object.fromEntries(new URLSearchParams(entry.search ?? '')));
}

/**
 * Matches a part of the row's text, so 白露 also finds the row shown as 白露-敏感肌.
 */
const contactRow = (page: Page, name: string) => page.locator('.contact-row', { hasText: name });

test('the directory filtered to customers and searched by name opens that customer’s chat', async ({
  page,
  request,
  consoleErrors,
}) => {
  await openContacts(page);
  // Staff and customers of the store, starred friends first under their remarks.
  await expect(page.getByRole('heading', { name: '星标朋友' })).toBeVisible();
  await expect(contactRow(page, '林姐（老客）')).toBeVisible();
  await expect(contactRow(page, '陈晨')).toBeVisible();
  await expect(page.getByText('已显示 20 位联系人')).toBeVisible();

  await page.getByRole('button', { name: '客户' }).click();
  // Staff disappear under the customer filter, which shows that it has taken effect before the
  // search is typed.
  await expect(contactRow(page, '陈晨')).toHaveCount(0);
  await page.getByTestId('inbox-search-input').fill('安然');
  await expect(contactRow(page, '白露')).toHaveCount(0);
  // `exact` matters here: a count such as 11 位联系人 contains the same characters and would otherwise
  // pass.
  await expect(page.getByText('1 位联系人', { exact: true })).toBeVisible();
  // Opening the page and choosing the category cause reads of their own, so the last query is the
  // one to check. `toEqual` covers all its parameters: the filter is kept, the role is empty and
  // paging starts at 0.
  const last = (await directoryQueries(request)).at(-1);
  expect(last).toEqual({ keyword: '安然', category: 'CUSTOMER', role: '', page: '0' });

  await contactRow(page, '安然').click();
  await expect(page.getByTestId('chat-composer-input')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  // Back on the directory, the search was cleared to show everyone of the category again.
  await expect(page.getByTestId('inbox-search-input')).toHaveValue('');
  await expect(contactRow(page, '白露-敏感肌')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('accepting a friend request from the inbox’s row drops the waiting count', async ({
  page,
  consoleErrors,
}) => {
  await signInToInbox(page);
  const contactsButton = page.getByRole('button', { name: '通讯录' });
  // The count is part of an accessible label inside the button. It starts at 2 and must be 1 after
  // one request is accepted, without the app being reloaded.
  await expect(contactsButton.getByLabel('2 条待处理的好友申请')).toBeVisible();
  await page.locator('.inbox-tile', { hasText: '待处理的好友申请' }).click();
  await expect(page.getByRole('heading', { name: '新的朋友', exact: true })).toBeVisible();

  const card = page.locator('.new-friends-card', { hasText: '金鑫' });
  await expect(card.getByText('我是上周来店里的金鑫，想咨询护肤')).toBeVisible();
  await card.getByRole('button', { name: '接受' }).click();
  await expect(page.getByText('已添加到通讯录')).toBeVisible();
  // The card stays in the list with its new state instead of vanishing, so the same locator still
  // finds it.
  await expect(card.getByText('已通过')).toBeVisible();

  // Opened on the requests, the page closes from there.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '来信' })).toBeVisible();
  await expect(contactsButton.getByLabel('1 条待处理的好友申请')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('a contact added by phone number gets the verification text typed for them', async ({
  page,
  request,
  consoleErrors,
}) => {
  await openContacts(page);
  await page.getByRole('button', { name: '添加好友' }).click();
  await expect(page.getByRole('heading', { name: '添加好友', exact: true })).toBeVisible();
  const field = page.getByTestId('inbox-search-input');
  // This number has eleven digits and is still refused, so the check looks at more than the
  // length. The next one is typed with spaces around it and is accepted, so those are removed
  // first.
  await field.fill('12700000017');
  await page.getByRole('button', { name: '查找手机号' }).click();
  await expect(page.getByText('请输入完整的11位手机号')).toBeVisible();

  await field.fill(' 13700000017 ');
  // Enter starts the search just as the button did for the first number, so both ways are covered.
  await field.press('Enter');
  const card = page.locator('.contact-lookup', { hasText: '周敏' });
  await card.getByRole('button', { name: '添加' }).click();
  await page.getByLabel('验证信息').fill('周小姐您好，我是湖畔店导购');
  await page.getByRole('button', { name: '发送申请' }).click();

  await expect(page.getByText('申请已发送')).toBeVisible();
  await expect(page.getByRole('heading', { name: '新的朋友', exact: true })).toBeVisible();
  // After sending, the app moves on to the list of requests, where the new one shows the typed
  // text and waits for an answer.
  const sent = page.locator('.new-friends-card', { hasText: '周敏' });
  await expect(sent.getByText('周小姐您好，我是湖畔店导购')).toBeVisible();
  await expect(sent.getByText('待处理')).toBeVisible();
  const logged = (await (await request.get('/__fixture/requests')).json()) as {
    method: string;
    path: string;
    body: { recipientUserId: number; verificationMessage: string };
  }[];
  const requests = logged.filter(
    (entry) => entry.method === 'POST' && entry.path === '/api/v1/messages/contact-requests',
  );
  // One pair is expected, so a request posted twice, or with the default text in place of the
  // typed one, fails here.
  expect(requests.map((entry) => [entry.body.recipientUserId, entry.body.verificationMessage])).toEqual([
    [11017, '周小姐您好，我是湖畔店导购'],
  ]);
  // From "新的朋友" reached by the add flow, back goes to the directory.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '通讯录', exact: true })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('a failing directory read shows why, and "重试" brings the directory', async ({
  page,
  request,
  consoleErrors,
}) => {
  // Has to be in place before the directory is opened, since that is when the first read happens.
  // It is used up by that read, leaving the retry to succeed.
  await request.post('/__fixture/override', {
    data: { method: 'GET', path: DIRECTORY, status: 500, times: 1 },
  });
  await openContacts(page);
  const failure = page.locator('.contact-inline-error', { hasText: '服务暂时不可用，请稍后重试' });
  await expect(failure).toBeVisible();
  // The book's own people stand meanwhile.
  await expect(contactRow(page, '陈晨')).toBeVisible();
  // 13 people are known without the directory. After the retry the page shows 20, which tells the
  // complete list from the partial one.
  await expect(page.getByText('13 位联系人', { exact: true })).toBeVisible();

  await failure.getByRole('button', { name: '重试' }).click();
  await expect(failure).toHaveCount(0);
  await expect(page.getByText('已显示 20 位联系人')).toBeVisible();
  // The browser reports the refused read itself; nothing else went wrong.
  expect(consoleErrors.filter((text) => !text.includes('status of 500'))).toEqual([]);
});

test('a finger held on a directory row opens its sheet, which stays once the finger lifts', async ({
  page,
  consoleErrors,
}) => {
  await openContacts(page);
  // Limited to the topmost page, because pages beneath it may stay in the document and hold rows
  // of the same kind.
  const row = page.locator('.page-stack-page').last().locator('.contact-row', { hasText: '林姐（老客）' });
  await expect(row).toBeVisible();
  const box = await row.boundingBox();
  // `boundingBox` gives null for an element that is not visible. Stopping here gives a clear
  // message instead of a touch at a meaningless place.
  if (box === null) throw new Error('the row is not on screen');
  // A CDP session exists in Chromium-based browsers only. It is used because start and end can be
  // sent apart, so the finger stays down until the sheet has appeared.
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }],
  });
  const sheet = page.getByRole('dialog', { name: '林姐（老客）' });
  await expect(sheet).toBeVisible();
  // Lifted well after the sheet came up: the lift's tap lands on the sheet's mask, which must let it be.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
  // A fixed wait is needed because the test expects nothing to happen. Checked at once, the sheet
  // would still be visible even if the lift were about to close it.
  await page.waitForTimeout(600);
  await expect(sheet.getByRole('button', { name: '联系人资料' })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
