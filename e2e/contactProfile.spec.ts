/*
 * Tests the profile page of a contact: the remark name, its photos, and what happens when saving
 * fails. `openProfile` arrives there from the chat, and edits are saved without a save button, so
 * `posts` is polled to see how many saves the backend has received. The first test is one long
 * chain in which each save count builds on the one before: one for the name, two after the photos,
 * three after a removal. The second makes saving fail and checks that the edit is neither lost nor
 * stored silently.
 */
import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import { demoCustomer } from '../fixture-backend/seed';
import { fixtureState, openChatAsWriter } from './chatFlow';
import { expect, test } from './fixture';

/**
 * Resolved against this module's own address, so the photo is found whatever directory the tests
 * are started from.
 */
const PHOTO = readFileSync(new URL('../fixture-backend/media/chat-photo.jpg', import.meta.url));
const PROFILE_PATH = `/api/v1/messages/contact-workspace/contacts/${demoCustomer.id}/profile`;
const UPLOAD_PATH = `/api/v1/messages/contact-workspace/contacts/${demoCustomer.id}/photo-uploads`;
const GROUP_ID = 30002;
const GROUP_NAME = 'Lomira 会员福利群';

interface LoggedRequest {
  method: string;
  path: string;
  body: Record<string, unknown>;
}

/**
 * Reads the log as it is at that moment, in the order received, so index 2 is the third save.
 * Calls that follow a click are polled, since the save may still be under way.
 */
async function posts(request: APIRequestContext, path: string): Promise<LoggedRequest[]> {
  const logged = (await (await request.get('/__fixture/requests')).json()) as LoggedRequest[];
  return logged.filter((entry) => entry.method === 'POST' && entry.path === path);
}

/** From the customer's chat, a tap on their avatar opens their profile. */
async function openProfile(page: Page, request: APIRequestContext): Promise<void> {
  // The browser's save dialog cannot be answered here: downloads go to the browser's own.
  await page.addInitScript(() => {
    // Init scripts run before the page's own scripts on each load, so this has to be registered
    // before `openChatAsWriter` navigates. Without the picker the app falls back to an ordinary
    // download, which the test can wait for.
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  await openChatAsWriter(page, request);
  await page.locator('.message-bubble--theirs .message-bubble__avatar').first().click();
  await expect(page.getByRole('heading', { name: '联系人资料' })).toBeVisible();
  await expect(page.getByText('我的备注')).toBeVisible();
}

const remarkField = (page: Page) => page.locator('[data-key="contact-remark-field"]');
/**
 * Matches by the start of the key, since the rest differs from photo to photo. `openPhotoSheet`
 * counts positions in this list, so index 0 is another photo once the first has been removed.
 */
const thumbnails = (page: Page) => page.locator('[data-key^="contact-photo-"]');

async function openPhotoSheet(page: Page, index: number): Promise<void> {
  await thumbnails(page).nth(index).click();
  await expect(page.getByRole('dialog', { name: '备注照片' })).toBeVisible();
}

test('a remark name saved on leaving the field, two photos added, one removed, downloaded and forwarded', async ({
  page,
  request,
  consoleErrors,
}) => {
  await openProfile(page, request);
  await remarkField(page).fill('林姐 VIP');
  // Clicking the label takes the focus out of the field, and that is what triggers the save.
  await page.getByText('我的备注').click();
  await expect.poll(async () => (await posts(request, PROFILE_PATH)).length).toBe(1);
  // `toMatchObject` ignores further fields but compares the listed ones fully, so the empty arrays
  // state that a changed name touches no photos. The revision is sent as a string.
  expect((await posts(request, PROFILE_PATH))[0]?.body).toMatchObject({
    expectedRevision: '3',
    remarkName: '林姐 VIP',
    removedPhotoIds: [],
    uploads: [],
  });
  await expect(page.locator('.contact-profile-panel__title')).toHaveText('林姐 VIP');

  // The wait starts before the click and is awaited after it; begun later, it could miss the
  // event. The same order is used for the download below.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '添加照片' }).click();
  await (await chooser).setFiles([
    { name: 'front.jpg', mimeType: 'image/jpeg', buffer: PHOTO },
    { name: 'shelf.jpg', mimeType: 'image/jpeg', buffer: PHOTO },
  ]);
  // Two photos chosen together cause two uploads but one save, so the count goes from 1 to 2 and
  // not to 3.
  await expect.poll(async () => (await posts(request, PROFILE_PATH)).length).toBe(2);
  expect(await posts(request, UPLOAD_PATH)).toHaveLength(2);
  // Saved: the thumbnails are the saved photos now, read back from the server.
  await expect(thumbnails(page)).toHaveCount(2);
  await expect(page.locator('[data-key^="contact-photo-3"] img')).toHaveCount(2);

  await openPhotoSheet(page, 0);
  await page.getByRole('button', { name: '移除照片' }).click();
  // The thumbnail goes at once while the save follows, hence the poll before the third body is
  // read.
  await expect(thumbnails(page)).toHaveCount(1);
  await expect.poll(async () => (await posts(request, PROFILE_PATH)).length).toBe(3);
  expect((await posts(request, PROFILE_PATH))[2]?.body.removedPhotoIds).toHaveLength(1);

  await openPhotoSheet(page, 0);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '下载' }).click();
  expect((await download).suggestedFilename()).toMatch(/^备注照片-\d+\.jpg$/);

  // The sheet is opened anew for each action, as the earlier one has closed it.
  await openPhotoSheet(page, 0);
  await page.getByRole('button', { name: '转发' }).click();
  await expect(page.getByRole('heading', { name: '转发备注照片' })).toBeVisible();
  await page.locator('.contact-picker-row__name', { hasText: GROUP_NAME }).click();
  await page.getByRole('button', { name: '完成(1)' }).click();
  await expect(page.getByText(`发送给 ${GROUP_NAME}`)).toBeVisible();
  await page.getByRole('button', { name: '发送' }).click();
  await expect(page.getByText(`照片已转发给 ${GROUP_NAME}`)).toBeVisible();

  const state = await fixtureState(request);
  const group = state.messages.conversations.find((entry) => entry.id === GROUP_ID);
  // Picks out the forwarded photo by the start of its client id, leaving the group's other
  // messages aside. Comparing the whole list also catches a photo forwarded twice.
  const forwarded = group?.messages.filter((message) => message.clientMessageId?.startsWith('photo-')) ?? [];
  expect(forwarded.map((message) => message.messageType)).toEqual(['IMAGE']);

  // Two steps back, from the profile to the chat and from the chat to the inbox, where the group's
  // row can be tapped.
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '返回' }).click();
  await page.locator(`[data-row-key="inbox-${GROUP_ID}"]`).click();
  await expect(page.locator('.chat-timeline img').last()).toBeVisible();
  expect(consoleErrors.filter((error) => !error.startsWith('Failed to load resource:'))).toEqual([]);
});

test('a failing save shows its error with "重试", and leaving asks before dropping the edit', async ({
  page,
  request,
  consoleErrors,
}) => {
  await openProfile(page, request);
  // Set after the profile has loaded and for POST alone, so that reading the page works and saving
  // does not.
  await request.post('/__fixture/override', {
    data: {
      method: 'POST',
      path: PROFILE_PATH,
      status: 500,
      envelope: { success: false, data: null, message: '备注保存失败', code: 'FIXTURE_REFUSED' },
    },
  });
  await remarkField(page).fill('林姐 VIP');
  await page.getByText('我的备注').click();
  await expect(page.getByRole('button', { name: '重试' })).toBeVisible();
  await expect(page.getByRole('button', { name: '重新载入' })).toBeVisible();

  // With an unsaved edit, back opens a question instead of leaving. The first round chooses to go
  // on editing and must find the text intact; the second gives it up and ends in the chat.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('备注尚未保存')).toBeVisible();
  await page.getByRole('button', { name: '继续编辑' }).click();
  await expect(remarkField(page)).toHaveValue('林姐 VIP');

  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '放弃并退出' }).click();
  await expect(page.locator('.chat-timeline')).toBeVisible();
  const state = await fixtureState(request);
  // Read from the backend's state rather than the screen: the old remark must still be stored
  // after the edit was dropped.
  expect(state.contacts.workspaces[0]?.remarkNames[demoCustomer.id]).toBe('林姐（老客）');
  expect(consoleErrors.filter((error) => !error.startsWith('Failed to load resource:'))).toEqual([]);
});
