import { expect, type Page } from '@playwright/test';

/** Types the payment PIN on the packet's keypad and confirms it. */
export async function typePin(page: Page, pin: string): Promise<void> {
  const keypad = page.locator('.packet-pin__keypad');
  for (const digit of pin) await keypad.getByRole('button', { name: digit, exact: true }).click();
  await page.locator('[data-key="confirm-packet-pin"]').click();
}

export type WechatAnswer = 'success' | 'cancel' | 'timeout';

/**
 * WeChat is the scripted stand-in of preview builds: each transfer
 * confirmation answers as scripted here, and a success first tells the
 * fixture that the transfer was confirmed, as WeChat's own server would.
 */
export async function scriptWechat(page: Page, transfers: WechatAnswer[]): Promise<void> {
  await page.addInitScript((answers) => {
    (window as unknown as { lomiraScriptedWechat: unknown }).lomiraScriptedWechat = {
      appId: 'wx-fixture-app',
      transfers: answers,
      opened: [],
      onConfirm: async (query: string) => {
        await fetch('/__fixture/red-packets/transfers', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ package: new URLSearchParams(query).get('package') }),
        });
      },
    };
  }, transfers);
}

/** Opens the red packet composer from the open chat's "更多" tools and enters a cash amount. */
export async function composeCashPacket(page: Page, yuan: string): Promise<void> {
  await page.getByTestId('composer-more-button').click();
  await page.getByTestId('composer-red-packet').getByRole('button').click();
  await expect(page.getByRole('heading', { name: '微信红包' })).toBeVisible();
  await page.getByTestId('packet-amount').fill(yuan);
  await expect(page.getByTestId('packet-total')).toHaveText(`${yuan} 元`);
}

/** Sends the composed packet with the payment PIN, back to the chat. */
export async function sendComposedPacket(page: Page, pin: string): Promise<void> {
  await page.getByRole('button', { name: '确认发红包' }).click();
  await typePin(page, pin);
  await expect(page.getByRole('heading', { name: '微信红包' })).toBeHidden();
}
