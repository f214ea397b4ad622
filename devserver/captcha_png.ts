import { deflateSync } from 'node:zlib';

/** Digits drawn 5 × 7: one text per row, "#" a dark pixel. */
const GLYPHS: Record<string, readonly string[]> = {
  '0': [' ### ', '#   #', '#  ##', '# # #', '##  #', '#   #', ' ### '],
  '1': ['  #  ', ' ##  ', '  #  ', '  #  ', '  #  ', '  #  ', ' ### '],
  '2': [' ### ', '#   #', '    #', '   # ', '  #  ', ' #   ', '#####'],
  '3': ['#####', '   # ', '  #  ', '   # ', '    #', '#   #', ' ### '],
  '4': ['   # ', '  ## ', ' # # ', '#  # ', '#####', '   # ', '   # '],
  '5': ['#####', '#    ', '#### ', '    #', '    #', '#   #', ' ### '],
  '6': ['  ## ', ' #   ', '#    ', '#### ', '#   #', '#   #', ' ### '],
  '7': ['#####', '    #', '   # ', '  #  ', ' #   ', ' #   ', ' #   '],
  '8': [' ### ', '#   #', '#   #', ' ### ', '#   #', '#   #', ' ### '],
  '9': [' ### ', '#   #', '#   #', ' ####', '    #', '   # ', ' ##  '],
};

const SCALE = 4;
const MARGIN = 6;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * A grey-scale PNG showing the digits of `answer`, each a little higher or lower, over a few
 * stray dots: enough to look like a captcha and for a person to read.
 */
export function captchaPng(answer: string, random: () => number = Math.random): Buffer {
  const cell = 6 * SCALE;
  const width = answer.length * cell + 2 * MARGIN;
  const height = 7 * SCALE + 2 * MARGIN + SCALE;
  const pixels = Buffer.alloc(width * height, 0xf2);
  for (let i = 0; i < width * height * 0.04; i++) pixels[Math.floor(random() * width * height)] = 0x90;
  [...answer].forEach((digit, index) => {
    const rows = GLYPHS[digit] ?? GLYPHS['0'];
    const top = MARGIN + Math.floor(random() * SCALE);
    rows.forEach((row, y) => {
      [...row].forEach((mark, x) => {
        if (mark !== '#') return;
        for (let dy = 0; dy < SCALE; dy++) {
          const start = (top + y * SCALE + dy) * width + MARGIN + index * cell + x * SCALE;
          pixels.fill(0x30, start, start + SCALE);
        }
      });
    });
  });
  return encodePng(width, height, 1, pixels);
}

/** A PNG of 8-bit grey (1 channel) or RGB (3 channels) pixels, row after row. */
export function encodePng(width: number, height: number, channels: 1 | 3, pixels: Buffer): Buffer {
  const stride = width * channels;
  // Each row starts with its filter byte (0: none).
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) pixels.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, channels === 1 ? 0 : 2, 0, 0, 0], 8); // 8 bits a sample, grey or RGB, deflate, adaptive filtering, no interlace
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

/** A whiteboard picture, 320 × 200: a few strokes in blue and orange on white, for every stand-in image. */
export function whiteboardPng(): Buffer {
  const width = 320;
  const height = 200;
  const pixels = Buffer.alloc(width * height * 3, 0xff);
  const dot = (cx: number, cy: number, [r, g, b]: readonly number[]) => {
    for (let y = cy - 2; y <= cy + 2; y++)
      for (let x = cx - 2; x <= cx + 2; x++) {
        if (x < 0 || y < 0 || x >= width || y >= height) continue;
        pixels.set([r, g, b], (y * width + x) * 3);
      }
  };
  const stroke = (points: readonly (readonly [number, number])[], colour: readonly number[]) => {
    for (let i = 1; i < points.length; i++) {
      const [x0, y0] = points[i - 1];
      const [x1, y1] = points[i];
      const steps = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0));
      for (let s = 0; s <= steps; s++) dot(Math.round(x0 + ((x1 - x0) * s) / steps), Math.round(y0 + ((y1 - y0) * s) / steps), colour);
    }
  };
  stroke([[30, 150], [90, 60], [150, 120], [210, 40], [290, 90]], [0x49, 0x81, 0xf2]);
  stroke([[40, 30], [130, 30], [130, 80], [40, 80], [40, 30]], [0xf8, 0xad, 0x48]);
  stroke([[180, 170], [290, 170]], [0x1f, 0x25, 0x33]);
  return encodePng(width, height, 3, pixels);
}
