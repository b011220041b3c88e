/*
 * Exercises the long-press menu of chat messages: copy, quote, recall, multi-select delete,
 * transcription, favourite and report. Each test opens the chat with `openChatAsWriter` and acts
 * through `choose` or a direct long press. `failOnce` has to be called before the action it should
 * break, and because it applies to one request, the same action tried again gets through. Results
 * are read from the timeline, the clipboard, the favourites page or the server's own list of
 * reports.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { demoAccount } from '../fixture-backend/seed';
import { CHAT_ID, longPress, openChatAsWriter } from './chatFlow';
import { expect, test } from './fixture';

const MESSAGE_PATH = `/api/v1/messages/conversations/${CHAT_ID}/messages`;

/**
 * `hasText` matches a substring anywhere in the row, so a reply that quotes `text` matches as well
 * as the quoted message. Use a text that is unique in the timeline at that moment.
 */
function row(page: Page, text: string) {
  return page.locator('.chat-timeline__row', { hasText: text });
}

/** Long-presses the message showing `text` and picks `label` in its menu. */
async function choose(page: Page, text: string, label: string): Promise<void> {
  await longPress(page, row(page, text).locator('.message-bubble__column'));
  const menu = page.getByTestId('message-action-menu');
  await expect(menu).toBeVisible();
  await menu.getByRole('menuitem', { name: label }).click();
  // Waits for the menu to go, so that it cannot cover the next press.
  await expect(menu).toHaveCount(0);
}

async function send(page: Page, text: string): Promise<void> {
  const input = page.getByTestId('chat-composer-input');
  await input.click();
  await input.fill(text);
  await page.getByTestId('composer-send-button').click();
  // Returns only when the new message's row shows 未读, so callers can act on that message straight
  // away.
  await expect(row(page, text).getByText('未读')).toBeVisible();
}

/** The next request to `path` is refused by the server with `message`. */
async function failOnce(request: APIRequestContext, path: string, message: string): Promise<void> {
  // The 409 makes Chromium log a `Failed to load resource:` error, which is why tests using this
  // filter such lines out of `consoleErrors`.
  await request.post('/__fixture/override', {
    data: {
      method: 'POST',
      path,
      status: 409,
      envelope: { success: false, data: null, message, code: 'MESSAGE_ACTION_FAILED' },
      times: 1,
    },
  });
}

/** The demo account's own reports, as the server lists them. */
async function ownReports(request: APIRequestContext): Promise<{ messageId: number; reason: string }[]> {
  // Signs in over the API to get a token of its own, so the page's session is not needed to read
  // the reports.
  const login = await request.post('/api/v1/auth/login/password', {
    data: { phone: demoAccount.phone, password: demoAccount.password },
  });
  const token = ((await login.json()) as { data: { accessToken: string } }).data.accessToken;
  const reports = await request.get('/api/v1/messages/reports', {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await reports.json()) as { data: { messageId: number; reason: string }[] }).data;
}

test('a text is copied, quoted in a reply, and an own message recalled', async ({
  page,
  context,
  request,
  consoleErrors,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openChatAsWriter(page, request);

  await choose(page, '周末店里有活动吗？', '复制');
  // The clipboard is written asynchronously after the menu closes, so it is polled.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('周末店里有活动吗？');

  await choose(page, '挺好的，想再买一瓶', '引用');
  await expect(page.locator('.chat-composer__quote')).toContainText('挺好的，想再买一瓶');
  await send(page, '好的，给您留一瓶');
  await expect(row(page, '好的，给您留一瓶').locator('.message-bubble__quote')).toContainText(
    '挺好的，想再买一瓶',
  );
  await expect(page.locator('.chat-composer__quote')).toHaveCount(0);

  await send(page, '这条说错了');
  await choose(page, '这条说错了', '撤回');
  await expect(page.locator('.chat-timeline').getByText('你撤回了一条消息')).toBeVisible();
  await expect(row(page, '这条说错了')).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('selected messages are deleted; a failure on the second of three keeps the rest selected', async ({
  page,
  request,
  consoleErrors,
}) => {
  await openChatAsWriter(page, request);
  // 多选 already selects the message it was opened on; the two taps that follow bring the count to
  // 3.
  await choose(page, '您好，上次的面霜用着还好吗？', '多选');
  await row(page, '挺好的，想再买一瓶').click();
  await row(page, '周末店里有活动吗？').click();
  await expect(page.getByRole('heading', { name: '已选择 3 条消息' })).toBeVisible();

  // Message 50002 is the second of the three. The first delete succeeds and its row goes, the
  // second is refused, and the heading drops from 3 to 2: the refused message and the one after it
  // stay selected.
  await failOnce(request, `${MESSAGE_PATH}/50002/delete`, '删除失败，请稍后重试');
  await page.getByTestId('delete-selected-messages').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('删除这 3 条消息？');
  await expect(dialog).toContainText('仅从你的聊天记录中删除。');
  await dialog.getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('删除失败，请稍后重试')).toBeVisible();
  await expect(row(page, '您好，上次的面霜用着还好吗？')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '已选择 2 条消息' })).toBeVisible();

  // The override is used up by now, so the same button deletes the remaining two and the composer
  // returns.
  await page.getByTestId('delete-selected-messages').click();
  await expect(page.getByRole('dialog')).toContainText('删除这 2 条消息？');
  await page.getByRole('dialog').getByRole('button', { name: '删除' }).click();
  await expect(row(page, '挺好的，想再买一瓶')).toHaveCount(0);
  await expect(row(page, '周末店里有活动吗？')).toHaveCount(0);
  await expect(page.getByTestId('chat-composer-input')).toBeVisible();

  // Read again from the server, the deleted messages stay gone.
  await page.getByRole('button', { name: '返回' }).click();
  await page.locator(`[data-row-key="inbox-${CHAT_ID}"]`).getByText('林姐（老客）').click();
  // The voice message shows that the timeline has loaded. Without this wait, the two absence
  // checks below would pass at once on a timeline still empty.
  await expect(page.locator('.chat-timeline [data-message-type="VOICE"]')).toBeVisible();
  await expect(row(page, '周末店里有活动吗？')).toHaveCount(0);
  await expect(row(page, '挺好的，想再买一瓶')).toHaveCount(0);
  expect(consoleErrors.filter((error) => !error.startsWith('Failed to load resource:'))).toEqual([]);
});

test('a voice message is transcribed, after a failed first try', async ({ page, request, consoleErrors }) => {
  await openChatAsWriter(page, request);
  // Found by its type, since a voice message has no text to look for before it is transcribed.
  const voice = page.locator('.chat-timeline__row', { has: page.locator('[data-message-type="VOICE"]') });
  await failOnce(request, `${MESSAGE_PATH}/49998/transcription`, '语音识别暂不可用');
  await longPress(page, voice.locator('.message-bubble__column'));
  await page.getByTestId('message-action-transcribe').click();
  await expect(page.getByText('语音识别暂不可用')).toBeVisible();

  // The second try starts from a new long press, and the transcript then has to appear inside the
  // voice message's own row.
  await longPress(page, voice.locator('.message-bubble__column'));
  await page.getByTestId('message-action-transcribe').click();
  await expect(voice.locator('.message-bubble__transcript')).toHaveText('周六下午我想带朋友一起过去看看');
  expect(consoleErrors.filter((error) => !error.startsWith('Failed to load resource:'))).toEqual([]);
});

test('a message saved to favourites is on the favourites page, a reported one among the own reports', async ({
  page,
  request,
  consoleErrors,
}) => {
  await openChatAsWriter(page, request);
  await choose(page, '挺好的，想再买一瓶', '收藏');
  await expect(page.getByText('已收藏')).toBeVisible();

  await choose(page, '周末店里有活动吗？', '举报');
  await expect(page.getByRole('heading', { name: '举报消息' })).toBeVisible();
  await page.getByText('广告骚扰', { exact: true }).click();
  await page.getByRole('button', { name: '提交举报' }).click();
  await expect(page.getByText('举报已提交')).toBeVisible();
  await page.getByRole('button', { name: '完成' }).click();
  await expect(row(page, '周末店里有活动吗？')).toBeVisible();
  // Only the message id is compared, so the reason stored with the report is not checked here.
  expect(await ownReports(request)).toContainEqual(expect.objectContaining({ messageId: 50003 }));

  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('navigation').getByRole('button', { name: '我的' }).click();
  await page.locator('.profile-page').getByRole('button', { name: '收藏' }).click();
  await expect(page.getByTestId('favorites-list').getByText('挺好的，想再买一瓶')).toBeVisible();
  // No request is made to fail in this test, so the console has to be empty without any filtering.
  expect(consoleErrors).toEqual([]);
});
