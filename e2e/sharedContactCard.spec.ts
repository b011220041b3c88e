/*
 * Walks a customer card shared by a colleague from both places that lead to it: a source row in
 * the customer's profile and a card message in the inbox. The first two tests go through the
 * profile from the writer's chat. The last two seed a chat holding the card, then step back to the
 * inbox and open it there. Server state is prepared through the fixture endpoints before the step
 * that reads it, and each test ends by checking the console errors collected on the way.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { fixtureState, openChatAsWriter, seedCardChat } from './chatFlow';
import { expect, test } from './fixture';

/** The card of 韩梅 that 陈晨 shared with the demo account (韩梅 is the account's contact). */
const SHARE_ID = 52001;
/**
 * Serves both as the seeded chat's id and inside the row key `inbox-30019`, so the card tests open
 * exactly the chat they seeded.
 */
const CARD_CHAT_ID = 30019;

/** From the customer's chat: their profile, then the card a colleague shared of them. */
async function openSharedCard(page: Page, request: APIRequestContext): Promise<void> {
  await openChatAsWriter(page, request);
  await page.locator('.message-bubble--theirs .message-bubble__avatar').first().click();
  await expect(page.getByRole('heading', { name: '联系人资料' })).toBeVisible();
  const share = page.locator('.contact-follow-up__source', { hasText: '陈晨共享' }).first();
  await share.scrollIntoViewIfNeeded();
  await share.getByRole('button', { name: '查看名片' }).click();
  // Waiting for the heading here lets callers assert on the card page straight away.
  await expect(page.getByRole('heading', { name: '联系人名片' })).toBeVisible();
}

test('a colleague’s card of a contact: its records, then the chat with the customer', async ({
  page,
  request,
  consoleErrors,
}) => {
  await openSharedCard(page, request);
  await expect(page.getByText('陈晨分享于 3月2日')).toBeVisible();
  await expect(page.getByRole('heading', { name: '共享跟进记录' })).toBeVisible();
  await expect(page.locator('.shared-contact-card .contact-record-tile').first()).toBeVisible();
  await expect(page.getByRole('button', { name: '查看更多记录' })).toBeVisible();
  await page.getByRole('button', { name: '查看更多记录' }).click();
  // One click has to bring in the remaining records: the button must be gone afterwards, not
  // offered for another batch.
  await expect(page.getByRole('button', { name: '查看更多记录' })).toHaveCount(0);
  await page.getByRole('button', { name: '发消息' }).click();
  // A count of zero means the card page was left, not just covered by the chat.
  await expect(page.getByRole('heading', { name: '联系人名片' })).toHaveCount(0);
  await expect(page.locator('.message-bubble').last()).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('a card that became unreadable says why and offers a retry', async ({
  page,
  request,
  consoleErrors,
}) => {
  await openChatAsWriter(page, request);
  // Must be set before the card is opened. It is good for one answer only, so the first read gets
  // the 404 and the retry below reaches the real card. The path names the share behind the profile
  // row, which is not SHARE_ID.
  await request.post('/__fixture/override', {
    data: { method: 'GET', path: '/api/v1/messages/contact-shares/52002', status: 404, times: 1 },
  });
  await page.locator('.message-bubble--theirs .message-bubble__avatar').first().click();
  const share = page.locator('.contact-follow-up__source', { hasText: '陈晨共享' }).first();
  await share.scrollIntoViewIfNeeded();
  await share.getByRole('button', { name: '查看名片' }).click();
  await expect(page.getByRole('alert')).toBeVisible();
  await page.getByRole('button', { name: '重试' }).click();
  await expect(page.getByText('陈晨分享于 3月2日')).toBeVisible();
  // Chromium logs the provoked 404 as a console error; anything else still fails the test.
  expect(consoleErrors.filter((text) => !text.includes('404'))).toEqual([]);
});

test('a card message in a colleague’s chat shows the customer and opens the card page', async ({
  page,
  request,
  consoleErrors,
}) => {
  // Seeded before the chat is opened, so the row exists by the time the test goes back to the
  // inbox. The sending time, 03:00 UTC, is 11:00 in China, so the card page's date is 28 February
  // in both zones.
  await seedCardChat(request, {
    shareId: SHARE_ID,
    chatId: CARD_CHAT_ID,
    customerName: '韩梅',
    sentAt: '2026-02-28T03:00:00Z',
  });
  await openChatAsWriter(page, request);
  await page.getByRole('button', { name: '返回' }).click();
  await page.locator(`[data-row-key="inbox-${CARD_CHAT_ID}"]`).click();
  const card = page.locator('.contact-card');
  await expect(card.getByText('韩梅', { exact: true })).toBeVisible();
  // The timeline has to draw the card itself; the bracketed text form must not appear in its place
  // or beside it.
  await expect(page.locator('.chat-timeline').getByText('[名片] 韩梅')).toHaveCount(0);
  await card.locator('.contact-card__upper').click();
  await expect(page.getByRole('heading', { name: '联系人名片' })).toBeVisible();
  await expect(page.getByText('陈晨分享于 2月28日')).toBeVisible();
  await expect(page.getByText('韩梅下周来店，麻烦跟进')).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(card.getByText('韩梅', { exact: true })).toBeVisible();
  // Only failed resource loads are let through; script errors and the app's own logged errors
  // still fail the test.
  expect(consoleErrors.filter((error) => !error.startsWith('Failed to load resource:'))).toEqual([]);
});

test('a record the sharer adds shows on the open card page with its next reload', async ({
  page,
  request,
  consoleErrors,
}) => {
  // The wait for the next reload may alone take 25 seconds, long enough for one 15-second interval
  // and a slow answer, and signing in and seeding come on top.
  test.setTimeout(60_000);
  await seedCardChat(request, {
    shareId: SHARE_ID,
    chatId: CARD_CHAT_ID,
    customerName: '韩梅',
    sentAt: '2026-02-28T03:00:00Z',
  });
  await openChatAsWriter(page, request);
  await page.getByRole('button', { name: '返回' }).click();
  await page.locator(`[data-row-key="inbox-${CARD_CHAT_ID}"]`).click();
  await page.locator('.contact-card .contact-card__upper').click();
  await expect(page.getByText('陈晨分享于 2月28日')).toBeVisible();
  const added = page.locator('.shared-contact-card .contact-record-tile', { hasText: '韩梅周末来试新品' });
  // Proves the record is absent beforehand, so its later appearance can only come from the reload.
  await expect(added).toHaveCount(0);

  // 陈晨 files a record about 韩梅 on the server meanwhile.
  const state = await fixtureState(request);
  // One above the highest revision in use: 3, 8 and 5 would give 9. The fixture has to hold at
  // least one record, because Math.max of nothing is -Infinity.
  const revision = Math.max(...state.contacts.records.map((record) => record.revision)) + 1;
  // The contacts section is sent back as it was read, with one record appended, so the existing
  // records and other contact data stay in place.
  await request.post('/__fixture/seed', {
    data: {
      contacts: {
        ...state.contacts,
        records: [
          ...state.contacts.records,
          {
            revision,
            accountId: 11001,
            customerId: 11008,
            tagId: 101,
            text: '韩梅周末来试新品',
            purchase: '',
            pairing: '',
            feedback: '',
            savedAt: new Date().toISOString(),
            editedAt: null,
            deletedAt: null,
            version: 0,
            versions: [],
          },
        ],
      },
    },
  });
  // The page reads the card again every 15 seconds while it is in front.
  await expect(added).toBeVisible({ timeout: 25_000 });
  // Saved just now, the new record is the latest and must lead the list, not merely be somewhere
  // in it.
  await expect(page.locator('.shared-contact-card .contact-record-tile').first()).toContainText(
    '韩梅周末来试新品',
  );
  expect(consoleErrors.filter((error) => !error.startsWith('Failed to load resource:'))).toEqual([]);
});
