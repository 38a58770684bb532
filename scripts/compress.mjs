// Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of the built app,
// so the demo server sends each byte compressed without compressing on a request. A Vite
// plugin (after the bundle is written) and a command: `node scripts/compress.mjs dist`.
import { readFile, readdir, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const COMPRESSIBLE = /\.(js|mjs|css|html|json|webmanifest|svg|txt|xml|wasm|ttf|otf|map|wav)$/i;
// below this a compressed copy saves less than its headers cost
const MIN_BYTES = 1024;

const br = promisify(brotliCompress);
const gz = promisify(gzip);

async function filesUnder(dir) {
  const out = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await filesUnder(path)));
    else if (entry.isFile()) out.push(path);
  }
  return out;
}

/** Compresses every compressible file under `dir`; a copy that saves under a tenth is not kept. */
export async function compressDir(dir) {
  const files = (await filesUnder(resolve(dir))).filter((f) => COMPRESSIBLE.test(f));
  let raw = 0;
  let brotli = 0;
  await Promise.all(
    files.map(async (file) => {
      const data = await readFile(file);
      if (data.length < MIN_BYTES) return;
      const [b, g] = await Promise.all([
        br(data, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        }),
        gz(data, { level: 9 }),
      ]);
      raw += data.length;
      brotli += Math.min(b.length, data.length);
      if (b.length < data.length * 0.9) await writeFile(`${file}.br`, b);
      if (g.length < data.length * 0.9) await writeFile(`${file}.gz`, g);
    }),
  );
  return { files: files.length, raw, brotli };
}

export function compressPlugin() {
  let outDir = 'dist';
  return {
    name: 'doverere-compress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // after every other plugin has written its files (the service worker among them), so they
    // are compressed too and none of the copies lands in the service worker's precache list
    enforce: 'post',
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await compressDir(outDir);
      },
    },
  };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? 'dist';
  if (!(await stat(dir).catch(() => null))?.isDirectory()) {
    console.error(`no folder ${dir}`);
    process.exit(2);
  }
  const r = await compressDir(dir);
  console.log(`${r.files} files: ${r.raw} bytes, ${r.brotli} with brotli`);
}
