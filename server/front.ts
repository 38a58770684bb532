// The forwarding front (--upstream): serves the built app and hands every /api/ request to
// the shop's real server. Opens no database and seeds nothing.
import { resolve } from 'node:path';
import { forward } from './forward';
import { forwardTarget } from './forward_path';
import { sendError } from './http_io';
import { listen, logged, serveCaCertificate, type Listening, type TlsOptions } from './listen';
import { defaultStaticDir, serveStatic } from './static_files';

export interface FrontOptions {
  upstream: URL;
  port?: number;
  host?: string;
  /** folder of the built app; undefined: dist/ of the checkout when built; null: none */
  staticDir?: string | null;
  tls?: TlsOptions;
  quiet?: boolean;
  /** how long one forwarded exchange may last in all (default 60 s) */
  exchangeLimitMs?: number;
}

export interface FrontServer extends Listening {
  staticDir: string | null;
}

export async function startFrontServer(opts: FrontOptions): Promise<FrontServer> {
  const staticDir =
    opts.staticDir === undefined ? defaultStaticDir() : opts.staticDir ? resolve(opts.staticDir) : null;
  const log = opts.quiet ? () => {} : (line: string) => console.log(line);
  const listening = await listen(
    logged(log, (req, res) => {
      const target = forwardTarget(req.url ?? '/');
      if (target.kind === 'api') forward(opts.upstream, target.path, req, res, opts.exchangeLimitMs);
      else if (target.kind === 'refused') sendError(res, 400, 'عنوان الطلب غير صالح');
      else if (serveCaCertificate(req, res, opts.tls)) return;
      else if (staticDir !== null && (req.method === 'GET' || req.method === 'HEAD'))
        serveStatic(req, res, staticDir, target.path);
      else {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Not found');
      }
    }),
    opts,
  );
  return { ...listening, staticDir };
}
