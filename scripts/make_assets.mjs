// Writes the app's own small assets: two logos, the barcode sounds (found, not found), the web app's icons and
// the Android launcher icons and splash screens, all drawn from the one book shape.
// Run with `npx tsx scripts/make_assets.mjs`; the outputs are committed.
import { writeFileSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { png } from '../server/seed/png.ts';

const ORANGE = [234, 88, 12];
const BLUE = [37, 99, 235];
const CLEAR = [0, 0, 0, 0];

/** The open book in disc units (u, v in -1..1): 'page', 'ink' or null. */
function bookPart(u, v) {
  const page = Math.abs(u) < 0.62 && v > -0.38 + Math.abs(u) * 0.18 && v < 0.42 + Math.abs(u) * 0.08;
  const spine = Math.abs(u) < 0.03 && v > -0.36 && v < 0.44;
  const line =
    page &&
    !spine &&
    Math.abs(u) > 0.12 &&
    Math.abs(u) < 0.52 &&
    [0, 0.14, 0.28].some((t) => Math.abs(v - t - Math.abs(u) * 0.15) < 0.022);
  if (spine || line) return 'ink';
  return page ? 'page' : null;
}

/**
 * A canvas w×h with the book on a disc of radius r centred at (cx, cy). `disc` false leaves
 * the disc out (the adaptive icon's background layer supplies the colour); `ground` fills
 * the rest.
 */
function bookImage(w, h, { r, cx = w / 2, cy = h / 2, colour, disc = true, ground = CLEAR }) {
  const [red, green, blue] = colour;
  return png(w, h, (x, y) => {
    const dx = x - cx + 0.5;
    const dy = y - cy + 0.5;
    if (Math.hypot(dx, dy) > r - 1) return ground;
    const part = bookPart(dx / r, dy / r);
    if (part === 'page') return [255, 255, 255, 255];
    if (part === 'ink' || disc) return [red, green, blue, 255];
    return ground;
  });
}

function write(path, data) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}

const logo = (size, colour) => bookImage(size, size, { r: size / 2, colour });
write('public/assets/images/logo.png', logo(256, ORANGE));
write('public/assets/images/logo_1.png', logo(256, BLUE));

// Web app icons: the round logo, and a maskable one whose book sits inside the safe circle.
write('public/icons/icon-192.png', logo(192, ORANGE));
write('public/icons/icon-512.png', logo(512, ORANGE));
write(
  'public/icons/maskable-512.png',
  bookImage(512, 512, { r: 205, colour: ORANGE, ground: [...ORANGE, 255] }),
);

// Android launcher icons: legacy (round logo) per density, and the adaptive foreground
// (108 dp, the book within the 66 dp safe zone) over an orange background colour.
const res = 'android/app/src/main/res';
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [name, scale] of Object.entries(densities)) {
  const legacy = logo(48 * scale, ORANGE);
  write(`${res}/mipmap-${name}/ic_launcher.png`, legacy);
  write(`${res}/mipmap-${name}/ic_launcher_round.png`, legacy);
  const fg = 108 * scale;
  write(
    `${res}/mipmap-${name}/ic_launcher_foreground.png`,
    bookImage(fg, fg, { r: 36 * scale, colour: ORANGE, disc: false }),
  );
}

// Splash: the logo on white, portrait only (the app is locked to portrait).
const white = [255, 255, 255, 255];
const splash = (w, h) =>
  bookImage(w, h, { r: Math.round(Math.min(w, h) * 0.18), colour: ORANGE, ground: white });
write(`${res}/drawable/splash.png`, splash(320, 480));
const portrait = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
for (const [name, [w, h]] of Object.entries(portrait))
  write(`${res}/drawable-port-${name}/splash.png`, splash(w, h));

/** 16-bit mono PCM of tones ([hertz, seconds], 0 Hz for silence), each faded in and out. */
function tones(parts) {
  const rate = 22050;
  const lengths = parts.map(([, seconds]) => Math.round(rate * seconds));
  const n = lengths.reduce((a, b) => a + b, 0);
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
  let at = 0;
  parts.forEach(([hz], k) => {
    const len = lengths[k];
    for (let i = 0; i < len; i++) {
      const env = Math.min(1, i / 200, (len - i) / 200);
      const v = hz === 0 ? 0 : Math.sin((2 * Math.PI * hz * i) / rate) * 0.6 * 32767 * env;
      wav.writeInt16LE(Math.round(v), 44 + (at + i) * 2);
    }
    at += len;
  });
  return wav;
}

// found: 120 ms at 1 kHz; not found: two lower tones, told apart without looking
write('public/sounds/beep.wav', tones([[1000, 0.12]]));
write(
  'public/sounds/not_found.wav',
  tones([
    [420, 0.11],
    [0, 0.07],
    [420, 0.11],
  ]),
);
console.log('assets written');
