/*
 * Follows a search from the message tab through its results into a chat and back, and checks which
 * keywords end up in the recent list. One keyword is kept because a result was opened, the other
 * because the page was left with it typed.
 */
import { expect, signInToInbox, test } from './fixture';

test('a search from the message tab opens a chat and is kept under the recent searches', async ({
  page,
  consoleErrors,
}) => {
  await signInToInbox(page);
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  const field = page.getByRole('searchbox', { name: '搜索来信' });
  await expect(field).toBeFocused();
  await expect(page.getByText('输入关键词搜索联系人或群聊')).toBeVisible();

  // A personal tag lists its people, with the tag as the reason.
  await field.fill('敏感肌');
  const contacts = page.getByRole('region', { name: '联系人' });
  await expect(contacts.getByRole('button', { name: /白露-敏感肌/ })).toBeVisible();
  await expect(contacts.getByRole('button', { name: /林姐（老客）\s*敏感肌/ })).toBeVisible();

  await field.fill('林姐');
  const chats = page.getByRole('region', { name: '聊天' });
  await chats.getByRole('button', { name: /林姐（老客）/ }).click();
  await expect(page.getByTestId('chat-composer-input')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();

  // Coming back from the chat must restore the keyword; the recent list is looked at only after
  // clearing it.
  await expect(field).toHaveValue('林姐');
  await page.getByRole('button', { name: '清空搜索' }).click();
  const recent = page.getByRole('region', { name: '最近搜索' });
  await expect(recent.getByRole('button', { name: '林姐', exact: true })).toBeVisible();

  // Left with a keyword typed, the search keeps it too, and the list survives a new visit.
  await field.fill('没有这个人');
  await expect(page.getByText('没有找到相关联系人或聊天')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  // An array checks number and order: exactly two entries, the latest keyword first.
  await expect(recent.getByRole('listitem')).toHaveText([/没有这个人/, /林姐/]);
  expect(consoleErrors).toEqual([]);
});
