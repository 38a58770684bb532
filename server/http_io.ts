import type { IncomingMessage, ServerResponse } from 'node:http';
import { TLSSocket } from 'node:tls';
import { StoreError } from './store/sales';

export const MAX_BODY_BYTES = 1024 * 1024;
// A body over the limit is still read (and dropped) up to here, so the client sees the 413
// instead of a broken pipe; beyond it the connection is cut.
const DRAIN_LIMIT = 16 * MAX_BODY_BYTES;

export const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Authorization',
  'Access-Control-Max-Age': '600',
};

export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
) {
  sendJsonBytes(res, status, Buffer.from(JSON.stringify(value), 'utf8'), headers);
}

// Over https, large answers go out in slices, each when the connection has taken the last:
// handed over whole, an answer of megabytes is encrypted in one go on the event loop, and twenty
// phones loading the catalogue held a ping up for seconds. Over plain http the kernel takes the
// shared buffer as it is, which slicing would only slow down.
const SLICE = 64 * 1024;

/** A JSON answer already written out (a shared list answer): sent as is, never copied. */
export function sendJsonBytes(
  res: ServerResponse,
  status: number,
  body: Buffer,
  headers: Record<string, string> = {},
) {
  res.writeHead(status, {
    ...CORS_HEADERS,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(body.length),
    'Cache-Control': 'no-store',
    ...headers,
  });
  sendPaced(res, body);
}

/** Writes `body` (in slices over https, the next once the connection has drained); then ends. */
export function sendPaced(res: ServerResponse, body: Buffer): void {
  if (body.length <= SLICE || !(res.socket instanceof TLSSocket)) {
    res.end(body);
    return;
  }
  let offset = 0;
  const pump = () => {
    while (!res.destroyed) {
      const piece = body.subarray(offset, offset + SLICE);
      offset += piece.length;
      if (offset >= body.length) {
        res.end(piece);
        return;
      }
      if (!res.write(piece)) {
        res.once('drain', pump);
        return;
      }
    }
  };
  pump();
}

export function sendError(
  res: ServerResponse,
  status: number,
  message: string,
  headers: Record<string, string> = {},
) {
  // after a refused upload the rest of the body may still be on its way: do not reuse the connection
  const close: Record<string, string> = status === 413 ? { Connection: 'close' } : {};
  sendJson(res, status, { error: message }, { ...close, ...headers });
}

/** Reads a JSON request body; refusals are StoreErrors (400 bad JSON, 413 too large). */
export function readJson(req: IncomingMessage): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? '0');
    if (declared > DRAIN_LIMIT) {
      // not worth reading: answered at once, and the connection closes after the answer
      reject(new StoreError(413, 'حجم الطلب أكبر من المسموح (1 ميجابايت)'));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
      else if (size > DRAIN_LIMIT) req.socket.destroy();
    });
    req.on('error', reject);
    req.on('end', () => {
      if (size > MAX_BODY_BYTES) {
        reject(new StoreError(413, 'حجم الطلب أكبر من المسموح (1 ميجابايت)'));
        return;
      }
      const text = Buffer.concat(chunks).toString('utf8');
      try {
        resolve(JSON.parse(text));
      } catch {
        reject(new StoreError(400, 'نص الطلب ليس JSON صالحاً'));
      }
    });
  });
}

/** Whether the request's Accept-Encoding takes `coding` (listed, and not with q=0). */
export function acceptsEncoding(req: IncomingMessage, coding: 'br' | 'gzip'): boolean {
  const header = req.headers['accept-encoding'];
  if (typeof header !== 'string') return false;
  return header.split(',').some((part) => {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (token !== coding && token !== '*') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/** Drops one trailing slash so "/api/books/" and "/api/books" name the same route. */
export function routePath(pathname: string): string {
  return pathname.length > 1 && pathname.endsWith('/') ? pathname.slice(0, -1) : pathname;
}
