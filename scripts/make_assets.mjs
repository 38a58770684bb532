// Writes the app's own small assets: two logos and the barcode beep.
// Run once with `node scripts/make_assets.mjs`; the outputs are committed.
import { writeFileSync, mkdirSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

function crc32(buf) {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
function png(w, h, pixel) {
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) {
    raw[y * (w * 4 + 1)] = 0;
    for (let x = 0; x < w; x++) {
      const [r, g, b, a] = pixel(x, y);
      const o = y * (w * 4 + 1) + 1 + x * 4;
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
// An open book on an orange disc.
function bookLogo(size, [r, g, b]) {
  const c = size / 2;
  return png(size, size, (x, y) => {
    const dx = x - c + 0.5;
    const dy = y - c + 0.5;
    const d = Math.hypot(dx, dy);
    if (d > c - 1) return [0, 0, 0, 0];
    const u = dx / c;
    const v = dy / c;
    const page = Math.abs(u) < 0.62 && v > -0.38 + Math.abs(u) * 0.18 && v < 0.42 + Math.abs(u) * 0.08;
    const spine = Math.abs(u) < 0.03 && v > -0.36 && v < 0.44;
    const line =
      page && !spine && Math.abs(u) > 0.12 && Math.abs(u) < 0.52 && [0, 0.14, 0.28].some((t) => Math.abs(v - t - Math.abs(u) * 0.15) < 0.022);
    if (spine || line) return [r, g, b, 255];
    if (page) return [255, 255, 255, 255];
    return [r, g, b, 255];
  });
}
mkdirSync('public/assets/images', { recursive: true });
mkdirSync('public/sounds', { recursive: true });
writeFileSync('public/assets/images/logo.png', bookLogo(256, [234, 88, 12]));
writeFileSync('public/assets/images/logo_1.png', bookLogo(256, [37, 99, 235]));

// 120 ms, 1 kHz, 16-bit mono with a short fade at both ends.
const rate = 22050;
const n = Math.round(rate * 0.12);
const wav = Buffer.alloc(44 + n * 2);
wav.write('RIFF', 0);
wav.writeUInt32LE(36 + n * 2, 4);
wav.write('WAVEfmt ', 8);
wav.writeUInt32LE(16, 16);
wav.writeUInt16LE(1, 20);
wav.writeUInt16LE(1, 22);
wav.writeUInt32LE(rate, 24);
wav.writeUInt32LE(rate * 2, 28);
wav.writeUInt16LE(2, 32);
wav.writeUInt16LE(16, 34);
wav.write('data', 36);
wav.writeUInt32LE(n * 2, 40);
for (let i = 0; i < n; i++) {
  const env = Math.min(1, i / 200, (n - i) / 200);
  wav.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 1000 * i) / rate) * 0.6 * 32767 * env), 44 + i * 2);
}
writeFileSync('public/sounds/beep.wav', wav);
console.log('assets written');
