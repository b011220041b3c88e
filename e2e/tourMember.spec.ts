/*
 * Walks the app as the demo customer, from sign-in to sign-out, with a numbered screenshot at each
 * stop. Chat and contacts are written out here, while learning, the mall and the me tab are roads
 * shared with the clerk's walk. The chat and contact parts end in backToTabs because the next step
 * needs the tab bar. The me road has to come last, since it signs the account out.
 */
import { demoAccount, demoCustomer } from '../fixture-backend/seed';
import { CHAT_ID, pickPicture } from './chatFlow';
import { signInBySms, test } from './fixture';
import { scriptWechat } from './redPacketFlow';
import { appErrors, backToTabs, expect, learningRoad, mallRoad, meRoad, Tour } from './tourFlow';

test('the member customer walks every area: chat, contacts, learning, the mall and the me tab', async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(240_000);
  await scriptWechat(page, ['success']);
  const tour = new Tour(page, 'member');

  // The inbox → the clerk's chat → a picture, and the clerk's red packet claimed.
  await signInBySms(page, { phone: demoCustomer.phone });
  await expect(page.getByRole('heading', { name: '来信' })).toBeVisible();
  const row = page.locator(`[data-row-key="inbox-${CHAT_ID}"]`);
  await expect(row).toBeVisible();
  await tour.stop('inbox');
  await row.getByText(demoAccount.nickname).click();
  const timeline = page.locator('.chat-timeline');
  await expect(timeline.getByText('周末店里有活动吗？')).toBeVisible();
  await tour.stop('chat');
  await pickPicture(page);
  await page.getByRole('button', { name: '发送' }).click();
  await expect(page.locator('[data-testid^="message-row-tessel-media-"]').getByText('未读')).toBeVisible();
  await tour.stop('chat-picture');

  // The test does not create this packet: it must already be in the chat under this id, and its
  // amount must match the 6.66 checked after the claim.
  const packet = page.getByTestId('reward-card-50000');
  await packet.scrollIntoViewIfNeeded();
  await packet.click();
  await expect(page.getByRole('heading', { name: '微信红包详情' })).toBeVisible();
  await expect(page.getByText(`${demoAccount.nickname}的微信红包`)).toBeVisible();
  await tour.stop('red-packet');
  await page.getByTestId('packet-claim').click();
  await expect(page.getByText('微信已确认到账')).toBeVisible();
  await expect(page.getByTestId('packet-detail-amount')).toHaveText('6.66 元');
  await tour.stop('red-packet-claimed');
  await backToTabs(page);

  // Contacts → the clerk's profile: the record pages are the staff's.
  await page.getByRole('button', { name: '通讯录' }).click();
  await expect(page.getByRole('heading', { name: '通讯录', exact: true })).toBeVisible();
  await page.getByTestId('inbox-search-input').fill(demoAccount.nickname);
  const clerk = page.locator('.contact-row', { hasText: demoAccount.nickname }).first();
  await expect(clerk).toBeVisible();
  await tour.stop('contacts');
  // The phone's web view reports a long press as a context menu.
  await clerk.click({ button: 'right' });
  const sheet = page.locator('.contact-sheet');
  // The clerk's walk opens this entry from the same sheet; for a customer it must be absent.
  await expect(sheet.getByRole('button', { name: '标签与跟进' })).toHaveCount(0);
  await sheet.getByRole('button', { name: '联系人资料' }).click();
  await expect(page.getByRole('heading', { name: '联系人资料' })).toBeVisible();
  await expect(page.getByText('我的备注')).toBeVisible();
  await tour.stop('contact-profile');
  await backToTabs(page);

  // Seven stops came before this road, so its first screenshot is tour-member-08-learning.png. A
  // stop added above shifts every later number.
  await learningRoad(tour);
  // This account has no address yet, so checkout goes through the address book first. No sold-out
  // line is removed, which leaves out the cart-remove stop.
  await mallRoad(tour, { soldOutLine: false, newAddress: true });
  await meRoad(tour, demoCustomer.nickname);
  expect(appErrors(consoleErrors)).toEqual([]);
});
