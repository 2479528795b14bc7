// Frames for Chromium's fake camera: a still image (e.g. a screenshot of a QR
// code) centred on a frame of the app's background, written as a .y4m file for
// --use-file-for-fake-video-capture.
import { writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

export const FRAME_WIDTH = 640;
export const FRAME_HEIGHT = 480;

/** The luma of a frame holding `png` scaled up `scale` times (no smoothing), decoded by the page's canvas. */
export async function lumaOfImageFrame(page: Page, png: Buffer, scale: number, background: string): Promise<Uint8Array> {
  const luma = await page.evaluate(
    async ({ dataUrl, width, height, scale, background }) => {
      const image = new Image();
      image.src = dataUrl;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = background;
      ctx.fillRect(0, 0, width, height);
      ctx.imageSmoothingEnabled = false;
      const w = image.width * scale;
      const h = image.height * scale;
      ctx.drawImage(image, (width - w) / 2, (height - h) / 2, w, h);
      const { data } = ctx.getImageData(0, 0, width, height);
      const out: number[] = new Array(width * height);
      for (let i = 0; i < width * height; i += 1) {
        out[i] = Math.round(0.299 * data[i * 4] + 0.587 * data[i * 4 + 1] + 0.114 * data[i * 4 + 2]);
      }
      return out;
    },
    { dataUrl: `data:image/png;base64,${png.toString('base64')}`, width: FRAME_WIDTH, height: FRAME_HEIGHT, scale, background },
  );
  return Uint8Array.from(luma);
}

/** Writes `frames` copies of one grey-scale frame as 4:2:0 YUV4MPEG2. */
export function writeY4m(file: string, luma: Uint8Array, frames = 3): void {
  const header = Buffer.from(`YUV4MPEG2 W${FRAME_WIDTH} H${FRAME_HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  const chroma = Buffer.alloc((FRAME_WIDTH / 2) * (FRAME_HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), Buffer.from(luma), chroma]);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
}
