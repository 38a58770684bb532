/*
 * Draws pictures in memory and encodes them as PNG, with zlib as the sole helper. The encoder asks
 * a pixel function for the colour at each point, packs the rows, compresses them and frames each
 * part with its length and checksum. The logo is one such function, drawn in fractions of its size
 * so that it scales.
 */
import { deflateSync } from 'node:zlib';

function crc32(buf: Uint8Array): number {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  // The shift makes the result unsigned; writeUInt32BE throws on a negative number.
  return ~c >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  // The length counts the data alone, while the checksum also covers the type.
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

type Rgba = [number, number, number, number];

/** An 8-bit RGBA PNG drawn by a pixel function. */
export function png(w: number, h: number, pixel: (x: number, y: number) => Rgba): Buffer {
  // Each row starts with a filter byte, left 0 for no filter: 192 pixels take 769 bytes.
  const stride = w * 4 + 1;
  const raw = Buffer.alloc(stride * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const o = y * stride + 1 + x * 4;
      const [r, g, b, a] = pixel(x, y);
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
      raw[o + 3] = a;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The company logo: a stack of three books on a rounded square in the company colour. */
export function companyLogo(size: number, [r, g, b]: [number, number, number]): Buffer {
  const radius = size * 0.18;
  return png(size, size, (x, y) => {
    // The nearest point of the inner square. Pixels further than the radius from it lie outside
    // the rounded corners.
    const cx = Math.min(Math.max(x + 0.5, radius), size - radius);
    const cy = Math.min(Math.max(y + 0.5, radius), size - radius);
    if (Math.hypot(x + 0.5 - cx, y + 0.5 - cy) > radius) return [0, 0, 0, 0];
    const u = (x + 0.5) / size;
    const v = (y + 0.5) / size;
    const books: [number, number, number, number][] = [
      [0.2, 0.8, 0.62, 0.76],
      [0.26, 0.74, 0.46, 0.6],
      [0.16, 0.7, 0.3, 0.44],
    ];
    for (const [x0, x1, y0, y1] of books) {
      if (u >= x0 && u <= x1 && v >= y0 && v <= y1) {
        const edge = u - x0 < 0.04 || v - y0 < 0.02 || y1 - v < 0.02;
        return edge ? [255, 236, 200, 255] : [255, 255, 255, 255];
      }
    }
    return [r, g, b, 255];
  });
}
