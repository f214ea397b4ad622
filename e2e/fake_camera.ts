import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { encode } from 'uqr';

/**
 * Writes a Y4M video whose frames show the QR code of `text` on white, for Chromium's fake
 * camera; returns the file's path. Written at once, as the browser reads it when it starts.
 */
export function writeQrVideo(path: string, text: string, side = 480): string {
  const modules = encode(text, { ecc: 'M', border: 0 });
  const count = modules.size + 8;
  const scale = Math.floor(side / count);
  const offset = Math.floor((side - scale * modules.size) / 2);
  const luma = new Uint8Array(side * side).fill(235);
  for (let y = 0; y < modules.size; y++) {
    for (let x = 0; x < modules.size; x++) {
      if (!modules.data[y][x]) continue;
      for (let dy = 0; dy < scale; dy++) luma.fill(16, (offset + y * scale + dy) * side + offset + x * scale, (offset + y * scale + dy) * side + offset + (x + 1) * scale);
    }
  }
  const chroma = new Uint8Array((side / 2) * (side / 2) * 2).fill(128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, Buffer.concat([Buffer.from(`YUV4MPEG2 W${side} H${side} F10:1 Ip A1:1 C420jpeg\n`), frame, frame]));
  return path;
}
