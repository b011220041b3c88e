/*
 * Drives a group's settings in the browser: an owner renames the group, mutes a member, appoints
 * an administrator and starts a transfer, and a member leaves another group. Each test reaches the
 * settings page through the inbox and acts as a user would. The owner tests wait for the toast
 * before reading the fixture's request log, so the write has been answered by then. Logged bodies
 * are compared whole, so an extra field, a lost one or a second send fails the test.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, signInToInbox, test } from './fixture';

const OWNED = 30005;
const OWNED_NAME = '护肤区值班群';
const STAFF = 30004;
const STAFF_NAME = 'Lomira 店务群';

/**
 * Limits a lookup to the uppermost page layer, so a control of the same name in a layer below
 * cannot match as well.
 */
const top = (page: Page) => page.locator('.page-stack-layer:last-child');
const dialog = (page: Page) => page.locator('.group-action-dialog');
const toast = (page: Page, text: string) => page.getByRole('status').getByText(text);

/**
 * Returns the bodies in log order, matching method and path exactly. Comparing the whole list also
 * proves how often the app sent the request; nothing sent gives an empty list.
 */
async function sentTo(request: APIRequestContext, method: string, path: string) {
  const logged = (await (await request.get('/__fixture/requests')).json()) as {
    method: string;
    path: string;
    body: Record<string, unknown>;
  }[];
  return logged.filter((entry) => entry.method === method && entry.path === path).map((entry) => entry.body);
}

async function openGroupPage(page: Page, id: number, name: string, count: number): Promise<void> {
  await signInToInbox(page);
  await page.locator(`[data-row-key="inbox-${id}"]`).getByText(name).click();
  await page.getByTestId('conversation-settings-button').click();
  // The heading carries the member count, so a group of 5 must read "聊天信息 (5)" before a test goes
  // on.
  await expect(page.getByRole('heading', { name: `聊天信息 (${count})` })).toBeVisible();
}

async function pickOne(page: Page, title: string, name: string): Promise<void> {
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  // The caret and the trailing space tie the match to the full member name, so a longer name with
  // the same beginning is not picked. The name goes into the pattern unescaped and must hold no
  // regex characters. Forcing the check skips Playwright's actionability checks.
  await top(page)
    .getByRole('checkbox', { name: new RegExp(`^${name} `) })
    .check({ force: true });
  await page.getByRole('button', { name: '完成(1)' }).click();
}

test('the owner renames the group with every setting sent', async ({ page, request, consoleErrors }) => {
  await openGroupPage(page, OWNED, OWNED_NAME, 5);
  await page.getByRole('button', { name: /群聊名称/ }).click();
  const field = top(page).locator('[data-key="group-field-input"]');
  // One character is below the minimum of two, so saving must show the message and send nothing.
  await field.fill('店');
  await top(page).getByRole('button', { name: '保存' }).click();
  await expect(top(page).getByText('群聊名称至少填写 2 个字')).toBeVisible();
  await field.fill('  护肤区早班群 ');
  await top(page).getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '群聊名称已更新')).toBeVisible();
  await expect(page.getByRole('button', { name: /群聊名称\s*护肤区早班群/ })).toBeVisible();
  // The single entry shows that the rejected one-character name never went out, and that the
  // spaces around the second name were trimmed. The settings that were not edited travel with the
  // new name.
  expect(await sentTo(request, 'PUT', `/api/v1/messages/groups/${OWNED}/settings`)).toEqual([
    {
      expectedVersion: 3,
      name: '护肤区早班群',
      announcement: '每周三晚盘点护肤区库存',
      groupTag: '',
      groupRemark: '',
      speakMode: 'ALL_MEMBERS',
      memberInviteEnabled: true,
      memberAddFriendEnabled: true,
    },
  ]);
  expect(consoleErrors).toEqual([]);
});

test('the owner mutes a member and makes another an administrator', async ({
  page,
  request,
  consoleErrors,
}) => {
  await openGroupPage(page, OWNED, OWNED_NAME, 5);
  await page.getByTestId('group-member-11017').first().click();
  const sheet = page.getByRole('dialog', { name: '成员资料' });
  await sheet.getByRole('button', { name: '禁言该成员' }).click();
  await expect(page.getByText('禁言后“周敏”不能在本群发送消息，直到管理员解除。')).toBeVisible();
  // The sheet's button has the same label, so the click is scoped to the confirmation dialog.
  await dialog(page).getByRole('button', { name: '禁言该成员' }).click();
  await expect(toast(page, '已禁言')).toBeVisible();
  expect(await sentTo(request, 'PUT', `/api/v1/messages/groups/${OWNED}/members/11017/speech`)).toEqual([
    { muted: true, expectedVersion: 3 },
  ]);

  await page.getByRole('button', { name: '群管理' }).click();
  await expect(page.getByRole('heading', { name: '群管理' })).toBeVisible();
  // The count is the baseline: 1 administrator here, 2 once the appointment has gone through.
  await page.getByRole('button', { name: /群管理员\s*1 人/ }).click();
  await pickOne(page, '群管理员', '李娜');
  await dialog(page).getByRole('button', { name: '设为管理员' }).click();
  await expect(toast(page, '已设为管理员')).toBeVisible();
  await expect(page.getByRole('button', { name: /群管理员\s*2 人/ })).toBeVisible();
  expect(await sentTo(request, 'PUT', `/api/v1/messages/groups/${OWNED}/members/11003/role`)).toEqual([
    { role: 'ADMIN' },
  ]);
  expect(consoleErrors).toEqual([]);
});

test('the owner starts a transfer, which then waits', async ({ page, request, consoleErrors }) => {
  await openGroupPage(page, OWNED, OWNED_NAME, 5);
  await page.getByRole('button', { name: '群管理' }).click();
  await page.getByRole('button', { name: /转让群主\s*选择成员/ }).click();
  await pickOne(page, '转让群主', '周敏');
  await expect(
    dialog(page).getByText('交接给“周敏”？对方接受后，你将成为普通成员，群聊和记录继续保留。'),
  ).toBeVisible();
  await dialog(page).getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '已发起交接，等待对方接受')).toBeVisible();
  await expect(page.getByText('等待“周敏”确认，发起后 48 小时有效')).toBeVisible();
  // This text is not part of the sentence checked above, where the name stands between the words,
  // so it finds a label of its own.
  await expect(page.getByText('等待确认')).toBeVisible();
  await expect(page.getByRole('button', { name: '撤销交接' })).toBeVisible();
  expect(await sentTo(request, 'POST', `/api/v1/messages/groups/${OWNED}/owner-transfer`)).toEqual([
    { targetUserId: 11017, expectedVersion: 3 },
  ]);
  expect(consoleErrors).toEqual([]);
});

test('a member leaves the group and lands on the inbox with the toast', async ({ page, consoleErrors }) => {
  await openGroupPage(page, STAFF, STAFF_NAME, 9);
  // The owner's pending transfer to this account is answered in view 1.
  await page.getByRole('button', { name: '群管理' }).click();
  await expect(page.getByRole('button', { name: '接受交接' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).first().click();
  await page.getByRole('button', { name: '退出群聊' }).click();
  await expect(dialog(page).getByText('退出后不再接收该群消息，是否继续？')).toBeVisible();
  // Names match by substring, so without the dialog scope "退出" would also fit the page's "退出群聊"
  // button.
  await dialog(page).getByRole('button', { name: '退出' }).click();
  await expect(toast(page, '已退出群聊')).toBeVisible();
  // A count of zero would also hold while no inbox is drawn; the other row, checked next, proves
  // that the list is there.
  await expect(page.locator(`[data-row-key="inbox-${STAFF}"]`)).toHaveCount(0);
  await expect(page.locator('[data-row-key="inbox-30001"]')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
