/*
 * Sends pictures from the chat and plays the seeded voice note and video. A picture goes out in
 * two requests, an upload to the media path and then a post to the messages path that refers to
 * it, and the tests count the two separately in the fixture's log. Holding or failing only the
 * second request shows how a row looks while pending and what a retry repeats.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { CHAT_ID, holdRequests, openChatAsWriter, pickPicture } from './chatFlow';
import { expect, test } from './fixture';

const MEDIA_PATH = `/api/v1/messages/conversations/${CHAT_ID}/media`;
const SEND_PATH = `/api/v1/messages/conversations/${CHAT_ID}/messages`;

/**
 * One shape serves both kinds of request: the upload is read for its fields, the message post for
 * its ids and type, hence the optional members.
 */
interface LoggedRequest {
  method: string;
  path: string;
  body: { clientMessageId?: string; mediaReference?: string; messageType?: string; fields?: unknown };
}

async function requestsTo(request: APIRequestContext, path: string): Promise<LoggedRequest[]> {
  const logged = (await (await request.get('/__fixture/requests')).json()) as LoggedRequest[];
  // Filtering keeps the order of the log, which the retry test relies on when it compares entry 0
  // with entry 1.
  return logged.filter((entry) => entry.method === 'POST' && entry.path === path);
}

/** The rows of pictures the user sent from here, pending or sent. */
const sentPictures = (page: Page) => page.locator('[data-testid^="message-row-tessel-media-"]');

test('a picked picture is previewed, shows as sending, is sent once and opens on the media page', async ({
  page,
  request,
  consoleErrors,
}) => {
  await openChatAsWriter(page, request);

  // Only the message post is held. The upload goes to another path and is free to finish while the
  // row still says it is sending.
  const release = await holdRequests(page, SEND_PATH);
  await pickPicture(page);
  await page.getByRole('button', { name: '发送' }).click();

  const sent = sentPictures(page);
  await expect(sent.getByText('发送中…')).toBeVisible();
  release();
  await expect(sent.getByText('未读')).toBeVisible();

  const uploads = await requestsTo(request, MEDIA_PATH);
  // Comparing the whole list checks the count too: a second upload or an extra form field would
  // fail here.
  expect(uploads.map((entry) => entry.body.fields)).toEqual([{ messageType: 'IMAGE' }]);
  const posts = await requestsTo(request, SEND_PATH);
  expect(posts.map((entry) => entry.body.messageType)).toEqual(['IMAGE']);

  // The thumbnail opens once its picture is shown (a placeholder stands while it loads).
  await sent.getByRole('button', { name: '图片，点击查看大图' }).click();
  await expect(page.getByRole('heading', { name: '图片消息' })).toBeVisible();
  await expect(page.getByRole('img', { name: '图片消息' })).toBeVisible();
  await expect(page.getByRole('button', { name: '保存到相册' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('.chat-timeline').getByText('周末店里有活动吗？')).toBeVisible();
  expect(consoleErrors.filter((error) => !error.startsWith('Failed to load resource:'))).toEqual([]);
});

test('a post whose answer was lost says it is not confirmed, and its retry posts the same upload once more without uploading again', async ({
  page,
  request,
  consoleErrors,
}) => {
  await openChatAsWriter(page, request);
  // The override names the messages path, so the upload succeeds and the failure strikes the post
  // that follows it.
  await request.post('/__fixture/override', {
    data: {
      method: 'POST',
      path: SEND_PATH,
      status: 503,
      envelope: { success: false, data: null, message: '服务暂时不可用', code: 'HTTP_ERROR' },
      times: 1,
    },
  });
  await pickPicture(page);
  await page.getByRole('button', { name: '发送' }).click();

  const failed = sentPictures(page);
  await expect(failed.getByText('发送失败，点击重试')).toBeVisible();
  // A 503 without a business code may have sent the picture: the resend goes under the same client id.
  await expect(failed.locator('.message-status__reason')).toHaveText('发送结果暂未确认，重新发送不会重复');
  await failed.getByText('发送失败，点击重试').click();
  await expect(failed.getByText('未读')).toBeVisible();

  // Two posts but a single upload: the retry reuses the stored media reference and does not send
  // the file again.
  expect(await requestsTo(request, MEDIA_PATH)).toHaveLength(1);
  const posts = (await requestsTo(request, SEND_PATH)).map((entry) => entry.body);
  expect(posts).toHaveLength(2);
  // The same client id on both posts is what makes the promise shown in the row, that resending
  // will not duplicate, hold.
  expect(posts[1]?.clientMessageId).toBe(posts[0]?.clientMessageId);
  expect(posts[1]?.mediaReference).toBe(posts[0]?.mediaReference);
  // The sentPictures locator depends on this prefix: it looks for rows whose test id is
  // "message-row-" followed by "tessel-media-".
  expect(posts[0]?.clientMessageId).toMatch(/^tessel-media-\d+-\d+$/);
  expect(consoleErrors.filter((error) => !error.startsWith('Failed to load resource:'))).toEqual([]);
});

test('the seeded voice note plays in the chat, and the video opens full screen with its controls', async ({
  page,
  request,
  consoleErrors,
}) => {
  await openChatAsWriter(page, request);
  // The button's label tells the playing state, so each click is confirmed by the opposite label
  // appearing.
  await page.getByRole('button', { name: '播放语音，4 秒' }).click();
  await expect(page.getByRole('button', { name: '停止播放语音，4 秒' })).toBeVisible();
  await page.getByRole('button', { name: '停止播放语音，4 秒' }).click();
  await expect(page.getByRole('button', { name: '播放语音，4 秒' })).toBeVisible();

  await page.getByRole('button', { name: '视频，点击全屏播放' }).click();
  await expect(page.getByRole('heading', { name: '视频消息' })).toBeVisible();
  await expect(page.getByRole('slider', { name: '视频进度' })).toBeVisible();
  await expect(page.getByText('0:10')).toBeVisible();
  await page.getByRole('button', { name: '播放' }).click();
  await expect(page.getByRole('button', { name: '暂停' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('.chat-timeline').getByText('周末店里有活动吗？')).toBeVisible();
  expect(consoleErrors.filter((error) => !error.startsWith('Failed to load resource:'))).toEqual([]);
});
