/*
 * Tests the browser scanner end to end with a video in place of a camera. `badgeVideo` draws a QR
 * code pixel by pixel into an uncompressed video file, Chromium is launched with that file as its
 * capture device, and the test scans it and finds the badge in the list. The file has to exist
 * before the browser starts, so it is written while this module loads.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { expect, test } from '@playwright/test';
import QRCode from 'qrcode';
import { app } from './app';
import { engagement } from './engagement';
import { TEST_ID } from '../src/ui/testIds';

const BADGE = 'Ines Okafor;Tamsin & Co;ines@tamsin.test';
const MODULE_PX = 8;
const QUIET = 4;

/** A still video of one badge code, in the raw format Chromium's stand-in camera plays. */
function badgeVideo(text: string): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  // The blank margin counts on both sides: 29 modules give (29 + 8) * 8 = 296 pixels. The result
  // is always even, which the halved chroma planes below rely on.
  const side = (modules.size + QUIET * 2) * MODULE_PX;
  // Luma uses the video range, in which 235 is white and 16 is black.
  const luma = Buffer.alloc(side * side, 235);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Pixels 0 to 31 give negative rows, the margin; pixel 32 gives 4 - 4 = 0, the first module.
      const row = Math.floor(y / MODULE_PX) - QUIET;
      const col = Math.floor(x / MODULE_PX) - QUIET;
      const inside = row >= 0 && col >= 0 && row < modules.size && col < modules.size;
      if (inside && modules.get(row, col)) luma[y * side + x] = 16;
    }
  }
  // Two colour planes at half the width and height; 128 throughout means no colour.
  const chroma = Buffer.alloc((side / 2) * (side / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${side} H${side} F5:1 Ip A1:1 C420jpeg\n`);
  const folder = resolve('test-results');
  mkdirSync(folder, { recursive: true });
  const path = join(folder, 'badge-camera.y4m');
  writeFileSync(path, Buffer.concat([header, frame, frame]));
  return path;
}

const video = badgeVideo(BADGE);

test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
});

test('the browser scanner reads a badge code from the camera', async ({ page }) => {
  await engagement.registerVisitor(page);
  await engagement.fromMenu(page, 'BADGE SCANNER');
  await app.expectScreen(page, 'app.bscan');
  await app.screen(page, 'app.bscan').getByTestId(TEST_ID.bscanScan).click();
  // The longer timeout leaves room for the camera to start and a frame to be decoded.
  await expect(app.alert(page)).toContainText('Success', { timeout: 15_000 });
  await expect(page.getByTestId('web-scanner')).toBeHidden();
  await app.closeAlert(page);
  await app.screen(page, 'app.bscan').getByTestId(TEST_ID.bscanMyscans).click();
  await expect(engagement.scanRows(page)).toHaveText(['Ines Okafor Tamsin & Co ines@tamsin.test']);
});
