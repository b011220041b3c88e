/*
 * Walks the same areas as the customer's tour, but as the store clerk, who sends a red packet
 * instead of claiming one and saves a follow-up on a customer's record. Chat and contacts are
 * driven here and return to the tab bar, then the shared roads take over. All stops go through one
 * Tour, so their numbers run on across the areas, and the sign-out in the me road closes the walk.
 */
import { demoAccount } from '../fixture-backend/seed';
import { CHAT_ID, pickPicture } from './chatFlow';
import { signInToInbox, test } from './fixture';
import { composeCashPacket, sendComposedPacket } from './redPacketFlow';
import { appErrors, backToTabs, expect, learningRoad, mallRoad, meRoad, Tour, topEntry } from './tourFlow';

test('the store clerk walks every area: chat, contacts, learning, the mall and the me tab', async ({
  page,
  request,
  consoleErrors,
}) => {
  test.setTimeout(240_000);
  // Sets the clerk's payment password before any packet is sent. It has to equal the PIN given to
  // sendComposedPacket below.
  await request.post('/__fixture/red-packets', { data: { paymentPassword: '135790' } });
  const tour = new Tour(page, 'staff');

  // The inbox → the customer's chat → a picture and a cash red packet.
  await signInToInbox(page);
  await expect(page.locator(`[data-row-key="inbox-${CHAT_ID}"]`)).toBeVisible();
  await tour.stop('inbox');
  await page.locator(`[data-row-key="inbox-${CHAT_ID}"]`).getByText('林姐（老客）').click();
  const timeline = page.locator('.chat-timeline');
  await expect(timeline.getByText('周末店里有活动吗？')).toBeVisible();
  await tour.stop('chat');
  await pickPicture(page);
  await page.getByRole('button', { name: '发送' }).click();
  await expect(page.locator('[data-testid^="message-row-tessel-media-"]').getByText('未读')).toBeVisible();
  await tour.stop('chat-picture');

  // Composing and sending are separate steps so that the filled-in packet can be photographed
  // before it goes out.
  await composeCashPacket(page, '6.66');
  await tour.stop('red-packet');
  await sendComposedPacket(page, '135790');
  await expect(timeline.locator('.reward-card').last()).toBeVisible();
  await tour.stop('red-packet-sent');
  await backToTabs(page);

  // Contacts → the customer's record page → a follow-up saved.
  await page.getByRole('button', { name: '通讯录' }).click();
  await expect(page.getByRole('heading', { name: '通讯录', exact: true })).toBeVisible();
  const customer = page.locator('.contact-row', { hasText: '林姐（老客）' }).first();
  await expect(customer).toBeVisible();
  await tour.stop('contacts');
  // The phone's web view reports a long press as a context menu.
  await customer.click({ button: 'right' });
  await page.locator('.contact-sheet').getByRole('button', { name: '标签与跟进' }).click();
  await expect(page.getByRole('heading', { name: '标签与跟进' })).toBeVisible();
  // Looks only in the top layer, and confirms that the record belongs to the contact that was
  // long-pressed.
  await expect(topEntry(page).locator('.contact-profile-panel__title')).toHaveText('林姐（老客）');
  await tour.stop('customer-records');
  await page.getByRole('button', { name: '新增跟进' }).click();
  // The long-press menu uses the same contact-sheet class, so the heading is what singles out the
  // follow-up form.
  const sheet = page.locator('.contact-sheet', { has: page.getByRole('heading', { name: '新增跟进' }) });
  await sheet.getByRole('button', { name: '老客' }).click();
  await expect(sheet.getByRole('button', { name: '老客' })).toHaveAttribute('aria-pressed', 'true');
  await sheet.getByLabel('跟进内容').fill('周六到店试用新款防晒');
  await tour.stop('follow-up');
  await sheet.getByRole('button', { name: '保存本次跟进' }).click();
  await expect(page.getByText('跟进已保存')).toBeVisible();
  // The first tile must hold the text just typed, so the newest follow-up is expected on top.
  await expect(page.locator('.contact-record-tile').first()).toContainText('周六到店试用新款防晒');
  await tour.stop('follow-up-saved');
  await backToTabs(page);

  await learningRoad(tour);
  // The opposite flags to the customer's walk: a sold-out line is removed from the cart, adding a
  // stop, and checkout uses an address the account already has.
  await mallRoad(tour, { soldOutLine: true, newAddress: false });
  await meRoad(tour, demoAccount.nickname);
  expect(appErrors(consoleErrors)).toEqual([]);
});
