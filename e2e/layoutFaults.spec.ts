/*
 * Measures rendered layout and motion instead of content. One test reads the left edge of the text
 * in each settings row and demands a single inset; the other samples computed styles on each
 * animation frame while a sheet opens. Both collect their values inside the page with `evaluate`
 * and judge them in the test.
 */
import type { Page } from '@playwright/test';
import { STAFF_GROUP_ID } from '../fixture-backend/redPacketSeed';
import { CHAT_ID } from './chatFlow';
import { signInToInbox, test } from './fixture';
import { backToTabs, expect } from './tourFlow';

// Layout and motion faults seen on the phone, each checked where it showed.

test.use({ reducedMotion: 'reduce' });

/** Where the text of each settings row starts, by the row's label. */
function rowTextStarts(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    // Only the topmost layer is searched, so rows of pages lying beneath do not enter the result.
    const rows = document.querySelectorAll(
      '.page-stack-layer:last-child :is(.conversation-info__link, .conversation-preference, .message-safety-settings__row, .group-setting-row)',
    );
    const starts: Record<string, number> = {};
    for (const row of rows) {
      // Walks the row's text nodes, skips blank ones and stops at the first with content, which is
      // where the row's visible text begins. A text node has no box of its own, so a range around
      // it is measured, rounded to whole pixels.
      const walker = document.createTreeWalker(row, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        if ((node.textContent ?? '').trim() === '') continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        starts[(node.textContent ?? '').trim()] = Math.round(range.getBoundingClientRect().left);
        break;
      }
    }
    return starts;
  });
}

test('every row of a chat’s and a group’s settings starts its text at one inset', async ({ page }) => {
  await signInToInbox(page);
  for (const id of [CHAT_ID, STAFF_GROUP_ID]) {
    await page.locator(`[data-row-key="inbox-${id}"]`).click();
    await page.getByTestId('conversation-settings-button').click();
    await expect(page.locator('.message-safety-settings__row').first()).toBeVisible();
    const starts = await rowTextStarts(page);
    // At least five rows must be found, so the comparison cannot pass on one or two that happened
    // to match.
    expect(Object.keys(starts).length).toBeGreaterThan(4);
    // The set reduces the rows to their distinct insets: 14, 14, 14 gives {14} and passes, while
    // 14, 16, 14 gives {14, 16} and fails. The message prints the inset of each row to show which
    // one is off.
    expect(new Set(Object.values(starts)), JSON.stringify(starts)).toEqual(new Set([14]));
    await backToTabs(page);
  }
});

test('with reduced motion a sheet arrives at once, its mask too', async ({ page }) => {
  await signInToInbox(page);
  await page.getByRole('button', { name: '通讯录' }).click();
  const customer = page.locator('.contact-row', { hasText: '林姐（老客）' }).first();
  await expect(customer).toBeVisible();
  // Every frame's transform of the sheet and opacity of its mask, from the press on.
  await page.evaluate(() => {
    // Sets keep distinct values only, so an unchanged style adds nothing however many frames pass.
    // They hang on `window` for the second `evaluate` to read.
    const seen = { panel: new Set<string>(), mask: new Set<string>() };
    (window as unknown as { motionSeen: typeof seen }).motionSeen = seen;
    const frame = () => {
      const panel = document.querySelector('.adm-popup-body');
      const mask = document.querySelector('.adm-popup .adm-mask');
      if (panel !== null) seen.panel.add(getComputedStyle(panel).transform);
      if (mask !== null) seen.mask.add(getComputedStyle(mask).opacity);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await customer.click({ button: 'right' });
  await expect(page.locator('.contact-sheet')).toBeVisible();
  // Leaves time for a slide or fade to run; one in progress would add a new value on frame after
  // frame.
  await page.waitForTimeout(700);
  const seen = await page.evaluate(() => {
    const { panel, mask } = (window as unknown as { motionSeen: { panel: Set<string>; mask: Set<string> } })
      .motionSeen;
    return { panel: panel.size, mask: mask.size };
  });
  // A value before it is placed, and its resting one.
  expect(seen.panel).toBeLessThanOrEqual(2);
  expect(seen.mask).toBeLessThanOrEqual(2);
});
