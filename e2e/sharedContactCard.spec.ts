import type { APIRequestContext, Page } from '@playwright/test';
import { openChatAsWriter } from './chatFlow';
import { expect, test } from './fixture';

/** From the customer's chat: their profile, then the card a colleague shared of them. */
async function openSharedCard(page: Page, request: APIRequestContext): Promise<void> {
  await openChatAsWriter(page, request);
  await page.locator('.message-bubble--theirs .message-bubble__avatar').first().click();
  await expect(page.getByRole('heading', { name: '联系人资料' })).toBeVisible();
  const share = page.locator('.contact-follow-up__source', { hasText: '陈晨共享' }).first();
  await share.scrollIntoViewIfNeeded();
  await share.getByRole('button', { name: '查看名片' }).click();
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
  await expect(page.getByRole('button', { name: '查看更多记录' })).toHaveCount(0);
  await page.getByRole('button', { name: '发消息' }).click();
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
  expect(consoleErrors.filter((text) => !text.includes('404'))).toEqual([]);
});
