/*
 * Sends red packets from a direct chat and from a group, typing the payment PIN on the keypad each
 * time. Each test first gives the fixture the PIN it is to accept, then opens a chat with writing
 * allowed, composes the packet and confirms it. Success is seen when the composer closes; the
 * tests then look for the card in the timeline or read the recorded sends back from the fixture.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { demoAccount } from '../fixture-backend/seed';
import { fixtureState, grantWriting, openChatAsWriter } from './chatFlow';
import { expect, signInToInbox, test } from './fixture';
import { composeCashPacket, typePin } from './redPacketFlow';

test('a cash packet offers the top-up after a fund shortage, then sends with the PIN and closes', async ({
  page,
  request,
  consoleErrors,
}) => {
  // `failNext` makes the fixture refuse the next send for lack of funds; the attempt after it goes
  // through.
  await request.post('/__fixture/red-packets', { data: { paymentPassword: '135790', failNext: 'FUND' } });
  await openChatAsWriter(page, request);
  await composeCashPacket(page, '1.20');
  await page.getByRole('button', { name: '确认发红包' }).click();
  await typePin(page, '135790');
  await expect(page.getByTestId('packet-recharge')).toBeVisible();
  await page.getByRole('button', { name: '确认发红包' }).click();
  // The PIN is asked for again on the second attempt, so it is typed anew.
  await typePin(page, '135790');
  await expect(page.getByRole('heading', { name: '微信红包' })).toBeHidden();
  await expect(page.locator('.chat-timeline')).toBeVisible();
  // Posting an empty object changes none of the settings made above and is used to read back what
  // the fixture recorded.
  const state = (await (await request.post('/__fixture/red-packets', { data: {} })).json()) as {
    data: { sends: { requestKey: string; body: Record<string, unknown> }[] };
  };
  // The packet was confirmed twice but recorded once, so the refused attempt does not count as a
  // send.
  expect(state.data.sends).toHaveLength(1);
  // Amounts travel in hundredths of a yuan: `1.20` typed on screen becomes 120. `toMatchObject`
  // leaves further fields of the body unchecked.
  expect(state.data.sends[0]?.body).toMatchObject({
    kind: 'CASH',
    distribution: 'NORMAL',
    amount: 120,
    portions: 1,
  });
  // Read as plain text instead of parsed, so that the PIN would be found wherever in the log it
  // stood.
  const logged = await (await request.get('/__fixture/requests')).text();
  expect(logged).not.toContain('135790');
  expect(consoleErrors.filter((error) => !error.startsWith('Failed to load resource:'))).toEqual([]);
});

/** Signs in as the demo clerk, who may write, and opens the members' group. */
async function openMembersGroup(page: Page, request: APIRequestContext): Promise<void> {
  await grantWriting(request);
  await signInToInbox(page);
  await page.locator('[data-row-key="inbox-30002"]').click();
  // The chat counts as open once a known message of the group is in the timeline.
  await expect(page.locator('.chat-timeline').getByText('收到，谢谢店长')).toBeVisible();
}

test('a lucky cash packet sent in a group leaves its card in the chat', async ({
  page,
  request,
  consoleErrors,
}) => {
  await request.post('/__fixture/red-packets', { data: { paymentPassword: '135790' } });
  await openMembersGroup(page, request);
  await page.getByTestId('composer-more-button').click();
  await page.getByTestId('composer-red-packet').getByRole('button').click();
  await expect(page.getByRole('heading', { name: '微信红包' })).toBeVisible();
  await page.getByTestId('packet-type-field').click();
  await page.getByTestId('packet-type-LUCKY').click();
  await page.getByTestId('packet-portions').fill('3');
  await page.getByTestId('packet-amount').fill('3.00');
  // For a lucky packet the amount is the total to be shared: 3 portions and 3.00 stay 3.00 yuan,
  // not 9.00.
  await expect(page.getByTestId('packet-total')).toHaveText('3.00 元');
  await page.getByRole('button', { name: '确认发红包' }).click();
  await typePin(page, '135790');
  await expect(page.getByRole('heading', { name: '微信红包' })).toBeHidden();
  const card = page.locator('.chat-timeline .reward-card').last();
  await expect(card).toBeVisible();
  await expect(card).toContainText('拼手气红包');
  expect(consoleErrors).toEqual([]);
});

test('a course packet sent in a group to the chosen customers leaves its card', async ({
  page,
  request,
  consoleErrors,
}) => {
  await request.post('/__fixture/red-packets', { data: { paymentPassword: '135790' } });
  // Course packets are for a store's employees, not its owner.
  const { accounts } = await fixtureState(request);
  // Only the demo account's roles are replaced; the other accounts are passed on as they are. The
  // change precedes sign-in, so the session begins with the employee role.
  await request.post('/__fixture/seed', {
    data: {
      accounts: accounts.map((account) =>
        account.id === demoAccount.id ? { ...account, roles: ['STORE_STAFF'] } : account,
      ),
    },
  });
  await openMembersGroup(page, request);
  await page.getByTestId('composer-more-button').click();
  await page.getByTestId('composer-course-red-packet').getByRole('button').click();
  await expect(page.getByRole('heading', { name: '课程红包' })).toBeVisible();
  await page.getByTestId('packet-date-field').click();
  await page.getByRole('button', { name: '近30天' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  // The date range is confirmed first, and the customers are then selected from the list for those
  // 30 days.
  await page.getByRole('button', { name: '全选可补发' }).click();
  await page.getByTestId('packet-amount').fill('0.20');
  await page.getByRole('button', { name: '确认发红包' }).click();
  await typePin(page, '135790');
  await expect(page.getByRole('heading', { name: '课程红包' })).toBeHidden();
  await expect(page.locator('.chat-timeline .reward-card').last()).toContainText('课程红包');
  const state = (await (await request.post('/__fixture/red-packets', { data: {} })).json()) as {
    data: { sends: { path: string; body: Record<string, unknown> }[] };
  };
  // Comparing the whole list of paths shows that one packet was sent, and that it went to the
  // course endpoint.
  expect(state.data.sends.map((send) => send.path)).toEqual(['/api/v1/red-packets/course']);
  expect(consoleErrors).toEqual([]);
});
