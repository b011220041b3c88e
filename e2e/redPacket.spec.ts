import type { Page } from '@playwright/test';
import { openChatAsWriter } from './chatFlow';
import { expect, test } from './fixture';

async function typePin(page: Page, pin: string): Promise<void> {
  const keypad = page.locator('.packet-pin__keypad');
  for (const digit of pin) await keypad.getByRole('button', { name: digit, exact: true }).click();
  await page.locator('[data-key="confirm-packet-pin"]').click();
}

test('a cash packet offers the top-up after a fund shortage, then sends with the PIN and closes', async ({
  page,
  request,
}) => {
  await request.post('/__fixture/red-packets', { data: { paymentPassword: '135790', failNext: 'FUND' } });
  await openChatAsWriter(page, request);
  await page.getByTestId('composer-more-button').click();
  await page.getByTestId('composer-red-packet').getByRole('button').click();
  await expect(page.getByRole('heading', { name: '微信红包' })).toBeVisible();
  await page.getByTestId('packet-amount').fill('1.20');
  await expect(page.getByTestId('packet-total')).toHaveText('1.20 元');
  await page.getByRole('button', { name: '确认发红包' }).click();
  await typePin(page, '135790');
  await expect(page.getByTestId('packet-recharge')).toBeVisible();
  await page.getByRole('button', { name: '确认发红包' }).click();
  await typePin(page, '135790');
  await expect(page.getByRole('heading', { name: '微信红包' })).toBeHidden();
  await expect(page.locator('.chat-timeline')).toBeVisible();
  const state = (await (await request.post('/__fixture/red-packets', { data: {} })).json()) as {
    data: { sends: { requestKey: string; body: Record<string, unknown> }[] };
  };
  expect(state.data.sends).toHaveLength(1);
  expect(state.data.sends[0]?.body).toMatchObject({
    kind: 'CASH',
    distribution: 'NORMAL',
    amount: 120,
    portions: 1,
  });
  const logged = await (await request.get('/__fixture/requests')).text();
  expect(logged).not.toContain('135790');
});
