/*
 * Checks what tapping an avatar in a group chat opens: a member sheet with mute and friend-request
 * actions for someone in the group, a sender card for someone who has left. Both tests enter the
 * same group from the inbox, act on the sheet and compare the logged request. They then tap the
 * avatar again, because the new state is read from a freshly opened sheet.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, signInToInbox, test } from './fixture';

const GROUP_ID = 30004;
const GROUP = 'Lomira 店务群';

interface LoggedRequest {
  method: string;
  path: string;
  body: Record<string, unknown>;
}

async function requestsTo(
  request: APIRequestContext,
  method: string,
  path: string,
): Promise<LoggedRequest[]> {
  const logged = (await (await request.get('/__fixture/requests')).json()) as LoggedRequest[];
  return logged.filter((entry) => entry.method === method && entry.path === path);
}

async function openStaffGroup(page: Page): Promise<void> {
  await signInToInbox(page);
  await page.locator(`[data-row-key="inbox-${GROUP_ID}"]`).getByText(GROUP).click();
  // A message from the history must be on screen first, since the avatars tapped next belong to
  // the messages.
  await expect(page.getByText('好的，我负责护肤区')).toBeVisible();
}

async function tapAvatarOf(page: Page, name: string): Promise<void> {
  // The button's label joins group and member name with a full-width plus sign; an ASCII "+" would
  // not match.
  await page.getByRole('button', { name: `查看${GROUP}＋${name}的资料` }).click();
}

test('a manager mutes a group member from their sheet, and the sheet then says so', async ({
  page,
  request,
  consoleErrors,
}) => {
  await openStaffGroup(page);
  await tapAvatarOf(page, '周敏');
  const sheet = page.getByRole('dialog', { name: '成员资料' });
  await expect(sheet.getByText(`${GROUP}＋周敏`)).toBeVisible();
  await expect(sheet.getByText('群成员 · 在群中')).toBeVisible();
  await expect(sheet.getByRole('button', { name: '添加好友' })).toBeVisible();

  await sheet.getByRole('button', { name: '禁言该成员' }).click();
  await expect(page.getByText('禁言后“周敏”不能在本群发送消息，直到管理员解除。')).toBeVisible();
  await page.locator('.group-action-dialog').getByRole('button', { name: '禁言该成员' }).click();
  await expect(page.getByText('禁言该成员成功')).toBeVisible();
  const sent = await requestsTo(request, 'PUT', `/api/v1/messages/groups/${GROUP_ID}/members/11017/speech`);
  expect(sent.map((entry) => entry.body)).toEqual([{ muted: true, expectedVersion: 7 }]);

  // Locators are resolved at each use, so `sheet` now finds the newly opened dialog.
  await tapAvatarOf(page, '周敏');
  await expect(sheet.getByText('群成员 · 在群中 · 已禁言')).toBeVisible();
  await expect(sheet.getByRole('button', { name: '解除禁言' })).toBeVisible();
  await sheet.getByRole('button', { name: '关闭成员资料' }).click();
  // Zero matches means the dialog has left the DOM, which is stricter than being hidden.
  await expect(sheet).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('a friend request from the sheet names the group, and one who left shows the sender card', async ({
  page,
  request,
  consoleErrors,
}) => {
  await openStaffGroup(page);
  await tapAvatarOf(page, '周敏');
  await page.getByRole('dialog', { name: '成员资料' }).getByRole('button', { name: '添加好友' }).click();
  await expect(page.getByLabel('验证信息')).toHaveValue('你好，希望添加你为好友');
  await page.getByRole('button', { name: '发送申请' }).click();
  await expect(page.getByText('好友申请已发送')).toBeVisible();
  const sent = await requestsTo(request, 'POST', '/api/v1/messages/contact-requests');
  // Only the recipient and the source group are compared, so the greeting or other fields can
  // change without failing here.
  expect(sent.map((entry) => [entry.body.recipientUserId, entry.body.sourceGroupId])).toEqual([
    [11017, GROUP_ID],
  ]);

  await tapAvatarOf(page, '周敏');
  const sheet = page.getByRole('dialog', { name: '成员资料' });
  await expect(sheet.getByText('好友申请中')).toBeVisible();
  // The pending label seen just before proves the sheet has its content, so the missing button is
  // not merely one that has yet to render.
  await expect(sheet.getByRole('button', { name: '添加好友' })).toHaveCount(0);
  await sheet.getByRole('button', { name: '关闭成员资料' }).click();

  await tapAvatarOf(page, '郑好');
  const card = page.getByRole('dialog', { name: '个人资料' });
  await expect(card.getByText('加入本群')).toBeVisible();
  await expect(card.getByText('2026年1月22日')).toBeVisible();
  await card.getByRole('button', { name: '关闭资料卡' }).click();
  await expect(card).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});
