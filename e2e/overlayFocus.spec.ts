import type { Locator, Page } from '@playwright/test';
import { expect, openLearningTab, signInToInbox, test } from './fixture';

// Every kind of overlay a keyboard or screen reader user meets: it takes the
// focus, Tab goes round its own controls only, the page under it is inert,
// and closing it gives the focus back to the control that opened it.

const topLayer = (page: Page) => page.locator('.page-stack-layer').last();
const layer = (page: Page, name: string) =>
  page.locator(`.page-stack-layer[data-entry-name="${name}"]:not([aria-hidden="true"])`);
const topPage = (page: Page) => page.locator('.page-stack-page').last();

/** The focus is on a control of `layer`, not on the layer itself. */
async function expectFocusInside(layer: Locator): Promise<void> {
  await expect
    .poll(() =>
      layer.evaluate(
        (element) => element !== document.activeElement && element.contains(document.activeElement),
      ),
    )
    .toBe(true);
}

/**
 * Presses Tab once for each control the overlay shows and once more, and
 * Shift+Tab as often: the focus never leaves it, and the full round brings
 * it back to where it started.
 */
async function tabGoesRound(page: Page, layer: Locator): Promise<void> {
  const controls = await layer
    .locator('button:not([disabled]):not([tabindex="-1"]), input:not([disabled]), textarea:not([disabled])')
    .filter({ visible: true })
    .count();
  expect(controls).toBeGreaterThan(0);
  const start = await page.evaluate(() => document.activeElement?.outerHTML);
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let press = 1; press <= controls + 1; press++) {
      await page.keyboard.press(key);
      expect(await layer.evaluate((element) => element.contains(document.activeElement))).toBe(true);
      if (press === controls)
        expect(await page.evaluate(() => document.activeElement?.outerHTML)).toBe(start);
    }
    // Back to the first stop for the other direction.
    await page.keyboard.press(key === 'Tab' ? 'Shift+Tab' : 'Tab');
  }
}

/** Opens an overlay with `opener`, walks it, closes it with `close` and sees the focus come back. */
async function checkOverlay(
  page: Page,
  opener: Locator,
  name: string,
  close: (overlay: Locator) => Promise<unknown>,
): Promise<void> {
  const under = topPage(page);
  await opener.click();
  const overlay = layer(page, name);
  await expect(topLayer(page)).toHaveAttribute('data-entry-name', name);
  await expectFocusInside(overlay);
  await expect(under).toHaveJSProperty('inert', true);
  await tabGoesRound(page, overlay);
  await close(overlay);
  await expect(opener).toBeFocused();
  await expect(under).toHaveJSProperty('inert', false);
}

test('the cart’s remove dialog holds the focus, closed by its button and by back', async ({
  page,
  consoleErrors,
}) => {
  await signInToInbox(page);
  await page.getByRole('navigation').getByRole('button', { name: '商城' }).click();
  await topPage(page)
    .getByRole('button', { name: /^购物车/ })
    .first()
    .click();
  await expect(topPage(page)).toHaveAttribute('data-entry-name', 'CartPage');
  const remove = page
    .locator('.cart-line', { hasText: '当前规格不可售' })
    .getByRole('button', { name: /移除/ });
  await checkOverlay(page, remove, 'CartRemoveDialog', (dialog) =>
    dialog.getByRole('button', { name: '取消' }).click(),
  );
  await checkOverlay(page, remove, 'CartRemoveDialog', () => page.goBack());
  await expect(page.locator('.cart-line', { hasText: '当前规格不可售' })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('the course purchase dialog, closed by the browser back', async ({ page, consoleErrors }) => {
  await openLearningTab(page);
  await page.locator('.course-card', { hasText: '彩妆试看课' }).click();
  await expect(topPage(page)).toHaveAttribute('data-entry-name', 'CourseDetailPage');
  const buy = page.getByRole('region', { name: '购买课程' }).getByRole('button', { name: '购买整课' });
  await checkOverlay(page, buy, 'CoursePurchaseDialog', () => page.goBack());
  await expect(topPage(page)).toHaveAttribute('data-entry-name', 'CourseDetailPage');
  expect(consoleErrors).toEqual([]);
});

test('a contact’s action sheet, the tag sheet with its popover and dialog over it, and a record’s popover', async ({
  page,
  consoleErrors,
}) => {
  await signInToInbox(page);
  await page.getByRole('button', { name: '通讯录' }).click();
  const customer = topPage(page).locator('.contact-row', { hasText: '林姐（老客）' });
  // The action sheet opens on a long press, which a mouse gives as its context menu.
  await customer.click({ button: 'right' });
  const actionSheet = layer(page, 'ContactActionSheet');
  await expect(topLayer(page)).toHaveAttribute('data-entry-name', 'ContactActionSheet');
  await expectFocusInside(actionSheet);
  await expect(topPage(page)).toHaveJSProperty('inert', true);
  await tabGoesRound(page, actionSheet);
  await page.goBack();
  await expect(customer).toBeFocused();
  await expect(topPage(page)).toHaveJSProperty('inert', false);

  await customer.click({ button: 'right' });
  await actionSheet.getByRole('button', { name: '标签与跟进' }).click();
  await expect(topPage(page).getByRole('heading', { name: '标签与跟进' })).toBeVisible();

  // A popover over the record page.
  const recordMenu = topPage(page)
    .locator('.contact-record-tile', { hasText: '修护面霜 50ml' })
    .getByRole('button', { name: '跟进操作' });
  await checkOverlay(page, recordMenu, 'PopoverMenu', () => page.keyboard.press('Escape'));

  // The tag sheet, a popover over it, and the dialog that popover's delete opens.
  const editTags = topPage(page).getByRole('button', { name: '编辑标签' });
  await editTags.click();
  const sheet = layer(page, 'ContactTagsAssignmentPage');
  await expect(topLayer(page)).toHaveAttribute('data-entry-name', 'ContactTagsAssignmentPage');
  await expectFocusInside(sheet);
  await expect(topPage(page)).toHaveJSProperty('inert', true);
  await tabGoesRound(page, sheet);

  const tagMenu = sheet.getByRole('button', { name: /^标签操作/ }).first();
  await tagMenu.click();
  const popover = layer(page, 'PopoverMenu');
  await expect(topLayer(page)).toHaveAttribute('data-entry-name', 'PopoverMenu');
  await expectFocusInside(popover);
  await expect(sheet).toHaveJSProperty('inert', true);
  await popover.getByRole('button', { name: '删除标签' }).click();
  const confirm = layer(page, 'Dialog');
  await expect(topLayer(page)).toHaveAttribute('data-entry-name', 'Dialog');
  await expectFocusInside(confirm);
  await expect(sheet).toHaveJSProperty('inert', true);
  await tabGoesRound(page, confirm);
  await confirm.getByRole('button', { name: '取消' }).click();
  await expect(tagMenu).toBeFocused();
  await expect(sheet).toHaveJSProperty('inert', false);
  await expect(topPage(page)).toHaveJSProperty('inert', true);

  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(editTags).toBeFocused();
  await expect(topPage(page)).toHaveJSProperty('inert', false);
  expect(consoleErrors).toEqual([]);
});
