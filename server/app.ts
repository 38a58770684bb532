/*
 * Starts the server over its databases and returns its address and a way to close it. Startup
 * prepares the data folder, loads the secret, opens and seeds the databases and builds the shared
 * ApiContext, all before listening. Each request then passes through handle, which deals with
 * preflights and fault rules before choosing the API, the authority certificate or static files.
 * Errors thrown on the way end in one catch at the listener, which turns them into statuses.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { chmodSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { HashQueue, LoginThrottle, loadSecret } from './auth';
import { authenticate, findRoute, login, type ApiContext } from './api_routes';
import { applyFault, FaultTable, holdAnswer, parseFaultRule } from './faults';
import { listen, logged, serveCaCertificate, type TlsOptions } from './listen';
import { CORS_HEADERS, readJson, routePath, sendError, sendJson } from './http_io';
import { defaultStaticDir, serveStatic } from './static_files';
import { seedDatabase } from './seed/seed_database';
import {
  DATABASE_NAMES,
  isSeeded,
  openDatabase,
  openReader,
  type DatabaseName,
  type Db,
} from './store/schema';
import { ListAnswers } from './store/list_answers';
import { WriteBatches } from './store/write_batches';
import { StoreError } from './store/sales';
import type { KeyStyle } from './store/records';

export interface DemoServerOptions {
  /** folder holding main.sqlite, branch.sqlite and the signing secret; created when missing */
  dataDir: string;
  /** 0 (the default here) picks a free port */
  port?: number;
  /** default 127.0.0.1 */
  host?: string;
  /** enables the /api/__faults control route */
  faults?: boolean;
  /** 'lower' (default): bookname, invoicenumber...; 'camel': bookName, invoiceNumber... */
  keys?: KeyStyle;
  /** books per database when seeding a fresh data folder (default 300) */
  books?: number;
  /** signing secret; default ZELVO_JWT_SECRET, else the one kept in the data folder */
  jwtSecret?: string;
  /** folder of the built app; undefined: dist/ of the checkout when built; null: none */
  staticDir?: string | null;
  /** no request log */
  quiet?: boolean;
  /** serve over https with these certificates (and offer the authority's for download) */
  tls?: TlsOptions;
}

export interface DemoServer {
  url: string;
  port: number;
  /** milliseconds spent seeding on this start (0 when the data folder was already seeded) */
  seedMs: number;
  /**
   * The folder in use once the defaults are resolved; null when no static files are served.
   */
  staticDir: string | null;
  close(): Promise<void>;
}

/**
 * Opens two connections per database, one from openDatabase and one from openReader. The readers
 * keep the order of DATABASE_NAMES, which startDemoServer relies on to pair them by index.
 */
function openAll(
  dataDir: string,
  books: number,
): { dbs: Record<DatabaseName, Db>; readers: Db[]; seedMs: number } {
  const dbs = {} as Record<DatabaseName, Db>;
  const readers: Db[] = [];
  const started = performance.now();
  let seeded = false;
  // Taken once, so databases seeded in the same start share one reference time.
  const now = new Date();
  for (const name of DATABASE_NAMES) {
    const file = join(dataDir, `${name}.sqlite`);
    const db = openDatabase(file);
    if (!isSeeded(db)) {
      seedDatabase(db, name, { books, now });
      seeded = true;
    }
    dbs[name] = db;
    readers.push(openReader(file));
  }
  // When at least one database was seeded, the time covers the whole loop, opening included.
  return { dbs, readers, seedMs: seeded ? Math.round(performance.now() - started) : 0 };
}

export async function startDemoServer(opts: DemoServerOptions): Promise<DemoServer> {
  const dataDir = resolve(opts.dataDir);
  // owner-only, like the secret and the databases in it
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  // mkdirSync applies its mode only to folders it creates, so an existing folder is narrowed here.
  // Both steps come before loadSecret, which may write its file there.
  chmodSync(dataDir, 0o700);
  const secret = loadSecret(dataDir, opts.jwtSecret ?? process.env['ZELVO_JWT_SECRET']);
  const { dbs, readers, seedMs } = openAll(dataDir, opts.books ?? 300);
  const keys = opts.keys ?? 'lower';
  // Keyed by the same Db objects that handlers receive; a lookup with another connection to the
  // same file would find nothing.
  const lists = new Map(
    DATABASE_NAMES.map((name, i) => [dbs[name], new ListAnswers(dbs[name], readers[i]!, keys)]),
  );
  const ctx: ApiContext = {
    dbs,
    secret,
    keys,
    throttle: new LoginThrottle(),
    hashing: new HashQueue(),
    lists,
    writes: new Map(DATABASE_NAMES.map((name) => [dbs[name], new WriteBatches(dbs[name])])),
  };
  const faults = opts.faults ? new FaultTable() : null;
  // Only undefined selects the default folder; null or an empty string turns static files off.
  const staticDir =
    opts.staticDir === undefined ? defaultStaticDir() : opts.staticDir ? resolve(opts.staticDir) : null;
  const log = opts.quiet ? () => {} : (line: string) => console.log(line);

  async function handleApi(req: IncomingMessage, res: ServerResponse, method: string, path: string) {
    if (path === '/api/ping' && method === 'GET') {
      sendJson(res, 200, { status: 'ok', time: new Date().toISOString() });
      return;
    }
    if (path === '/api/auth/login') {
      if (method !== 'POST') sendError(res, 405, 'الطريقة غير مسموحة');
      else await login(ctx, req, res);
      return;
    }
    // With faults off, this path falls through to findRoute and gets the ordinary 404.
    if (path === '/api/__faults' && faults !== null) {
      if (method === 'POST') {
        faults.add(parseFaultRule(await readJson(req)));
        sendJson(res, 200, { ok: true, faults: faults.size });
      } else if (method === 'DELETE') {
        faults.clear();
        sendJson(res, 200, { ok: true, faults: 0 });
      } else sendError(res, 405, 'الطريقة غير مسموحة');
      return;
    }
    // The route is looked up before the token, so an unknown path gives 404 and a wrong method 405
    // even without a login; 401 is left for routes that exist.
    const route = findRoute(method, path);
    if (route === null) {
      sendError(res, 404, 'المسار غير موجود');
      return;
    }
    if (route === 'method') {
      sendError(res, 405, 'الطريقة غير مسموحة');
      return;
    }
    const claims = await authenticate(ctx, req);
    if (claims === null) {
      const given = req.headers.authorization !== undefined;
      sendError(
        res,
        401,
        given ? 'الجلسة غير صالحة أو منتهية، سجّل الدخول مرة أخرى' : 'يجب تسجيل الدخول أولاً',
      );
      return;
    }
    // The database comes from the verified claims, not from the path or body. Awaiting the handler
    // lets its errors reach the catch at the listener.
    await route(ctx, dbs[claims.database], req, res);
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const method = req.method ?? 'GET';
    let url: URL;
    try {
      // The base only lets a relative target parse; its host is not used. A target such as //
      // still throws and gets the 400.
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      sendError(res, 400, 'عنوان الطلب غير صالح');
      return;
    }
    const path = routePath(url.pathname);
    const isApi = path === '/api' || path.startsWith('/api/');
    // Preflights are answered before the fault lookup, so they do not use up a rule's count, and
    // they need no token.
    if (method === 'OPTIONS' && isApi) {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    // The control route is exempt, so a rule set for its own path cannot block the request that
    // clears the rules.
    if (faults !== null && path !== '/api/__faults') {
      const rule = faults.take(path);
      // A late rule only wraps res.end, and the request goes on below. applyFault returns false
      // for a rule that merely delays: with delayMs 500 and no status, the request waits half a
      // second and is then served normally.
      if (rule?.mode === 'late') holdAnswer(res, rule.delayMs);
      else if (rule !== null && (await applyFault(rule, req, res))) return;
    }
    if (isApi) {
      await handleApi(req, res, method, path);
      return;
    }
    if (serveCaCertificate(req, res, opts.tls)) return;
    if (staticDir !== null && (method === 'GET' || method === 'HEAD')) {
      serveStatic(req, res, staticDir, url.pathname);
      return;
    }
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Not found');
  }

  const listening = await listen(
    logged(log, (req, res) => {
      handle(req, res).catch((err: unknown) => {
        // Once the headers are out the status can no longer change, and a destroyed response has
        // no one to read it.
        if (res.headersSent || res.destroyed) return;
        if (err instanceof StoreError) sendError(res, err.status, err.message);
        else if ((err as { code?: unknown }).code === 'SQLITE_BUSY') {
          // another program held the database past the busy timeout; nothing was stored
          sendError(res, 503, 'قاعدة البيانات مشغولة، حاول مرة أخرى', { 'Retry-After': '2' });
        } else {
          console.error('request failed:', err instanceof Error ? err.stack : err);
          sendError(res, 500, 'خطأ داخلي في الخادم');
        }
      });
    }),
    { port: opts.port, host: opts.host, tls: opts.tls },
  );

  let closing: Promise<void> | null = null;
  return {
    url: listening.url,
    port: listening.port,
    seedMs,
    staticDir,
    close() {
      // Repeated calls share one promise, so the databases are closed once. They close only after
      // the listener has, since a request still running may need them.
      closing ??= listening.close().then(() => {
        for (const db of [...readers, ...Object.values(dbs)]) db.close();
      });
      return closing;
    },
  };
}
