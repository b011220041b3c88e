/*
 * Browser tests for personal contact tags and for a colleague's phone number on their sender card.
 * The fixture server's state is read, altered and posted back before sign-in, so the app meets the
 * changed data from its first reads. The tests then drive the page by its accessible names. The
 * first three end by comparing the bodies in the fixture's request log with what was entered on
 * screen, while the last checks how a failed save is told to the user. An unexpected console error
 * fails a test.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, signInToInbox, test } from './fixture';

interface LoggedRequest {
  method: string;
  path: string;
  body: Record<string, unknown>;
}

/**
 * Filters the fixture's request log by exact method and path, keeping the order of the log. An
 * empty array means no such request was logged, so callers also use it to show that something was
 * not sent. Since paths must be equal, a call to `/tags/3/rename` is not counted under `/tags`.
 */
async function requestsTo(
  request: APIRequestContext,
  method: string,
  path: string,
): Promise<LoggedRequest[]> {
  const logged = (await (await request.get('/__fixture/requests')).json()) as LoggedRequest[];
  return logged.filter((entry) => entry.method === method && entry.path === path);
}

/** The tag pages are the staff's: the demo account is seeded as staff who earn no customer rewards. */
async function openPersonalTags(page: Page, request: APIRequestContext): Promise<void> {
  const state = await (await request.get('/__fixture/state')).json();
  for (const account of state.accounts) if (account.id === 10001) account.customerRewardsEligible = false;
  // The full array goes back with one flag changed, so the other accounts are posted as they were
  // read. This has to happen before sign-in, or the session could start with the old flag.
  await request.post('/__fixture/seed', { data: { accounts: state.accounts } });
  await signInToInbox(page);
  await page.getByRole('button', { name: '通讯录' }).click();
  await page.getByRole('button', { name: '标签分组' }).click();
  await expect(page.getByRole('heading', { name: '标签分组' })).toBeVisible();
  // The heading alone could show before the list has loaded. Waiting for a seeded tag row as well
  // means the tests below start from a filled list.
  await expect(page.getByRole('button', { name: /^老客/ })).toBeVisible();
}

test('a new tag with two members, one of whom opens their record page from the tag', async ({
  page,
  request,
  consoleErrors,
}) => {
  await openPersonalTags(page, request);
  await page.getByRole('button', { name: '新建标签' }).click();
  await expect(page.getByRole('heading', { name: '新建标签' })).toBeVisible();
  await page.getByTestId('tag-name-field').fill('周末到店');

  await page.getByRole('button', { name: '选择联系人' }).click();
  await expect(page.getByRole('heading', { name: '选择联系人' })).toBeVisible();
  // Remark names are searched through the nickname too.
  await page.getByRole('searchbox', { name: '搜索昵称或备注名' }).fill('白露');
  // `force` skips Playwright's actionability checks, so an input covered by its styled label can
  // still be ticked. `check` still fails if the box does not end up checked.
  await page.getByTestId('tag-member-11005').getByRole('checkbox').check({ force: true });
  // Clearing the search brings back the contacts the filter left out, 11004 among them. The count
  // of 2 below then also shows that the first tick outlived the change of filter.
  await page.getByRole('button', { name: '清除搜索' }).click();
  await page.getByTestId('tag-member-11004').getByRole('checkbox').check({ force: true });
  await expect(page.getByRole('button', { name: '已选 2' })).toBeVisible();
  await page.getByRole('button', { name: '确认选择' }).click();

  await expect(page.getByText('已选 2 位联系人')).toBeVisible();
  await expect(page.locator('.personal-tag-editor__member', { hasText: '白露-敏感肌' })).toBeVisible();
  await page.getByRole('button', { name: '保存标签' }).click();

  const tagRow = page.getByRole('button', { name: /^周末到店/ });
  await expect(tagRow).toContainText('2 人');
  const saved = await requestsTo(request, 'POST', '/api/v1/messages/contact-workspace/tags');
  // The ids are expected in the order they were ticked, 11005 before 11004, not in numeric order.
  // Comparing the whole array also proves that the tag was saved exactly once.
  expect(saved.map((entry) => entry.body)).toEqual([{ name: '周末到店', userIds: [11005, 11004] }]);

  await tagRow.click();
  await page.getByRole('button', { name: '安然' }).click();
  await expect(page.getByRole('heading', { name: '标签与跟进' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  // The list is where it was, the tag still unfolded.
  await expect(page.getByRole('button', { name: '白露-敏感肌' })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('renaming a tag sends only the new name; deleting it asks first', async ({
  page,
  request,
  consoleErrors,
}) => {
  await openPersonalTags(page, request);
  await page.getByRole('button', { name: /^待回访/ }).click();
  await page.getByRole('button', { name: '编辑标签' }).click();
  await page.getByTestId('tag-name-field').fill('本周回访');
  await page.getByRole('button', { name: '保存标签' }).click();
  await expect(page.getByRole('button', { name: /^本周回访/ })).toBeVisible();
  // No logged create together with a single rename body shows that the editor changed the existing
  // tag 3 and sent no member list with the name.
  expect(await requestsTo(request, 'POST', '/api/v1/messages/contact-workspace/tags')).toEqual([]);
  const renamed = await requestsTo(request, 'POST', '/api/v1/messages/contact-workspace/tags/3/rename');
  expect(renamed.map((entry) => entry.body)).toEqual([{ name: '本周回访' }]);

  // The tag row is not clicked again here: the edit button must still be within reach after the
  // rename.
  await page.getByRole('button', { name: '编辑标签' }).click();
  await page.getByRole('button', { name: '删除标签' }).click();
  await expect(page.getByText('联系人和已有跟进会保留。')).toBeVisible();
  // Names match by substring unless `exact` is set, so without it `删除` would also match a button
  // called `删除标签`.
  await page.getByRole('button', { name: '删除', exact: true }).click();
  await expect(page.getByRole('heading', { name: '标签分组' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^本周回访/ })).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

/** A colleague who answered in the direct chat with 顾客小林, whose sender card carries the phone row. */
async function colleagueInDirectChat(request: APIRequestContext): Promise<void> {
  const state = await (await request.get('/__fixture/state')).json();
  const chat = state.messages.conversations.find((row: { id: number }) => row.id === 30001);
  // `chat` is a reference into `state.messages`, so the push changes the very object that is
  // posted back below. The message gives the colleague, 11002, a sender entry in a chat that is
  // otherwise with the customer.
  chat.messages.push({
    id: 50009,
    senderUserId: 11002,
    senderName: '高远',
    content: '林姐好，周末活动由我来跟进',
    sentAt: '2026-03-02T01:08:00Z',
  });
  await request.post('/__fixture/seed', { data: { messages: state.messages } });
}

test('a colleague’s number added and changed from their sender card in a direct chat', async ({
  page,
  request,
  consoleErrors,
}) => {
  await colleagueInDirectChat(request);
  await signInToInbox(page);
  // The row reads the customer's remark name once the workspace came.
  await page.locator('[data-row-key="inbox-30001"]').click();
  await expect(page.getByText('林姐好，周末活动由我来跟进')).toBeVisible();
  // The pattern leaves room for more words between the verb and the name, so the test does not
  // depend on how the label introduces the colleague.
  await page.getByRole('button', { name: /^查看.*高远的资料$/ }).click();
  const card = page.getByRole('dialog', { name: '个人资料' });
  await card.getByRole('button', { name: '添加电话' }).click();

  const sheet = page.getByRole('dialog', { name: '添加电话' });
  await expect(sheet.getByText('分享名片后，接收人可查看号码及变更历史')).toBeVisible();
  // `12` has to be refused on the sheet itself: the error appears, and the list of sent bodies at
  // the end of the test has no entry for it.
  await sheet.getByLabel('电话号码').fill('12');
  await sheet.getByRole('button', { name: '保存号码' }).click();
  await expect(sheet.getByText('请输入有效的电话号码')).toBeVisible();
  await sheet.getByLabel('电话号码').fill('(010) 8888-6666');
  // Enter in the field must submit just as the save button does; the second change below goes
  // through the button.
  await sheet.getByLabel('电话号码').press('Enter');
  await expect(card.getByText('(010) 8888-6666')).toBeVisible();
  await expect(card.getByText('点击拨打')).toBeVisible();

  await card.getByRole('button', { name: '修改电话' }).click();
  const change = page.getByRole('dialog', { name: '修改电话' });
  await expect(change.getByLabel('电话号码')).toHaveValue('(010) 8888-6666');
  await change.getByLabel('电话号码').fill('139 0000 0002');
  await change.getByRole('button', { name: '保存号码' }).click();
  await expect(card.getByText('139 0000 0002')).toBeVisible();

  const sent = await requestsTo(request, 'POST', '/api/v1/messages/contact-workspace/contacts/11002/phone');
  // Numbers are sent as typed, brackets, spaces and hyphen included. A change that normalises them
  // in the client would fail here.
  expect(sent.map((entry) => entry.body)).toEqual([{ phone: '(010) 8888-6666' }, { phone: '139 0000 0002' }]);
  expect(consoleErrors).toEqual([]);
});

test('a save the server failed without a business code keeps the old number and says it is unconfirmed', async ({
  page,
  request,
  consoleErrors,
}) => {
  const state = await (await request.get('/__fixture/state')).json();
  // Marks writes for user 11002 as failing before anything is opened. `colleagueInDirectChat` then
  // reads the state afresh and posts only `messages`, so the two seeds do not carry each other's
  // data.
  state.contacts.phoneFaults.push({ userId: 11002, writeFails: true });
  await request.post('/__fixture/seed', { data: { contacts: state.contacts } });
  await colleagueInDirectChat(request);
  await signInToInbox(page);
  // The row reads the customer's remark name once the workspace came.
  await page.locator('[data-row-key="inbox-30001"]').click();
  await page.getByRole('button', { name: /^查看.*高远的资料$/ }).click();
  const card = page.getByRole('dialog', { name: '个人资料' });
  await card.getByRole('button', { name: '添加电话' }).click();
  const sheet = page.getByRole('dialog', { name: '添加电话' });
  await sheet.getByLabel('电话号码').fill('13900000002');
  await sheet.getByRole('button', { name: '保存号码' }).click();
  // A 500 without a business code may have been carried out: the number is read again, and it is still none.
  await expect(page.getByText('操作结果暂未确认，请稍后查看记录')).toBeVisible();
  await expect(card.getByRole('button', { name: '添加电话' })).toBeVisible();
  // The refused save itself is the one failed resource the browser reports.
  expect(consoleErrors.filter((error) => !error.startsWith('Failed to load resource:'))).toEqual([]);
});
