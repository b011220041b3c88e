import type { Page } from '@playwright/test';
import { expect, signInToInbox, test } from './fixture';

async function openContacts(page: Page): Promise<void> {
  await signInToInbox(page);
  await page.getByRole('button', { name: '通讯录' }).click();
  await expect(page.getByRole('heading', { name: '通讯录', exact: true })).toBeVisible();
}

test('draft look', async ({ page, consoleErrors }) => {
  await openContacts(page);
  await expect(page.locator('.contact-row').first()).toBeVisible();
  await page.waitForTimeout(1200);
  await page.screenshot({ path: '/tmp/i33/contacts.png' });
  console.log(consoleErrors);
});
