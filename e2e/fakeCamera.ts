import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import QRCode from 'qrcode';
import { QUIET_CHROMIUM_ARGS, requireChromium } from '../scripts/chromium';
import { expect, signInToInbox } from './fixture';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 10;
const QUIET_ZONE = 4;
const WHITE = 235;
const BLACK = 16;

/**
 * Writes a Y4M video (the format Chromium's fake camera plays from a file)
 * of `text` as a QR code on white, still over a few frames, and returns its
 * path. Chromium loops the file, so the camera shows the code for as long
 * as a test looks.
 */
export function qrCameraVideo(name: string, text: string): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const cells = modules.size + QUIET_ZONE * 2;
  const scale = Math.floor((Math.min(WIDTH, HEIGHT) * 0.8) / cells);
  const left = Math.floor((WIDTH - cells * scale) / 2);
  const top = Math.floor((HEIGHT - cells * scale) / 2);

  const luma = new Uint8Array(WIDTH * HEIGHT).fill(WHITE);
  for (let row = 0; row < modules.size; row++) {
    for (let column = 0; column < modules.size; column++) {
      if (!modules.get(row, column)) continue;
      const y0 = top + (row + QUIET_ZONE) * scale;
      const x0 = left + (column + QUIET_ZONE) * scale;
      for (let y = y0; y < y0 + scale; y++) luma.fill(BLACK, y * WIDTH + x0, y * WIDTH + x0 + scale);
    }
  }
  // 4:2:0, colourless: both chroma planes at their middle value.
  const chroma = new Uint8Array((WIDTH / 2) * (HEIGHT / 2) * 2).fill(128);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  const frameHeader = Buffer.from('FRAME\n');
  const parts: Uint8Array[] = [header];
  for (let frame = 0; frame < FRAMES; frame++) parts.push(frameHeader, luma, chroma);
  const path = join(tmpdir(), `vorel-e2e-${name}-${process.pid}.y4m`);
  writeFileSync(path, Buffer.concat(parts));
  return path;
}

/**
 * The browser options of a spec whose camera films `text` as a QR code:
 * Chromium's fake camera playing the video, the permission granted. A
 * launch option, so it holds for a whole spec file.
 */
export function filmingQrCode(name: string, text: string) {
  return {
    permissions: ['camera'],
    launchOptions: {
      executablePath: requireChromium(),
      args: [
        ...QUIET_CHROMIUM_ARGS,
        '--disable-quic',
        '--disable-sync',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${qrCameraVideo(name, text)}`,
      ],
    },
  };
}

/** Signs in and opens the scanner from the message tab's plus menu. */
export async function openScanner(page: Page): Promise<void> {
  await signInToInbox(page);
  await page.getByRole('button', { name: '更多操作' }).click();
  await page.getByRole('menuitemradio', { name: '扫一扫' }).click();
  await expect(page.getByRole('heading', { name: '扫一扫' })).toBeVisible();
}
