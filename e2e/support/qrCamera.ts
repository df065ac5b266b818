// A video file for Chromium's fake camera that shows one QR code
// (--use-file-for-fake-video-capture). Y4M, 4:2:0, a few identical frames.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';

/**
 * Draws the code into one luma plane, repeats it as three frames and returns the path of the file
 * written.
 */
export function writeQrVideo(text: string, width = 640, height = 480): string {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  const quiet = 4;
  // Whole pixels per module, so edges stay sharp, within 80% of the shorter side: a 21-module code
  // at 640x480 gives floor(384 / 29) = 13, a side of 377, left 131 and top 51.
  const scale = Math.floor((Math.min(width, height) * 0.8) / (size + 2 * quiet));
  const side = (size + 2 * quiet) * scale;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);

  // Video-range luma: 235 is white, 16 black.
  const y = new Uint8Array(width * height).fill(235);
  for (let r = 0; r < size; r++) {
    for (let c = 0; c < size; c++) {
      if (!qr.modules.get(r, c)) continue;
      for (let dy = 0; dy < scale; dy++) {
        const row = top + (r + quiet) * scale + dy;
        y.fill(16, row * width + left + (c + quiet) * scale, row * width + left + (c + quiet + 1) * scale);
      }
    }
  }
  // Both chroma planes in one array, each half as wide and high, so width and height must be even;
  // 128 means no colour.
  const chroma = new Uint8Array((width / 2) * (height / 2) * 2).fill(128);
  const enc = new TextEncoder();
  const parts = [enc.encode(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`)];
  for (let i = 0; i < 3; i++) parts.push(enc.encode('FRAME\n'), y, chroma);
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  // A new folder per call keeps parallel workers from overwriting each other's video.
  const file = join(mkdtempSync(join(tmpdir(), 'tavik-qr-')), 'qr.y4m');
  writeFileSync(file, out);
  return file;
}

/** Launch arguments that make Chromium's camera show the file, without asking. */
export function fakeCameraArgs(file: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${file}`,
  ];
}
