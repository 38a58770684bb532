// A real HTTP server on 127.0.0.1 (ephemeral port) whose answers each test scripts. Tests
// of the server client and the holders talk to it over real sockets, so time limits, aborts
// and concurrency are the real thing.
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface ScriptedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface ScriptedAnswer {
  status?: number;
  /** Text is sent as it stands; anything else as its JSON text. */
  body?: unknown;
  contentType?: string;
  /** Raw bytes instead of body (for character-set tests). */
  bytes?: Uint8Array;
  delayMs?: number;
}

export type Script = ScriptedAnswer | ((req: ScriptedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>);

export class ScriptedServer {
  readonly requests: ScriptedRequest[] = [];
  /** Requests whose client went away before the answer was sent. */
  aborted = 0;
  outstanding = 0;
  peakOutstanding = 0;

  private readonly scripts = new Map<string, Script>();
  private readonly sockets = new Set<Socket>();
  private hold: { count: number; waiting: (() => void)[]; timer?: ReturnType<typeof setTimeout> } | null =
    null;
  private abortWaiters: (() => void)[] = [];

  constructor(
    private readonly server: Server,
    readonly url: string,
  ) {
    server.on('connection', (s) => {
      this.sockets.add(s);
      s.on('close', () => this.sockets.delete(s));
    });
  }

  /** Answer METHOD path (exact path, query included) with this script until changed. */
  on(method: string, path: string, script: Script): this {
    this.scripts.set(`${method} ${path}`, script);
    return this;
  }

  /** Shorthand for a JSON answer. */
  json(method: string, path: string, status: number, body: unknown): this {
    return this.on(method, path, { status, body });
  }

  reset(): void {
    this.scripts.clear();
    this.requests.length = 0;
    this.aborted = 0;
    this.peakOutstanding = 0;
    this.hold = null;
  }

  /**
   * Park every request until `count` of them are waiting, then answer them all; after
   * `maxWaitMs` they are answered anyway (peakOutstanding then tells the test what happened).
   */
  holdUntil(count: number, maxWaitMs = 3000): void {
    this.hold = { count, waiting: [] };
    this.hold.timer = setTimeout(() => this.releaseHeld(), maxWaitMs);
  }

  private releaseHeld(): void {
    const hold = this.hold;
    if (!hold) return;
    clearTimeout(hold.timer);
    this.hold = null;
    for (const go of hold.waiting) go();
  }

  /** Resolves when the next (or an already counted) client abort has been seen. */
  waitForAbort(already = 0): Promise<void> {
    if (this.aborted > already) return Promise.resolve();
    return new Promise((resolve) => this.abortWaiters.push(resolve));
  }

  async handle(req: ScriptedRequest, res: ServerResponse): Promise<void> {
    this.requests.push(req);
    this.outstanding++;
    this.peakOutstanding = Math.max(this.peakOutstanding, this.outstanding);
    let gone = false;
    res.on('close', () => {
      this.outstanding--;
      if (!res.writableFinished) {
        gone = true;
        this.aborted++;
        for (const w of this.abortWaiters.splice(0)) w();
      }
    });
    if (this.hold) {
      const hold = this.hold;
      await new Promise<void>((resolve) => {
        hold.waiting.push(resolve);
        if (hold.waiting.length >= hold.count) this.releaseHeld();
      });
    }
    const script = this.scripts.get(`${req.method} ${req.path}`);
    const answer: ScriptedAnswer = !script
      ? { status: 404, body: { message: `no script for ${req.method} ${req.path}` } }
      : typeof script === 'function'
        ? await script(req)
        : script;
    if (answer.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs));
    if (gone) return;
    const payload =
      answer.bytes ??
      (typeof answer.body === 'string'
        ? answer.body
        : answer.body === undefined
          ? ''
          : JSON.stringify(answer.body));
    res.writeHead(answer.status ?? 200, { 'content-type': answer.contentType ?? 'application/json' });
    res.end(payload);
  }

  async close(): Promise<void> {
    this.releaseHeld();
    for (const s of this.sockets) s.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

export async function startScriptedServer(): Promise<ScriptedServer> {
  let scripted: ScriptedServer | null = null;
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      void scripted!.handle(
        {
          method: req.method ?? 'GET',
          path: req.url ?? '/',
          headers: req.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        },
        res,
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;
  scripted = new ScriptedServer(server, `http://127.0.0.1:${port}`);
  return scripted;
}

/** An address on loopback where nothing listens (a port just released). */
export async function unusedAddress(): Promise<string> {
  const s = createServer();
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', () => resolve()));
  const { port } = s.address() as AddressInfo;
  await new Promise<void>((resolve) => s.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
