/*
 * Sets the backend's published release and checks how the app offers it, both over the home screen
 * and on the version page. The release is chosen before signing in, because the startup dialog
 * appears right after it. Two tests put the dialog off and go on beneath it; the third has no
 * release for its channel and expects no dialog at all.
 */
import { expect, signInBySms, signInToInbox, test } from './fixture';

const RELEASE_URL = 'https://downloads.lomira.example/lomira.apk';

test('a published release is offered over the home screen after sign-in and can be put off', async ({
  page,
  request,
  consoleErrors,
}) => {
  await request.post('/__fixture/app-releases/optional');
  await signInBySms(page);
  const dialog = page.getByTestId('startup-update-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('heading', { name: '发现新版本 0.1.2' })).toBeVisible();
  await expect(dialog).toContainText('优化消息加载速度');
  await expect(dialog.getByRole('button', { name: '立即更新' })).toBeEnabled();

  await dialog.getByRole('button', { name: '暂不更新' }).click();
  await expect(dialog).toHaveCount(0);
  // The home screen is read and takes input again.
  await expect(page.getByRole('heading', { name: '来信' })).toBeVisible();
  // A click waits until its target receives pointer events, so this also shows that no overlay of
  // the dialog is left.
  await page.getByRole('navigation').getByRole('button', { name: '我的' }).click();
  await expect(page.getByRole('button', { name: /版本与更新/ })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('the version page shows the new release and opens its download in a new tab', async ({
  page,
  context,
  request,
  consoleErrors,
}) => {
  await request.post('/__fixture/app-releases/optional');
  // Routed on the context, not the page, because the download opens in a new tab. The answer is
  // given locally, so no real host is contacted.
  await context.route(`${RELEASE_URL}*`, (route) => route.fulfill({ status: 200, body: 'apk' }));
  await signInBySms(page);
  // The dialog has to be dismissed first, as it lies over the navigation used next.
  await page.getByTestId('startup-update-dialog').getByRole('button', { name: '暂不更新' }).click();
  await page.getByRole('navigation').getByRole('button', { name: '我的' }).click();
  await page.getByRole('button', { name: /版本与更新/ }).click();

  const top = page.locator('.page-stack-page').last();
  await expect(top).toHaveAttribute('data-entry-name', '/app-version');
  await expect(top.getByText('完整版 0.1.0 (1000)')).toBeVisible();
  await expect(top.getByText('发现新版本 完整版 0.1.2')).toBeVisible();
  // With an update found, the page offers the download in place of a new check; the test without a
  // release expects the opposite.
  await expect(top.getByRole('button', { name: '重新检查' })).toHaveCount(0);
  await expect(top.getByRole('heading', { name: '新版本 完整版 0.1.2' })).toBeVisible();

  // Starts listening before the click and is awaited after it. Awaiting it here would block, and
  // listening after the click could miss the tab.
  const opened = context.waitForEvent('page');
  await top.getByRole('button', { name: '下载新版本' }).click();
  const tab = await opened;
  await tab.waitForLoadState();
  // The route above tolerates a suffix, but this comparison is exact: the address must arrive with
  // nothing appended.
  expect(tab.url()).toBe(RELEASE_URL);
  await expect(top.getByRole('alert')).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('without a release for the channel the version page says so and offers a new check', async ({
  page,
  request,
  consoleErrors,
}) => {
  await request.post('/__fixture/app-releases/notConfigured');
  await signInToInbox(page);
  // The inbox is reached without putting anything off, so the missing release stays silent at
  // startup and is reported on the version page.
  await expect(page.getByTestId('startup-update-dialog')).toHaveCount(0);
  await page.getByRole('navigation').getByRole('button', { name: '我的' }).click();
  await page.getByRole('button', { name: /版本与更新/ }).click();
  const top = page.locator('.page-stack-page').last();
  await expect(top.getByText('完整安装包信息暂未发布')).toBeVisible();
  await expect(top.getByRole('button', { name: '重新检查' })).toBeEnabled();
  expect(consoleErrors).toEqual([]);
});
