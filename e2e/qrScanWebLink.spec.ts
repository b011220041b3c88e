/*
 * Shows the scanner a QR code with an ordinary web link, which must bring up a hint and leave the
 * scanner running, and watches which hosts the page contacts meanwhile.
 */
import { filmingQrCode, openScanner } from './fakeCamera';
import { expect, test } from './fixture';

test.use(filmingQrCode('web', 'https://example.com/vorel/invite?inviteCode=LMRHP8KX'));

test('a web link keeps the scanner open with the hint', async ({ page, consoleErrors, baseURL }) => {
  // The code reader and its WebAssembly come from the app itself, never from another host.
  const foreign: string[] = [];
  const wasm: string[] = [];
  // Listening starts before the scanner opens, so the loading of the code reader is recorded too.
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Addresses such as `blob:` and `data:` involve no host and are left out; only http and https
    // requests are compared with the app's origin.
    if (url.protocol.startsWith('http') && url.origin !== baseURL) foreign.push(request.url());
    if (url.pathname.endsWith('.wasm')) wasm.push(url.pathname);
  });
  await openScanner(page);
  await expect(page.getByText('请扫描Lomira个人名片或邀请二维码')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('heading', { name: '扫一扫' })).toBeVisible();
  await expect(page.locator('video.qr-scanner__video')).toBeVisible();
  await expect(page.getByRole('heading', { name: '好友邀请' })).toHaveCount(0);

  expect(wasm).toHaveLength(1);
  expect(foreign).toEqual([]);

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '来信' })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
