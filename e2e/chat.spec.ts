/*
 * Drives the text composer of one chat in the browser and then checks what the fixture backend
 * received and stored. The page shows which states a message row passes through; the backend's
 * request log and state tell one send from two. Each test begins with openChatAsWriter, since the
 * write permission has to be granted before the sign-in. Replies and failures are arranged by
 * posting to the fixture directly, outside the page.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { CHAT_ID, fixtureState, holdRequests, openChatAsWriter } from './chatFlow';
import { expect, test } from './fixture';

const SEND_PATH = `/api/v1/messages/conversations/${CHAT_ID}/messages`;

/** The customer answers: the fixture hands the reply over at the chat's next read. */
async function customerReplies(request: APIRequestContext, content: string): Promise<void> {
  const state = await fixtureState(request);
  // Existing replies are kept and the new one goes last; the post below sends the whole messages
  // object back, with the conversations unchanged.
  const peerReplies = [...state.messages.peerReplies, { conversationId: CHAT_ID, content }];
  await request.post('/__fixture/seed', { data: { messages: { ...state.messages, peerReplies } } });
}

/** The sends of the chat the fixture received, with their bodies. */
async function sends(request: APIRequestContext): Promise<{ clientMessageId: string; content: string }[]> {
  const logged = (await (await request.get('/__fixture/requests')).json()) as {
    method: string;
    path: string;
    body: { clientMessageId: string; content: string };
  }[];
  // Posts answered by an override are logged too, so a failed send and its retry count as two
  // entries.
  return logged
    .filter((entry) => entry.method === 'POST' && entry.path === SEND_PATH)
    .map((entry) => entry.body);
}

async function send(page: Page, text: string): Promise<void> {
  const input = page.getByTestId('chat-composer-input');
  await input.click();
  await input.fill(text);
  await page.getByTestId('composer-send-button').click();
}

test('a text goes out from the chat, a reply comes back, and a failed send is sent again once', async ({
  page,
  request,
  consoleErrors,
}) => {
  await openChatAsWriter(page, request);

  // Held back a moment, so that the pending message can be seen.
  const release = await holdRequests(page, SEND_PATH);
  // The hold must be registered before this click, because a route does not catch a request
  // already under way.
  await send(page, '周六下午两点到店');
  const sent = page.locator('.chat-timeline__row', { hasText: '周六下午两点到店' });
  await expect(sent.getByText('发送中…')).toBeVisible();
  // The field empties while the post is still held, so clearing it does not wait for the server's
  // answer.
  await expect(page.getByTestId('chat-composer-input')).toHaveValue('');
  release();
  await expect(sent.getByText('未读')).toBeVisible();
  await expect(sent.getByText('发送中…')).toHaveCount(0);

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.locator(`[data-row-key="inbox-${CHAT_ID}"]`).getByText('周六下午两点到店')).toBeVisible();
  await page.locator(`[data-row-key="inbox-${CHAT_ID}"]`).getByText('林姐（老客）').click();

  // The chat polls every 8 s while IM is not delivering events.
  await customerReplies(request, '好的，周六见');
  // The inbox row under the chat shows the same text once the reply is read.
  await expect(page.locator('.chat-timeline').getByText('好的，周六见')).toBeVisible({ timeout: 9_000 });

  // Set only after the first message went through. With times at 1 the next post gets the 503 and
  // the retry reaches the normal handler.
  await request.post('/__fixture/override', {
    data: {
      method: 'POST',
      path: SEND_PATH,
      status: 503,
      envelope: { success: false, data: null, message: '服务暂时不可用', code: 'HTTP_ERROR' },
      times: 1,
    },
  });
  await send(page, '这条第一次发不出去');
  const failed = page.locator('.chat-timeline__row', { hasText: '这条第一次发不出去' });
  await expect(failed.getByText('发送失败，点击重试')).toBeVisible();
  await expect(failed.locator('.message-status__reason')).not.toBeEmpty();
  await failed.getByText('发送失败，点击重试').click();
  await expect(failed.getByText('未读')).toBeVisible();

  const attempts = (await sends(request)).filter((body) => body.content === '这条第一次发不出去');
  // One failed try and one retry make two posts, yet the state read below must hold one message
  // with this text.
  expect(attempts).toHaveLength(2);
  expect(attempts[1]?.clientMessageId).toBe(attempts[0]?.clientMessageId);
  const stored = (await fixtureState(request)).messages.conversations
    .find((row) => row.id === CHAT_ID)
    ?.messages.filter((message) => message.content === '这条第一次发不出去');
  expect(stored).toHaveLength(1);
  // The browser itself logs the 503 as a failed resource, so that one kind of console error is let
  // through.
  expect(consoleErrors.filter((error) => !error.startsWith('Failed to load resource:'))).toEqual([]);
});

test('Enter on the keyboard sends the text once and empties the field', async ({
  page,
  request,
  consoleErrors,
}) => {
  await openChatAsWriter(page, request);

  const input = page.getByTestId('chat-composer-input');
  await input.click();
  await input.pressSequentially('回车发出的消息');
  await page.keyboard.press('Enter');
  const sent = page.locator('.chat-timeline__row', { hasText: '回车发出的消息' });
  await expect(sent.getByText('未读')).toBeVisible();
  await expect(input).toHaveValue('');
  // The field is empty by now, so this Enter must bring up the prompt for content instead of
  // sending the text again.
  await page.keyboard.press('Enter');
  await expect(page.getByText('请输入消息内容')).toBeVisible();

  expect((await sends(request)).filter((body) => body.content === '回车发出的消息')).toHaveLength(1);
  await expect(sent).toHaveCount(1);
  expect(consoleErrors.filter((error) => !error.startsWith('Failed to load resource:'))).toEqual([]);
});
