// Forwarding to the shop's own server (--upstream): the browser talks only to this origin, so
// it never makes a cross-origin or a mixed-content request, and ZelvoPro needs no CORS. The
// request and the answer are piped through untouched (status, headers, body bytes), less the
// hop-by-hop headers, which belong to each connection. A client that goes away cancels the
// upstream request. An upstream that cannot be reached is answered 502 with an Arabic error.
import {
  request as httpRequest,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import { request as httpsRequest } from 'node:https';
import { sendError } from './http_io';

export const UPSTREAM_UNREACHABLE = 'تعذر الوصول إلى خادم المحل، تحقق من تشغيله ومن الشبكة';
export const UPSTREAM_TIMEOUT = 'خادم المحل لم يرد في الوقت المحدد';

// The answer may take as long as the app lets it (15 s). Past this the exchange is over, however
// busy it still is: an upstream that sends its headers and then a byte now and then, or a client
// that uploads as slowly, would otherwise hold both connections for as long as it drips.
export const EXCHANGE_LIMIT_MS = 60_000;

const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-authorization',
  'proxy-connection',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
]);

/** The headers to pass on: hop-by-hop ones and those the Connection header names dropped. */
export function endToEndHeaders(headers: IncomingHttpHeaders): Record<string, string | string[]> {
  const named = String(headers['connection'] ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== '');
  const out: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || HOP_BY_HOP.has(name) || named.includes(name)) continue;
    out[name] = value;
  }
  return out;
}

/** Checks and normalises the --upstream address: http(s)://host[:port], no path. */
export function parseUpstream(text: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`bad --upstream ${text}: give http://HOST:PORT`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`--upstream must be http:// or https://`);
  if (url.pathname !== '/' || url.search !== '' || url.hash !== '')
    throw new Error(`--upstream takes no path: http://HOST:PORT`);
  return url;
}

/**
 * Forwards `req` to `upstream` under `path` (normalised, with the query), answering on `res`;
 * the whole exchange ends after `limitMs` (504 when no answer had begun, else both cut).
 */
export function forward(
  upstream: URL,
  path: string,
  req: IncomingMessage,
  res: ServerResponse,
  limitMs = EXCHANGE_LIMIT_MS,
): void {
  const headers = endToEndHeaders(req.headers);
  headers['host'] = upstream.host;
  const forwardedFor = [req.headers['x-forwarded-for'], req.socket.remoteAddress].filter(Boolean).join(', ');
  if (forwardedFor !== '') headers['x-forwarded-for'] = forwardedFor;
  const send = upstream.protocol === 'https:' ? httpsRequest : httpRequest;
  const outgoing = send({
    protocol: upstream.protocol,
    hostname: upstream.hostname.replace(/^\[|\]$/g, ''),
    port: upstream.port || (upstream.protocol === 'https:' ? 443 : 80),
    method: req.method,
    path,
    headers,
    timeout: limitMs,
  });
  let expired = false;
  const deadline = setTimeout(() => {
    expired = true;
    outgoing.destroy(new Error('upstream timeout'));
    // an answer already under way cannot become a 504: the client sees it cut
    if (res.headersSent) res.destroy();
    // the 504 goes out with Connection: close; a client that does not read it is cut soon after
    else setTimeout(() => res.destroy(), 1000).unref();
  }, limitMs);
  deadline.unref();
  res.on('close', () => clearTimeout(deadline));

  outgoing.on('response', (answer) => {
    res.writeHead(answer.statusCode ?? 502, answer.statusMessage, endToEndHeaders(answer.headers));
    answer.pipe(res);
    answer.on('error', () => res.destroy());
  });
  outgoing.on('timeout', () => outgoing.destroy(new Error('upstream timeout')));
  outgoing.on('error', (err) => {
    if (res.headersSent || res.destroyed) {
      res.destroy();
      return;
    }
    const timedOut = err.message === 'upstream timeout';
    sendError(
      res,
      timedOut ? 504 : 502,
      timedOut ? UPSTREAM_TIMEOUT : UPSTREAM_UNREACHABLE,
      expired ? { Connection: 'close' } : {},
    );
  });
  // the client went away before the whole answer was sent: stop the upstream work too
  res.on('close', () => {
    if (!res.writableFinished) outgoing.destroy();
  });
  req.pipe(outgoing);
}
