/**
 * Writes the fake camera's picture for the barcode test: a QR code of a machine's barcode text
 * as one frame of a .y4m video, which chromium's fake capture shows in a loop. Run once with
 * `npx tsx e2e/camera/make-barcode-video.ts`; the file is committed.
 */
import { BarcodeFormat, EncodeHintType, QRCodeWriter } from '@zxing/library';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

const TEXT = 'INV1001';
const WIDTH = 320;
const HEIGHT = 240;

const hints = new Map<EncodeHintType, unknown>([[EncodeHintType.MARGIN, 2]]);
const matrix = new QRCodeWriter().encode(TEXT, BarcodeFormat.QR_CODE, 200, 200, hints);
const luma = Buffer.alloc(WIDTH * HEIGHT, 255);
const left = Math.floor((WIDTH - matrix.getWidth()) / 2);
const top = Math.floor((HEIGHT - matrix.getHeight()) / 2);
for (let y = 0; y < matrix.getHeight(); y++)
  for (let x = 0; x < matrix.getWidth(); x++)
    if (matrix.get(x, y)) luma[(top + y) * WIDTH + left + x] = 0;
// Grey picture: both chroma planes are neutral.
const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
const header = `YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\nFRAME\n`;
writeFileSync(
  join(__dirname, 'barcode-inv1001.y4m'),
  Buffer.concat([Buffer.from(header), luma, chroma]),
);
