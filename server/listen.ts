// Listening over http or, with certificates, https; shared by the demo server and the
// forwarding front. Also the download of the local authority's certificate (https mode).
import { createServer, type IncomingMessage, type RequestListener, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';

/** Where the https mode offers its authority's certificate for the phone to install. */
export const CA_PATH = '/doverere-ca.crt';

export interface TlsOptions {
  key: string;
  cert: string;
  /** the authority's certificate, served at CA_PATH */
  caCert: string;
}

export interface Listening {
  url: string;
  port: number;
  /** stops accepting, cuts the open connections, resolves when closed */
  close(): Promise<void>;
}

/** The request log (`METHOD /path status ms`, "cut" when the client went away) around a listener. */
export function logged(log: (line: string) => void, listener: RequestListener): RequestListener {
  return (req, res) => {
    const started = performance.now();
    const path = (req.url ?? '/').split('?')[0];
    const done = (status: string) =>
      log(`${req.method} ${path} ${status} ${Math.round(performance.now() - started)}ms`);
    res.on('finish', () => done(String(res.statusCode)));
    res.on('close', () => {
      if (!res.writableFinished) done('cut');
    });
    listener(req, res);
  };
}

/**
 * TLS 1.2 offers only forward-secret AEAD suites (ECDHE with AES-GCM or ChaCha20-Poly1305);
 * TLS 1.3's own suites are all of that kind. Older versions are refused.
 */
export const TLS_CIPHERS = [
  'TLS_AES_128_GCM_SHA256',
  'TLS_AES_256_GCM_SHA384',
  'TLS_CHACHA20_POLY1305_SHA256',
  'ECDHE-ECDSA-AES128-GCM-SHA256',
  'ECDHE-ECDSA-AES256-GCM-SHA384',
  'ECDHE-ECDSA-CHACHA20-POLY1305',
  'ECDHE-RSA-AES128-GCM-SHA256',
  'ECDHE-RSA-AES256-GCM-SHA384',
  'ECDHE-RSA-CHACHA20-POLY1305',
].join(':');

export async function listen(
  listener: RequestListener,
  opts: { port?: number; host?: string; tls?: TlsOptions },
): Promise<Listening> {
  const server = opts.tls
    ? createHttpsServer(
        {
          key: opts.tls.key,
          cert: opts.tls.cert,
          minVersion: 'TLSv1.2',
          ciphers: TLS_CIPHERS,
          honorCipherOrder: true,
        },
        listener,
      )
    : createServer(listener);
  server.requestTimeout = 60_000;
  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', () => resolveListen());
  });
  const address = server.address() as AddressInfo;
  const shownHost = address.address === '0.0.0.0' || address.address === '::' ? '127.0.0.1' : address.address;
  const scheme = opts.tls ? 'https' : 'http';
  let closing: Promise<void> | null = null;
  return {
    url: `${scheme}://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${address.port}`,
    port: address.port,
    close() {
      closing ??= new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      });
      return closing;
    },
  };
}

/** Answers the authority's certificate at CA_PATH; false for any other request. */
export function serveCaCertificate(
  req: IncomingMessage,
  res: ServerResponse,
  tls: TlsOptions | undefined,
): boolean {
  const path = (req.url ?? '/').split('?')[0];
  if (tls === undefined || path !== CA_PATH || (req.method !== 'GET' && req.method !== 'HEAD')) return false;
  const body = Buffer.from(tls.caCert, 'utf8');
  res.writeHead(200, {
    'Content-Type': 'application/x-x509-ca-cert',
    'Content-Disposition': 'attachment; filename="doverere-ca.crt"',
    'Content-Length': String(body.length),
    'Cache-Control': 'no-cache',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
  return true;
}
