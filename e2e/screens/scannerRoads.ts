import { openScanner } from '../fakeCamera';
import { expect, topEntry } from '../tourFlow';
import { pageChecked, type ScreenRoad, signIn } from './roads';

// The two scanners, with Chromium's fake camera filming a web link's code
// (which keeps the QR scanner open) and a scripted barcode reader that finds
// nothing (which keeps the waybill scanner open): their spec file gives the camera.

export const SCANNER_ROADS: readonly ScreenRoad[] = [
  {
    title: 'the QR scanner filming a code it does not take',
    pages: ['QrScanPage'],
    walk: async (page) => {
      await openScanner(page);
      await expect(page.getByText('请扫描Lomira个人名片或邀请二维码')).toBeVisible({ timeout: 15_000 });
      await pageChecked(page, 'QrScanPage', 'QR scanner', (top) => top.locator('video.qr-scanner__video'));
    },
  },
  {
    title: 'the waybill scanner of a return',
    pages: ['WaybillScannerPage'],
    walk: async (page) => {
      await page.addInitScript(() => {
        class QuietDetector {
          static async getSupportedFormats() {
            return ['qr_code', 'code_128', 'code_39', 'codabar', 'itf', 'ean_13', 'ean_8'];
          }
          async detect() {
            return [];
          }
        }
        (window as unknown as { BarcodeDetector: unknown }).BarcodeDetector = QuietDetector;
      });
      await signIn(page);
      await page.getByRole('navigation').getByRole('button', { name: '商城' }).click();
      await page.getByRole('button', { name: '我的订单' }).click();
      await topEntry(page)
        .getByRole('button', { name: /^退款\/售后/ })
        .click();
      await topEntry(page)
        .locator('.after-sale-card')
        .filter({ has: page.getByRole('button', { name: '售后单 AS202603010903' }) })
        .getByRole('button', { name: '填写退货物流' })
        .click();
      await topEntry(page).getByRole('button', { name: '扫描运单条码' }).click();
      await pageChecked(page, 'WaybillScannerPage', 'waybill scanner', (top) =>
        top.getByText('将快递条形码放入画面'),
      );
    },
  },
];
