/*
 * Walks the relationships board in its two views, the invitation tree and the service
 * relationships. Both tests enter through the profile page and find people by the node id on their
 * cards, whose prefix (`user-`, `owner-`, `customer-`) differs with the kind of node. The first
 * follows which cards exist as branches open, close and are searched; the second measures where a
 * card lies before and after the board is dragged. Each step builds on the state the one before it
 * left, so their order matters.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, signInToInbox, test } from './fixture';

/**
 * Names match by substring, so 我的 also fits 我的人际关系; looking inside the navigation first and then
 * inside the profile page keeps the two buttons apart.
 */
async function openRelationships(page: Page): Promise<void> {
  await signInToInbox(page);
  await page.getByRole('navigation').getByRole('button', { name: '我的' }).click();
  await page.locator('.profile-page').getByRole('button', { name: '我的人际关系' }).click();
  await expect(page.getByRole('heading', { name: '我的人际关系' })).toBeVisible();
}

const card = (page: Page, id: string): Locator => page.locator(`[data-node-id="${id}"]`);
const readout = (page: Page): Locator => page.getByRole('toolbar', { name: '画布缩放' }).getByRole('status');

test('the invitation chain: expand, open a branch and come back, search', async ({ page, consoleErrors }) => {
  await openRelationships(page);
  await expect(card(page, 'user-10001')).toContainText('我');
  await expect(readout(page)).toHaveText('100%');
  await expect(page.getByText('分支分段展示，点节点右下角继续查看')).toBeVisible();

  // A click needs its target inside the viewport, so the whole tree is brought into view before a
  // card's button is used, and again below once the tree has grown.
  await page.getByRole('button', { name: '查看全图' }).click();
  await card(page, 'user-13003').getByRole('button', { name: '展开 2 人' }).click();
  await expect(card(page, 'user-13004')).toBeAttached();
  await expect(card(page, 'user-13003').getByRole('button', { name: '收起 2 人' })).toBeAttached();

  await page.getByRole('button', { name: '查看全图' }).click();
  await card(page, 'user-13006').getByRole('button', { name: '查看此人邀请的分支' }).click();
  const back = page.getByRole('button', { name: '返回上层' });
  await expect(back).toBeVisible();
  await expect(card(page, 'user-13007')).toBeAttached();
  // 13004 hangs under 13003, outside the branch of 13006, so it leaves the document while that
  // branch is shown.
  await expect(card(page, 'user-13004')).not.toBeAttached();
  await back.click();
  await expect(back).not.toBeVisible();
  await expect(card(page, 'user-13003')).toBeAttached();
  // Back to the same tree with only its root expanded.
  await expect(card(page, 'user-13004')).not.toBeAttached();

  const search = page.getByRole('searchbox', { name: '搜索当前分支成员' });
  await search.fill('li');
  await search.press('Enter');
  await expect(page.getByText('找到 3 位成员，保留邀请路径')).toBeVisible();
  await expect(card(page, 'user-13003')).toHaveClass(/relationship-card--emphasised/);
  // This card was folded away a moment ago; the search brings it back without a tap on 展开.
  await expect(card(page, 'user-13004')).toBeAttached();
  await page.getByRole('button', { name: '清空搜索' }).click();
  await expect(search).toHaveValue('');
  expect(consoleErrors).toEqual([]);
});

test('the service relationships: zoom with the toolbar, drag the board, open a person', async ({
  page,
  consoleErrors,
}) => {
  await openRelationships(page);
  await page.getByRole('button', { name: '服务关系' }).click();
  await expect(page.getByText('门店 → 服务员工 → 客户 · 归属时间单独展示')).toBeVisible();
  await expect(card(page, 'owner-10023')).toContainText('店员小陈');
  await expect(card(page, 'customer-13006')).toContainText('服务员工：店员小陈');
  await expect(card(page, 'customer-10003')).not.toBeAttached();

  await expect(readout(page)).toHaveText('100%');
  await page.getByRole('button', { name: '放大画布' }).click();
  await expect(readout(page)).toHaveText('120%');
  await page.getByRole('button', { name: '缩小画布' }).click();
  await expect(readout(page)).toHaveText('100%');

  const owner = card(page, 'owner-10001');
  // Measured after the zoom steps, because zooming may move the card and spoil the comparison.
  const before = await owner.boundingBox();
  const board = await page.getByTestId('relationship-interactive-canvas').boundingBox();
  // `boundingBox` gives null for an element that is not visible; stopping here also narrows both
  // types for the arithmetic below.
  if (before === null || board === null) throw new Error('The canvas is not shown.');
  // From a bare spot of the board, clear of the cards.
  const [x, y] = [board.x + 8, board.y + 8];
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Each leg is sent as four moves, here 10 px across and 7.5 px down at a time, so the board sees
  // a gradual drag. Together the legs cover 80 and 60 px.
  await page.mouse.move(x + 40, y + 30, { steps: 4 });
  await page.mouse.move(x + 80, y + 60, { steps: 4 });
  await page.mouse.up();
  // Zero digits allow a difference below 0.5 px: a card that began at x = 120 must end between
  // 199.5 and 200.5. Polling gives the board time to follow the pointer.
  await expect.poll(async () => (await owner.boundingBox())?.x).toBeCloseTo(before.x + 80, 0);
  expect((await owner.boundingBox())?.y).toBeCloseTo(before.y + 60, 0);

  await owner.getByRole('button', { name: '演示店员，服务员工' }).click();
  const sheet = page.getByTestId('relationship-person-sheet');
  await expect(sheet).toContainText('服务员工');
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).not.toBeVisible();
  expect(consoleErrors).toEqual([]);
});
