/*
 * Drives the chat composer's emoji panel and tool drawer in a browser, checking both what the chat
 * shows and what the backend received. Four tests enter through `openChatAsWriter`, directly or by
 * way of `openTool`; the course test seeds its own conversation and signs in as the store manager
 * instead. Where the screen cannot prove the outcome, `postsTo` reads the fixture backend's
 * request log, so uploads, message types and client ids can be compared. Each test finishes by
 * checking the console errors collected while it ran.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { bulkConversations, demoFundManager, type FixtureData } from '../fixture-backend/seed';
import { CHAT_ID, openChatAsWriter } from './chatFlow';
import { expect, signInBySms, test } from './fixture';

const PRODUCT_CARD_PATH = `/api/v1/messages/conversations/${CHAT_ID}/product-cards`;
const SEND_PATH = `/api/v1/messages/conversations/${CHAT_ID}/messages`;
const MEDIA_PATH = `/api/v1/messages/conversations/${CHAT_ID}/media`;

/**
 * The body fields are optional because the log mixes requests of different kinds: a product card
 * post carries a product, a text post its content. A field the app did not send reads as
 * undefined.
 */
interface LoggedRequest {
  method: string;
  path: string;
  body: { clientMessageId?: string; productId?: number; messageType?: string; content?: string };
}

/**
 * Takes one snapshot of the log and does not wait for a request still in flight. A caller must
 * first see something on screen that follows the request, or wrap the call in `expect.poll`. The
 * result keeps the log's order, which the tests rely on when they compare whole lists.
 */
async function postsTo(request: APIRequestContext, path: string): Promise<LoggedRequest[]> {
  const logged = (await (await request.get('/__fixture/requests')).json()) as LoggedRequest[];
  return logged.filter((entry) => entry.method === 'POST' && entry.path === path);
}

/** Opens the customer's chat as the demo clerk and taps one tool of the drawer. */
async function openTool(page: Page, request: APIRequestContext, key: string): Promise<void> {
  // The chat has to be open before the drawer can be, and the drawer before its tool can be
  // tapped. The test id sits on the tool's wrapper, so the button inside it is what gets clicked.
  await openChatAsWriter(page, request);
  await page.getByTestId('composer-more-button').click();
  await page.getByTestId(key).getByRole('button').click();
}

test('emoji go into the text, and an animated one is sent at once with the panel left open', async ({
  page,
  request,
  consoleErrors,
}) => {
  await openChatAsWriter(page, request);
  await page.getByTestId('composer-emoji').click();
  const panel = page.getByTestId('composer-emoji-panel');
  // The numbers in these ids are UTF-16 code units. 55357-56832 is the surrogate pair of 😀, and
  // 9786-65039 is ☺ followed by the variation selector that asks for its colourful form. The input
  // must therefore hold both emoji whole, selector included.
  await panel.getByTestId('composer-emoji-55357-56832').click();
  await panel.getByTestId('composer-emoji-9786-65039').click();
  await expect(page.getByTestId('chat-composer-input')).toHaveValue('😀☺️');
  await page.getByTestId('composer-send-button').click();
  await expect(page.locator('.chat-timeline').getByText('😀☺️')).toBeVisible();
  // The bubble shows while the text is still on its way.
  await expect
    .poll(async () => (await postsTo(request, SEND_PATH)).map((entry) => entry.body.content))
    .toEqual(['😀☺️']);

  // Sending the text put the panel away.
  await page.getByTestId('composer-emoji').click();
  // The text went out and closed the panel, so it was opened again before switching group. `panel`
  // is a locator and is looked up anew at each use, so it also finds the reopened panel.
  await panel.getByTestId('composer-emoji-group-fluent').click();
  const heart = panel.getByTestId('composer-fluent-heart.webp');
  await expect(heart).toHaveAccessibleName('爱心');
  // A long press (a mouse's context menu here) previews it without sending.
  await heart.click({ button: 'right' });
  await expect(page.getByTestId('composer-fluent-preview-image')).toHaveAttribute('alt', '爱心');
  await page.getByRole('button', { name: '关闭预览' }).click();
  // The preview must be gone before the plain click on the heart, or it could still cover the
  // panel.
  await expect(page.getByTestId('composer-fluent-preview')).toHaveCount(0);

  await heart.click();
  // Matches by prefix because the rest of the row's id is made while sending. The unread mark is
  // awaited first, so the log read below comes after the message has been sent.
  const sent = page.locator('[data-testid^="message-row-tessel-media-"]');
  await expect(sent.getByText('未读')).toBeVisible();
  await expect(panel).toBeVisible();
  // An animated emoji travels as one media upload and then a message of type IMAGE. The send log
  // thus holds two posts: the earlier text, which names no type and so maps to undefined, and the
  // image.
  const uploads = await postsTo(request, MEDIA_PATH);
  expect(uploads).toHaveLength(1);
  const posts = await postsTo(request, SEND_PATH);
  expect(posts.map((entry) => entry.body.messageType)).toEqual([undefined, 'IMAGE']);
  expect(consoleErrors).toEqual([]);
});

test('a product found by search is sent as a card; its failed first send and the retry share one id', async ({
  page,
  request,
  consoleErrors,
}) => {
  await openTool(page, request, 'composer-product-card');
  const sheet = page.getByRole('dialog', { name: '咨询商品' });
  await expect(sheet.getByTestId('consult-send-301')).toBeVisible();

  await sheet.getByRole('searchbox', { name: '搜索商品名称' }).fill('面霜');
  await expect(sheet.locator('.product-row__name')).toHaveText(['修护面霜']);
  // Switching the catalogue keeps the search word. 面霜 finds nothing in this tab, yet the box still
  // holds it, so going back to the store's tab brings the product up again without typing.
  await sheet.getByRole('button', { name: 'Kelpo商品' }).click();
  await expect(sheet.getByText('没有找到相关商品，换个词试试')).toBeVisible();
  await expect(sheet.getByRole('searchbox', { name: '搜索商品名称' })).toHaveValue('面霜');
  await sheet.getByRole('button', { name: '商城商品' }).click();

  // Placed after the searches and before the first send, with `times: 1`, so the first card post
  // fails and the second gets the backend's ordinary answer.
  await request.post('/__fixture/override', {
    data: {
      method: 'POST',
      path: PRODUCT_CARD_PATH,
      status: 503,
      envelope: { success: false, data: null, message: '服务暂时不可用', code: 'HTTP_ERROR' },
      times: 1,
    },
  });
  await sheet.getByTestId('consult-send-301').click();
  // A 503 without a business code may have sent the card: the sheet says so, and the resend is the same card.
  await expect(sheet.getByRole('alert')).toHaveText('商品发送结果暂未确认，请稍后查看聊天记录');
  // The sheet stayed open after the uncertain result, which makes this second tap possible. It
  // closes once the card is confirmed.
  await sheet.getByTestId('consult-send-301').click();
  await expect(sheet).toHaveCount(0);

  const card = page.locator('.chat-timeline .product-card');
  await expect(card.getByText('修护面霜')).toBeVisible();
  const ids = (await postsTo(request, PRODUCT_CARD_PATH)).map((entry) => entry.body.clientMessageId);
  // Two posts were made but one card is meant. The same client id on both lets the backend
  // recognise the resend; a fresh id on the retry could put the card into the chat twice.
  expect(ids).toHaveLength(2);
  expect(ids[0]).toMatch(/^product-\d+-\d+$/);
  expect(ids[1]).toBe(ids[0]);
  // The browser logs the 503 by itself as a failed resource, so that message is expected here and
  // any other one fails the test.
  expect(consoleErrors.filter((error) => !error.startsWith('Failed to load resource:'))).toEqual([]);
});

test('a saved message sent from the favourites shows in the chat at once', async ({
  page,
  request,
  consoleErrors,
}) => {
  await openTool(page, request, 'composer-favorite-message');
  await page.getByTestId('favorite-60005').click();
  // Tapping the favourite does not send it yet: a dialog asks first, and its own button is the one
  // pressed.
  await page.getByRole('dialog').getByRole('button', { name: '发送' }).click();
  await expect(page.getByText('已发送')).toBeVisible();
  await expect(page.locator('.chat-timeline').getByText('春季新品预售开始了')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('a staff member shares a course of the current period from the "课程" sheet', async ({
  page,
  request,
  consoleErrors,
}) => {
  // A customer's chat of the store manager, who runs the training camps.
  const state = (await (await request.get('/__fixture/state')).json()) as FixtureData;
  // Seeding replaces the conversation list, so the existing ones are spread in and the new one is
  // added at the end. This happens before the sign-in, so that the inbox finds the conversation
  // when it first loads.
  const conversations = [...state.messages.conversations, ...bulkConversations(1, demoFundManager)];
  await request.post('/__fixture/seed', { data: { messages: { ...state.messages, conversations } } });
  await signInBySms(page, { phone: demoFundManager.phone });
  await expect(page.getByRole('heading', { name: '来信' })).toBeVisible();
  await page.locator('[data-row-key="inbox-600001"]').click();
  await page.getByTestId('composer-more-button').click();
  await page.getByTestId('composer-course-card').getByRole('button').click();
  const sheet = page.getByRole('dialog', { name: '分享课' });
  await expect(sheet.getByRole('heading', { name: '分享课', exact: true })).toBeVisible();
  // Several courses can offer a button of the same name, so the panel is picked by its title first
  // and the button is looked up inside it.
  const course = sheet.locator('.training-panel', { hasText: '门店接待礼仪' });
  await course.getByRole('button', { name: '发送' }).click();
  await expect(page.getByText('发送成功')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  // The title may appear more than once within one card, and a strict locator fails on several
  // matches, so the last one is taken.
  await expect(page.locator('.chat-timeline').getByText('门店接待礼仪').last()).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('the back button closes the open drawer first, and leaves the chat only at the next press', async ({
  page,
  request,
  consoleErrors,
}) => {
  await openChatAsWriter(page, request);
  await page.getByTestId('composer-more-button').click();
  await expect(page.getByTestId('composer-tool-drawer')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('composer-tool-drawer')).toHaveCount(0);
  // Checks that the chat is still the top page after the first back. Without this, a back that
  // closed the drawer by leaving the chat would pass as well.
  await expect(page.locator('.page-stack-layer').last()).toHaveAttribute('data-entry-name', 'ChatPage');
  await page.goBack();
  await expect(page.getByRole('heading', { name: '来信' })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
