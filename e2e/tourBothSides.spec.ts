import type { APIRequestContext, Page } from '@playwright/test';
import { demoAccount, demoCustomer } from '../fixture-backend/seed';
import { CHAT_ID, fixtureState, longPress } from './chatFlow';
import { signInBySms, test } from './fixture';
import { composeCashPacket, scriptWechat, sendComposedPacket } from './redPacketFlow';
import { appErrors, backToTabs, expect, openTab, signOut, Tour, topEntry } from './tourFlow';

// The two demo accounts meet in their one chat: the clerk writes and sends
// a red packet, the customer reads and claims it, the clerk sees the claim.

const TEXT = '林姐，周六新品到店，给您留了一份试用装';
const PIN = '135790';

/** Signs an account in again on this device (consent was given) and waits for the message tab. */
async function signInAgain(page: Page, phone: string): Promise<void> {
  await signInBySms(page, { phone, consented: true });
  await expect(page.getByRole('heading', { name: '来信' })).toBeVisible();
}

/**
 * Forgets the codes sent so far: the backend sends a phone one code a
 * minute, and the walk comes back to the clerk sooner than that.
 */
async function forgetSentCodes(request: APIRequestContext): Promise<void> {
  const { auth } = await fixtureState(request);
  await request.post('/__fixture/seed', { data: { auth: { ...auth, smsDispatches: [] } } });
}

async function openChat(page: Page, title: string): Promise<void> {
  await page.locator(`[data-row-key="inbox-${CHAT_ID}"]`).getByText(title).click();
  await expect(topEntry(page).locator('.chat-timeline')).toBeVisible();
}

/** Signs the clerk in and sends `text` in her chat with 林姐（老客）, waiting until it went out. */
async function clerkWrites(page: Page, text: string): Promise<void> {
  await signInBySms(page);
  await expect(page.getByRole('heading', { name: '来信' })).toBeVisible();
  await openChat(page, '林姐（老客）');
  const timeline = page.locator('.chat-timeline');
  await page.getByTestId('chat-composer-input').fill(text);
  await page.getByTestId('composer-send-button').click();
  await expect(timeline.getByText(text)).toBeVisible();
  await expect(timeline.getByText('发送中…')).toHaveCount(0);
}

async function leaveToSignOut(page: Page): Promise<void> {
  await backToTabs(page);
  await openTab(page, '我的', page.getByRole('region', { name: '我的资料' }));
  await signOut(page);
}

test('the clerk and the customer meet in their chat: a text read and a red packet claimed', async ({
  page,
  request,
  consoleErrors,
}) => {
  test.setTimeout(180_000);
  await request.post('/__fixture/red-packets', { data: { paymentPassword: PIN } });
  await scriptWechat(page, ['success']);
  const tour = new Tour(page, 'both');
  const timeline = page.locator('.chat-timeline');

  // The clerk writes to 林姐（老客） and sends her a packet.
  await clerkWrites(page, TEXT);
  await composeCashPacket(page, '1.50');
  await sendComposedPacket(page, PIN);
  const cards = timeline.locator('.reward-card');
  await expect(cards).toHaveCount(2);
  await tour.stop('clerk-sent');
  await leaveToSignOut(page);

  // The customer finds both in her chat with 演示店员 and claims the packet.
  await signInAgain(page, demoCustomer.phone);
  await openChat(page, demoAccount.nickname);
  await expect(timeline.getByText(TEXT)).toBeVisible();
  await cards.last().scrollIntoViewIfNeeded();
  await tour.stop('customer-chat');
  await cards.last().click();
  await expect(page.getByRole('heading', { name: '微信红包详情' })).toBeVisible();
  await expect(page.getByText(`${demoAccount.nickname}的微信红包`)).toBeVisible();
  await page.getByTestId('packet-claim').click();
  await expect(page.getByText('微信已确认到账')).toBeVisible();
  await expect(page.getByTestId('packet-detail-amount')).toHaveText('1.50 元');
  await tour.stop('customer-claimed');

  // Her 我的红包 lists it among the WeChat packets.
  await backToTabs(page);
  await openTab(page, '我的', page.getByRole('region', { name: '我的资料' }));
  await page.getByTestId('profile-cash-records').click();
  const mine = topEntry(page);
  await expect(mine.getByRole('heading', { name: '我的红包' })).toBeVisible();
  await mine.getByRole('tab', { name: '微信红包' }).click();
  const received = mine.locator('.packet-card').first();
  await expect(received).toContainText(demoAccount.nickname);
  await expect(received).toContainText('¥1.50');
  await expect(received).toContainText('已领取');
  await tour.stop('customer-packets');
  await backToTabs(page);
  await signOut(page);

  // Back as the clerk: her card reads the claim too, and the packet's detail names it.
  await forgetSentCodes(request);
  await signInAgain(page, demoAccount.phone);
  await openChat(page, '林姐（老客）');
  await cards.last().scrollIntoViewIfNeeded();
  await expect(cards.last()).toContainText('已领取');
  await cards.last().click();
  await expect(page.getByRole('heading', { name: '微信红包详情' })).toBeVisible();
  const claim = page.getByTestId('packet-records').locator('.packet-record');
  await expect(claim).toHaveCount(1);
  await expect(claim).toContainText(demoCustomer.nickname);
  await expect(claim).toContainText('1.50 元');
  await expect(claim).toContainText('已领取');
  await tour.stop('clerk-sees-claim');
  expect(appErrors(consoleErrors)).toEqual([]);
});

/**
 * The inbox row of the demo chat shows `notice`, also once the app was
 * loaded again, and the inbox search finds nothing by `recalled`.
 */
async function expectOnlyNotice(page: Page, notice: string, recalled: string): Promise<void> {
  const row = page.locator(`[data-row-key="inbox-${CHAT_ID}"]`);
  await expect(row).toContainText(notice);
  await page.reload();
  await expect(page.getByRole('heading', { name: '来信' })).toBeVisible();
  await expect(row).toContainText(notice);
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  await page.getByRole('searchbox', { name: '搜索来信' }).fill(recalled);
  await expect(page.getByText('没有找到相关联系人或聊天')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(row).toBeVisible();
}

test('a recalled text leaves only its notice in both inboxes, after a reload too, and in no search', async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(120_000);
  const recalled = '会员价只到今晚';
  const timeline = page.locator('.chat-timeline');

  await clerkWrites(page, recalled);
  const sent = page.locator('.chat-timeline__row', { hasText: recalled });
  await longPress(page, sent.locator('.message-bubble__column'));
  await page.getByTestId('message-action-menu').getByRole('menuitem', { name: '撤回' }).click();
  await expect(timeline.getByText('你撤回了一条消息')).toBeVisible();
  await backToTabs(page);
  await expectOnlyNotice(page, '你撤回了一条消息', recalled);
  await openTab(page, '我的', page.getByRole('region', { name: '我的资料' }));
  await signOut(page);

  await signInAgain(page, demoCustomer.phone);
  await expectOnlyNotice(page, `${demoAccount.nickname}撤回了一条消息`, recalled);
  expect(appErrors(consoleErrors)).toEqual([]);
});
