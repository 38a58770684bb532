import { createReadStream, existsSync, statSync, type Stats } from 'node:fs';
import { basename, extname, join, relative, resolve, sep } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { acceptsEncoding } from './http_io';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.pdf': 'application/pdf',
};

export function contentType(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

// Vite's content-hashed names under assets/ ("index-Cm1Am9jH.js"): a new build gives a new
// name, so these are kept for a year; everything else (index.html above all) is asked again.
const HASHED = /-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;
const FOREVER = 'public, max-age=31536000, immutable';

function isHashedAsset(root: string, file: string): boolean {
  const rel = relative(root, file).split(sep);
  return rel.length >= 2 && rel[0] === 'assets' && HASHED.test(basename(file));
}

function fileStats(path: string): Stats | null {
  try {
    const st = statSync(path);
    return st.isFile() ? st : null;
  } catch {
    return null;
  }
}

/**
 * The copy to send: the brotli or gzip one written beside the file at build time (scripts/
 * compress.mjs) when the client takes it and it is not older than the file, else the file.
 */
function pickVariant(
  req: IncomingMessage,
  file: string,
  st: Stats,
): { path: string; st: Stats; encoding: 'br' | 'gzip' | null; varies: boolean } {
  let varies = false;
  for (const [encoding, ext] of [
    ['br', '.br'],
    ['gzip', '.gz'],
  ] as const) {
    const copy = fileStats(file + ext);
    if (copy === null || copy.mtimeMs < st.mtimeMs) continue;
    varies = true;
    if (acceptsEncoding(req, encoding)) return { path: file + ext, st: copy, encoding, varies };
  }
  return { path: file, st, encoding: null, varies };
}

function sendFile(req: IncomingMessage, res: ServerResponse, root: string, file: string, st: Stats): void {
  const variant = pickVariant(req, file, st);
  const etag = `W/"${variant.st.size.toString(36)}-${Math.floor(variant.st.mtimeMs).toString(36)}${variant.encoding ?? ''}"`;
  const headers: Record<string, string> = {
    'Content-Type': contentType(file),
    'Cache-Control': isHashedAsset(root, file) ? FOREVER : 'no-cache',
    ETag: etag,
    'X-Content-Type-Options': 'nosniff',
  };
  if (variant.varies) headers['Vary'] = 'Accept-Encoding';
  if (variant.encoding !== null) headers['Content-Encoding'] = variant.encoding;
  const match = req.headers['if-none-match'];
  if (typeof match === 'string' && match.split(',').some((t) => t.trim() === etag)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  headers['Content-Length'] = String(variant.st.size);
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(variant.path).pipe(res);
}

/**
 * Serves the built app from `root`. A path that names no file gets index.html, so the app's
 * own routes load on a reload. A path that leaves the folder is refused.
 */
export function serveStatic(req: IncomingMessage, res: ServerResponse, root: string, rawPath: string): void {
  const refuse = (status: number, text: string) => {
    res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end(text);
  };
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    refuse(400, 'Bad path');
    return;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) {
    refuse(400, 'Bad path');
    return;
  }
  const base = resolve(root);
  const target = resolve(join(base, decoded));
  if (target !== base && !target.startsWith(base + sep)) {
    refuse(403, 'Forbidden');
    return;
  }
  const st = fileStats(target);
  if (st !== null) {
    sendFile(req, res, base, target, st);
    return;
  }
  const index = join(base, 'index.html');
  const indexSt = fileStats(index);
  if (indexSt === null) {
    refuse(404, 'Not found');
    return;
  }
  sendFile(req, res, base, index, indexSt);
}

export function defaultStaticDir(): string | null {
  const dist = resolve(new URL('..', import.meta.url).pathname, 'dist');
  return existsSync(join(dist, 'index.html')) ? dist : null;
}
