import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { CORS_HEADERS, routePath } from './http_io';
import { StoreError } from './store/sales';

/**
 * Test-only fault injection: the next `count` requests to `path` are answered with a chosen
 * status and body, after a delay, or have their connection reset. A rule without a status only
 * delays; the request is then served as usual.
 */
export interface FaultRule {
  path: string;
  count: number;
  status: number | null;
  body: string;
  contentType: string;
  delayMs: number;
  /** 'late': the request is served at once and only its answer is held back. */
  mode: 'respond' | 'reset' | 'late';
}

export function parseFaultRule(body: unknown): FaultRule {
  const bad = (m: string): never => {
    throw new StoreError(400, m);
  };
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    return bad('قاعدة العطل يجب أن تكون كائناً');
  const o = body as Record<string, unknown>;
  const path = o['path'];
  if (typeof path !== 'string' || !path.startsWith('/')) return bad('path يجب أن يبدأ بـ /');
  const count = o['count'] ?? 1;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1)
    return bad('count يجب أن يكون عدداً موجباً');
  // a body without a status is served as 200; neither of them: the rule only delays
  const status = o['status'] ?? (o['body'] !== undefined ? 200 : null);
  if (
    status !== null &&
    (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599)
  ) {
    return bad('status غير صالح');
  }
  const delayMs = o['delayMs'] ?? 0;
  if (typeof delayMs !== 'number' || delayMs < 0 || delayMs > 120_000) return bad('delayMs غير صالح');
  const mode = o['mode'] ?? 'respond';
  if (mode !== 'respond' && mode !== 'reset' && mode !== 'late')
    return bad('mode يجب أن يكون respond أو reset أو late');
  const text = o['body'] ?? '';
  const contentType = o['contentType'] ?? 'application/json';
  if (typeof text !== 'string' || typeof contentType !== 'string') return bad('body و contentType نصوص');
  return {
    path: routePath(path),
    count,
    status,
    body: repeated(text, o['repeat'], bad),
    contentType,
    delayMs,
    mode,
  };
}

/**
 * A body larger than a request may carry: `repeat` {"text", "times"} stands in for the first
 * "$REPEAT" of the body, up to 64 MiB in all.
 */
function repeated(body: string, repeat: unknown, bad: (m: string) => never): string {
  if (repeat === undefined) return body;
  const r = repeat as Record<string, unknown> | null;
  const text = r?.['text'];
  const times = r?.['times'];
  if (typeof text !== 'string' || typeof times !== 'number' || !Number.isInteger(times) || times < 0)
    return bad('repeat يجب أن يكون {"text", "times"}');
  if (text.length * times > 64 * 1024 * 1024) return bad('repeat أكبر من المسموح');
  return body.replace('$REPEAT', () => text.repeat(times));
}

export class FaultTable {
  private rules: FaultRule[] = [];

  add(rule: FaultRule): void {
    this.rules.push(rule);
  }

  clear(): void {
    this.rules = [];
  }

  get size(): number {
    return this.rules.length;
  }

  /** Takes one use of the first rule for this path, if any. */
  take(path: string): FaultRule | null {
    const key = routePath(path);
    const rule = this.rules.find((r) => r.path === key);
    if (rule === undefined) return null;
    rule.count -= 1;
    if (rule.count <= 0) this.rules = this.rules.filter((r) => r !== rule);
    return rule;
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * A 'late' rule: the request is served as usual (a sale is stored) and its answer, headers
 * included, leaves only after the delay, as when the answer is lost on a slow network.
 */
export function holdAnswer(res: ServerResponse, delayMs: number): void {
  const end = res.end.bind(res) as (...args: unknown[]) => ServerResponse;
  res.end = ((...args: unknown[]) => {
    // a client that gave up has closed the connection: the answer has nowhere to go
    setTimeout(() => {
      if (!res.destroyed) end(...args);
    }, delayMs);
    return res;
  }) as ServerResponse['end'];
}

/** Plays a rule out. Resolves true when the request was answered (or cut) here. */
export async function applyFault(
  rule: FaultRule,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<boolean> {
  if (rule.delayMs > 0) await sleep(rule.delayMs);
  if (rule.mode === 'reset') {
    const socket = req.socket as Socket & { resetAndDestroy?: () => void };
    if (typeof socket.resetAndDestroy === 'function') socket.resetAndDestroy();
    else socket.destroy();
    return true;
  }
  if (rule.status === null) return false;
  const body = Buffer.from(rule.body, 'utf8');
  res.writeHead(rule.status, {
    ...CORS_HEADERS,
    'Content-Type': rule.contentType,
    'Content-Length': String(body.length),
  });
  res.end(body);
  return true;
}
