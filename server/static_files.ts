import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';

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

function sendFile(req: IncomingMessage, res: ServerResponse, file: string, size: number): void {
  res.writeHead(200, {
    'Content-Type': contentType(file),
    'Content-Length': String(size),
    // the app is rebuilt in place; the browser asks again rather than keep an old bundle
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file).pipe(res);
}

function isFile(path: string): number | null {
  try {
    const st = statSync(path);
    return st.isFile() ? st.size : null;
  } catch {
    return null;
  }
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
  const size = isFile(target);
  if (size !== null) {
    sendFile(req, res, target, size);
    return;
  }
  const index = join(base, 'index.html');
  const indexSize = isFile(index);
  if (indexSize === null) {
    refuse(404, 'Not found');
    return;
  }
  sendFile(req, res, index, indexSize);
}

export function defaultStaticDir(): string | null {
  const dist = resolve(new URL('..', import.meta.url).pathname, 'dist');
  return existsSync(join(dist, 'index.html')) ? dist : null;
}
