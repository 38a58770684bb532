// Writes the app's own small assets: two logos and the barcode beep.
// Run once with `npx tsx scripts/make_assets.mjs`; the outputs are committed.
import { writeFileSync, mkdirSync } from 'node:fs';
import { png } from '../server/seed/png.ts';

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
