// Pictures for Chromium's fake camera: a QR code drawn by the `qrcode` library, turned into a
// .y4m video (YUV 4:2:0 frames) that --use-file-for-fake-video-capture plays in a loop.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';

import { PNG } from 'pngjs';
import QRCode from 'qrcode';

/**
 * A still PNG picture as a .y4m video of `frames` equal frames of `width` x `height` (both
 * even): the picture scaled to fit by whole pixels and centred on white.
 */
export function pngToY4m(pngBuffer, { width = 640, height = 480, frames = 10 } = {}) {
  const png = PNG.sync.read(pngBuffer);
  const scale = Math.max(1, Math.floor(Math.min(width / png.width, height / png.height)));
  const left = Math.floor((width - png.width * scale) / 2);
  const top = Math.floor((height - png.height * scale) / 2);

  /** The picture's colour at a video pixel, alpha laid over white. */
  function rgbAt(x, y) {
    const px = Math.floor((x - left) / scale);
    const py = Math.floor((y - top) / scale);
    if (px < 0 || py < 0 || px >= png.width || py >= png.height) return [255, 255, 255];
    const i = (py * png.width + px) * 4;
    const a = png.data[i + 3] / 255;
    return [0, 1, 2].map((c) => Math.round(png.data[i + c] * a + 255 * (1 - a)));
  }

  const luma = Buffer.alloc(width * height);
  const cb = Buffer.alloc((width / 2) * (height / 2));
  const cr = Buffer.alloc((width / 2) * (height / 2));
  const clamp = (v) => Math.max(0, Math.min(255, Math.round(v)));
  for (let y = 0; y < height; y += 2) {
    for (let x = 0; x < width; x += 2) {
      let u = 0;
      let v = 0;
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ]) {
        const [r, g, b] = rgbAt(x + dx, y + dy);
        // Full-range BT.601, as the C420jpeg colour space of the header says.
        luma[(y + dy) * width + x + dx] = clamp(0.299 * r + 0.587 * g + 0.114 * b);
        u += -0.168736 * r - 0.331264 * g + 0.5 * b + 128;
        v += 0.5 * r - 0.418688 * g - 0.081312 * b + 128;
      }
      const c = (y / 2) * (width / 2) + x / 2;
      cb[c] = clamp(u / 4);
      cr[c] = clamp(v / 4);
    }
  }
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, cb, cr]);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

/** Writes a fake-camera video showing a QR code of `text` to `file`. */
export async function writeQrVideo(text, file) {
  const png = await QRCode.toBuffer(text, { type: 'png', margin: 4, scale: 8, errorCorrectionLevel: 'M' });
  writeFileSync(file, pngToY4m(png));
  return file;
}
