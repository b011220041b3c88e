/*
 * Forwards chat messages to a group and a customer card to a colleague, with the server made to
 * refuse chosen requests on the way. `failOnce` plants a refusal before the step that triggers it;
 * the test then checks what the app keeps and retries, and reads the fixture state to make sure
 * the retry duplicated nothing. Messages are picked through `choose`, which uses the long-press
 * menu. The chat is opened by `openChatAsWriter`, so going back from it leads to the inbox.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { demoAccount } from '../fixture-backend/seed';
import { fixtureState, longPress, openChatAsWriter, seedCardChat } from './chatFlow';
import { expect, test } from './fixture';

const GROUP_ID = 30002;
const GROUP_MESSAGES = `/api/v1/messages/conversations/${GROUP_ID}/messages`;
/** The card 陈晨 shared with the demo account: its customer is the demo account's own contact. */
const SHARE_ID = 52002;
const CARD_CHAT_ID = 30009;

function row(page: Page, text: string) {
  return page.locator('.chat-timeline__row', { hasText: text });
}

const imageRow = (page: Page) =>
  page.locator('.chat-timeline__row', { has: page.locator('[data-message-type="IMAGE"]') });

/**
 * Long-presses the bubble, picks one menu entry and waits until the menu has gone, so that the
 * next tap lands on the chat and not on the menu.
 */
async function choose(page: Page, target: ReturnType<typeof row>, label: string): Promise<void> {
  await longPress(page, target.locator('.message-bubble__column'));
  const menu = page.getByTestId('message-action-menu');
  await expect(menu).toBeVisible();
  await menu.getByRole('menuitem', { name: label }).click();
  await expect(menu).toHaveCount(0);
}

/** The server refuses the next request to `path` (after `after` have passed). */
async function failOnce(
  request: APIRequestContext,
  method: string,
  path: string,
  message: string,
  after = 0,
): Promise<void> {
  // The override answers one request with 409 and an unsuccessful envelope, then is used up.
  // `after` counts matching requests let through first: with 1, the first POST succeeds and the
  // second is refused.
  await request.post('/__fixture/override', {
    data: {
      method,
      path,
      status: 409,
      envelope: { success: false, data: null, message, code: 'FIXTURE_REFUSED' },
      times: 1,
      after,
    },
  });
}

/**
 * Returns once the target sheet has closed, which does not yet mean the messages were sent;
 * callers wait for the toast.
 */
async function forwardTo(page: Page, name: string): Promise<void> {
  await page.getByTestId('forward-selected-messages').click();
  const sheet = page.getByTestId('forward-target-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name }).click();
  await expect(sheet).toHaveCount(0);
}

test('two texts and a picture are forwarded into the group, the second send failing once on the way', async ({
  page,
  request,
  consoleErrors,
}) => {
  await openChatAsWriter(page, request);
  await choose(page, row(page, '您好，上次的面霜用着还好吗？'), '多选');
  // The long press has already switched to selection, so a plain click adds each further message.
  await row(page, '挺好的，想再买一瓶').click();
  await imageRow(page).click();
  await expect(page.getByRole('heading', { name: '已选择 3 条消息' })).toBeVisible();

  // In order: the picture, then the two texts; the first text is refused once.
  await failOnce(request, 'POST', GROUP_MESSAGES, '服务暂时不可用', 1);
  await forwardTo(page, 'Lomira 会员福利群');
  await expect(page.getByText('已转发 1 条，其余未完成：服务暂时不可用')).toBeVisible();
  // The message already sent leaves the selection and the two unsent ones stay, so forwarding
  // again sends only what is missing.
  await expect(page.getByRole('heading', { name: '已选择 2 条消息' })).toBeVisible();

  await forwardTo(page, 'Lomira 会员福利群');
  // The pattern is anchored so that the earlier toast, which begins with the same words, cannot
  // match.
  await expect(page.locator('.chat-toast', { hasText: /^已转发$/ })).toBeVisible();
  await expect(page.getByTestId('chat-composer-input')).toBeVisible();

  await page.getByRole('button', { name: '返回' }).click();
  await page.locator(`[data-row-key="inbox-${GROUP_ID}"]`).click();
  await expect(row(page, '您好，上次的面霜用着还好吗？')).toBeVisible();
  await expect(row(page, '挺好的，想再买一瓶')).toBeVisible();
  await expect(imageRow(page).locator('img')).toBeVisible();
  // Each copy was uploaded and sent anew, with an id of its own.
  const state = await fixtureState(request);
  const group = state.messages.conversations.find((entry) => entry.id === GROUP_ID);
  const copies = group?.messages.filter((message) => message.clientMessageId?.startsWith('forward-')) ?? [];
  // Exactly three entries in this order show that the retry neither sent the picture again nor
  // changed the order. A message without a type counts as text.
  expect(copies.map((message) => message.messageType ?? 'TEXT')).toEqual(['IMAGE', 'TEXT', 'TEXT']);
  // The picture's address must lie under the group's own conversation, not under the chat it came
  // from.
  expect(copies.find((message) => message.messageType === 'IMAGE')?.mediaUrl).toContain(
    `/conversations/${GROUP_ID}/media/`,
  );
  // Chromium logs each refused request as a console error, so those are dropped; script errors
  // still fail the test.
  expect(consoleErrors.filter((error) => !error.startsWith('Failed to load resource:'))).toEqual([]);
});

test('a customer card is shared with a colleague, and the chat with the colleague shows it', async ({
  page,
  request,
  consoleErrors,
}) => {
  // The card is seeded before the app opens, so the inbox already lists its chat when it loads.
  await seedCardChat(request, {
    shareId: SHARE_ID,
    chatId: CARD_CHAT_ID,
    customerName: '顾客小林',
    sentAt: '2026-03-02T03:00:00Z',
  });
  await openChatAsWriter(page, request);
  await page.getByRole('button', { name: '返回' }).click();
  await page.locator(`[data-row-key="inbox-${CARD_CHAT_ID}"]`).click();
  const card = page.locator('.chat-timeline__row', {
    has: page.locator('[data-message-type="CONTACT_CARD"]'),
  });
  await expect(card).toBeVisible();

  // Planted before the picker opens, because opening it is what reads the recipients. The retry
  // then finds the override used up.
  await failOnce(request, 'GET', '/api/v1/messages/contact-shares/recipients', '服务暂时不可用');
  await choose(page, card, '转发');
  await expect(page.getByRole('heading', { name: '分享名片' })).toBeVisible();
  await expect(page.getByText('服务暂时不可用')).toBeVisible();
  await page.getByRole('button', { name: '重试' }).click();

  const send = page.getByRole('button', { name: '发送名片' });
  await expect(send).toBeDisabled();
  // The spaces around the name must not keep the search from finding 高远.
  await page.getByRole('searchbox', { name: '搜索本店员工联系人' }).fill(' 高 ');
  await page.getByRole('button', { name: '高远' }).click();
  await failOnce(request, 'POST', '/api/v1/messages/contact-shares', '名片发送失败，请重试');
  await send.click();
  await expect(page.getByRole('alert')).toHaveText('名片发送失败，请重试');
  // The recipient is not chosen again: after a refusal the picker has to keep the choice and let
  // the same button retry.
  await send.click();

  await expect(page.getByText('名片已发给高远')).toBeVisible();
  await expect(page.locator('.chat-header, header').getByText('高远')).toBeVisible();
  await expect(page.locator('.message-bubble--mine[data-message-type="CONTACT_CARD"]')).toBeVisible();
  // The retry repeated the first key: one share on the server.
  const state = await fixtureState(request);
  const mine = state.contacts.shares.filter((share) => share.sharerId === demoAccount.id);
  // Looking only at shares made by the demo account leaves out the one seeded from 陈晨.
  expect(mine.map((share) => share.recipientId)).toEqual([11002]);

  // The picker gave its place to the chat: back leads to the chat with 陈晨.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(card).toBeVisible();
  expect(consoleErrors.filter((error) => !error.startsWith('Failed to load resource:'))).toEqual([]);
});
