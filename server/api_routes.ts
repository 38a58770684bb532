/*
 * Answers the API's requests: login, the bearer token check and the handlers behind it. The caller
 * matches a request with findRoute, passes it through authenticate, and hands the handler the
 * database named in the claims. List reads come from that database's prepared answers, while saves
 * parse the body and then run through its write batches. Errors from parsing or saving are not
 * caught here and propagate to the caller.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  clientKey,
  issueToken,
  verifyPassword,
  verifyToken,
  type HashQueue,
  type LoginThrottle,
  type TokenClaims,
} from './auth';
import { acceptsEncoding, readJson, sendError, sendJson, sendJsonBytes } from './http_io';
import { parseInvoiceBody, parseLogin, parseQuotationBody } from './validation';
import { DATABASE_NAMES, prepared, type DatabaseName, type Db } from './store/schema';
import { companyLogo, companySettings, styleKeys, type KeyStyle } from './store/records';
import type { ListAnswers, ListName } from './store/list_answers';
import type { WriteBatches } from './store/write_batches';
import { convertQuotation, nextNumber, saveInvoice, saveQuotation, type SaveResult } from './store/sales';
import { computeStats } from './store/stats';

export interface ApiContext {
  dbs: Record<DatabaseName, Db>;
  /**
   * Keep one array for the server's life: verifyToken caches checked tokens by this object's
   * identity, so a copy would start with an empty cache.
   */
  secret: Uint8Array;
  keys: KeyStyle;
  throttle: LoginThrottle;
  hashing: HashQueue;
  /** the list answers of each open database */
  lists: Map<Db, ListAnswers>;
  /** the group commits of each open database: every save goes through them */
  writes: Map<Db, WriteBatches>;
}

type Handler = (ctx: ApiContext, db: Db, req: IncomingMessage, res: ServerResponse) => Promise<void> | void;

interface UserRow {
  username: string;
  display_name: string;
  role: string;
  active: number;
  password_hash: string | null;
}

/**
 * The search follows DATABASE_NAMES and stops at the first match, even an inactive user, so a
 * username held by two databases resolves to the earlier one.
 */
function findUser(ctx: ApiContext, username: string): { database: DatabaseName; user: UserRow } | null {
  for (const database of DATABASE_NAMES) {
    const user = prepared(
      ctx.dbs[database],
      'SELECT username, display_name, role, active, password_hash FROM users WHERE username = ?',
    ).get(username) as UserRow | undefined;
    if (user !== undefined) return { database, user };
  }
  return null;
}

export async function login(ctx: ApiContext, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const address = clientKey(req.socket.remoteAddress ?? '');
  const attempt = ctx.throttle.begin(address);
  // A number means no attempt was registered, so there is no done to call and the return stays
  // outside the try. With the default 5 attempts in 60 seconds, an oldest attempt made 42.5
  // seconds ago gives ceil(17.5) = 18.
  if (typeof attempt === 'number') {
    sendError(res, 429, `محاولات دخول كثيرة خاطئة، حاول مرة أخرى بعد ${attempt} ثانية`, {
      'Retry-After': String(attempt),
    });
    return;
  }
  // a refused body is not a guess; a wrong password is, and so is a check the queue refused,
  // or an address could keep the queue full without ever reaching its limit
  let failed = false;
  try {
    const { username, password } = parseLogin(await readJson(req));
    const found = findUser(ctx, username);
    // An unknown name, an inactive user and a missing hash all pass null below; verifyPassword
    // then still runs scrypt on its dummy hash and answers false, so all three end in the same
    // 401.
    const usable = found !== null && found.user.active === 1 && found.user.password_hash !== null;
    const ok = await ctx.hashing.run(address, attempt.earlier, () =>
      verifyPassword(password, usable ? found.user.password_hash : null),
    );
    if (ok === null) {
      failed = true;
      sendError(res, 503, 'الخادم مشغول بطلبات دخول كثيرة، حاول مرة أخرى بعد قليل', { 'Retry-After': '2' });
      return;
    }
    // ok is already false when found is null; the second test only narrows the type for the lines
    // below.
    if (!ok || found === null) {
      failed = true;
      sendError(res, 401, 'اسم المستخدم أو كلمة المرور غير صحيحة');
      return;
    }
    const { user, database } = found;
    // The token carries the database, so later requests go straight to it without searching by
    // username again.
    const token = await issueToken(ctx.secret, { username: user.username, database, role: user.role });
    sendJson(res, 200, {
      token,
      user: { username: user.username, displayName: user.display_name, role: user.role },
    });
  } finally {
    // Runs on each way out, thrown errors included; otherwise the address would keep a running
    // slot for good. With failed still false, the attempt is also taken off the count.
    attempt.done(failed);
  }
}

/** The claims of the request's bearer token when it is valid and its user still active. */
export async function authenticate(ctx: ApiContext, req: IncomingMessage): Promise<TokenClaims | null> {
  const header = req.headers.authorization ?? '';
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  if (match === null) return null;
  const claims = await verifyToken(ctx.secret, match[1]!);
  if (claims === null) return null;
  // A token can be valid for hours and its check may come from a cache, so this query on each
  // request is what makes deactivating a user take effect at once.
  const active = prepared(
    ctx.dbs[claims.database],
    'SELECT 1 FROM users WHERE username = ? AND active = 1',
  ).get(claims.username);
  return active === undefined ? null : claims;
}

function saved(ctx: ApiContext, res: ServerResponse, result: SaveResult, numberKey: string, message: string) {
  sendJson(
    res,
    result.created ? 201 : 200,
    styleKeys({ success: true, message, id: result.id, [numberKey]: result.number }, ctx.keys),
  );
}

const list =
  (name: ListName): Handler =>
  async (ctx, db, req, res) => {
    const { bytes, encoding } = await ctx.lists.get(db)!.answer(name, acceptsEncoding(req, 'gzip'));
    // Vary is sent with plain answers too, so a shared cache does not hand gzip bytes to a client
    // that cannot read them.
    sendJsonBytes(res, 200, bytes, {
      Vary: 'Accept-Encoding',
      ...(encoding !== null ? { 'Content-Encoding': encoding } : {}),
    });
  };

/** Authenticated routes by "METHOD /path" (trailing slash already dropped). */
export const ROUTES: Record<string, Handler> = {
  'GET /api/books': list('books'),
  'GET /api/books/categories': list('categories'),
  'GET /api/clients': list('clients'),
  'GET /api/sales-invoices': list('invoices'),
  'GET /api/quotations': list('quotations'),
  'GET /api/sales-invoices/next-number': (_ctx, db, _req, res) =>
    sendJson(res, 200, { nextNumber: nextNumber(db, 'sales_invoices') }),
  'GET /api/quotations/next-number': (_ctx, db, _req, res) =>
    sendJson(res, 200, { nextNumber: nextNumber(db, 'quotations') }),
  'GET /api/stats': (_ctx, db, _req, res) => sendJson(res, 200, computeStats(db)),
  'GET /api/settings': (_ctx, db, _req, res) => sendJson(res, 200, companySettings(db)),
  'GET /api/settings/logo': (_ctx, db, _req, res) => sendJson(res, 200, { logo: companyLogo(db) }),
  'POST /api/sales-invoices': async (ctx, db, req, res) => {
    const { invoice, items } = parseInvoiceBody(await readJson(req));
    // The body is parsed before this, so a refused one never enters a batch, and the reply waits
    // until run resolves.
    const result = await ctx.writes.get(db)!.run(() => saveInvoice(db, invoice, items));
    saved(ctx, res, result, 'invoiceNumber', 'تم حفظ الفاتورة');
  },
  'POST /api/quotations': async (ctx, db, req, res) => {
    const { quotation, items } = parseQuotationBody(await readJson(req));
    const result = await ctx.writes.get(db)!.run(() => saveQuotation(db, quotation, items));
    saved(ctx, res, result, 'quotationNumber', 'تم حفظ عرض السعر');
  },
};

const CONVERT = /^\/api\/quotations\/([^/]+)\/convert-to-invoice$/;

/** The handler for a path, or 'method' when the path exists for another method only. */
export function findRoute(method: string, path: string): Handler | 'method' | null {
  const direct = ROUTES[`${method} ${path}`];
  if (direct !== undefined) return direct;
  const convert = CONVERT.exec(path);
  if (convert !== null) {
    if (method !== 'POST') return 'method';
    let id: string;
    try {
      // The pattern matched the still encoded segment, so an id may contain a slash: a%2Fb becomes
      // a/b. A malformed escape such as %zz throws and is treated as an unknown path.
      id = decodeURIComponent(convert[1]!);
    } catch {
      return null;
    }
    return async (ctx, db, req, res) => {
      const { invoice, items } = parseInvoiceBody(await readJson(req));
      const result = await ctx.writes.get(db)!.run(() => convertQuotation(db, id, invoice, items));
      saved(ctx, res, result, 'invoiceNumber', 'تم تحويل عرض السعر إلى فاتورة');
    };
  }
  // The leading space forces a match on the whole path: DELETE /api/books finds "GET /api/books"
  // and gives 'method', while /books finds nothing.
  const other = Object.keys(ROUTES).some((k) => k.endsWith(` ${path}`));
  return other ? 'method' : null;
}
