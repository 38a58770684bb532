// The HTTP client behind the server client. One implementation serves the browser, the
// phone's web view (the app is served over http there, so plain fetch reaches the LAN) and
// Node 20. A time limit aborts the request, so a slow server does not keep a socket open.
export interface HttpRequest {
  method: string;
  url: string;
  headers?: Record<string, string>;
  body?: string;
  /** Abort and fail with HttpTimeoutError when the whole answer has not arrived by then. */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  bodyText: string;
}

export interface HttpClient {
  request(req: HttpRequest): Promise<HttpResponse>;
}

/** The time limit ran out; the request was aborted. */
export class HttpTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`no answer within ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

export const UNREACHABLE_TEXT = 'تعذر الوصول إلى السيرفر — تحقق من العنوان والشبكة';
export const NO_ADDRESS_TEXT = 'لم يتم تحديد عنوان السيرفر — اضغط زر «السيرفر» وأدخل العنوان';
export const BAD_ADDRESS_TEXT = 'عنوان السيرفر غير صالح — صححه من زر «السيرفر»';
/** The largest answer read; a bigger one is cut off (a phone cannot hold what a bad server sends). */
export const MAX_ANSWER_BYTES = 64 * 1024 * 1024;
export const TOO_LARGE_TEXT = 'رد السيرفر أكبر من 64 ميجابايت، فلم تتم قراءته';

/**
 * The request could not be made or its answer not read (no or a bad address, refused, no
 * host, reset, too large). The message is the sentence the clerk sees, and it is the error's
 * whole text (no class name before it); `detail` says what happened underneath.
 */
export class HttpClientError extends Error {
  constructor(
    message: string,
    readonly detail = message,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpClientError';
  }

  override toString(): string {
    return this.message;
  }
}

/** The absolute address to request: server address + path; none or an unparsable one fails. */
export function requestAddress(server: string, path: string): URL {
  if (server.trim() === '') throw new HttpClientError(NO_ADDRESS_TEXT, 'no server address');
  try {
    return new URL(server + path);
  } catch (error) {
    throw new HttpClientError(BAD_ADDRESS_TEXT, `not an address: ${server}`, { cause: error });
  }
}

/** The character set named by a Content-Type header, or utf-8. */
export function charsetOf(contentType: string | undefined): string {
  const m = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(contentType ?? '');
  return m?.[2]?.toLowerCase() ?? 'utf-8';
}

export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charsetOf(contentType));
  } catch {
    decoder = new TextDecoder('utf-8'); // an unknown label: read as UTF-8
  }
  return decoder.decode(bytes);
}

function describe(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause;
  // Node's fetch says only "fetch failed"; the reason (ECONNREFUSED, ENOTFOUND) is the cause
  if (cause instanceof Error && cause.message && !error.message.includes(cause.message)) {
    return `${error.message}: ${cause.message}`;
  }
  return error.message;
}

/** The whole body, read piece by piece; past `limit` bytes the reading stops and fails. */
async function readBody(res: Response, limit: number): Promise<Uint8Array> {
  const declared = Number(res.headers.get('content-length') ?? '');
  if (declared > limit) {
    void res.body?.cancel().catch(() => undefined);
    throw new AnswerTooLargeError(limit);
  }
  if (!res.body) return new Uint8Array(await res.arrayBuffer());
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      void reader.cancel().catch(() => undefined);
      throw new AnswerTooLargeError(limit);
    }
    chunks.push(value);
  }
  if (chunks.length === 1 && chunks[0]) return chunks[0];
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.byteLength;
  }
  return bytes;
}

class AnswerTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`the answer is larger than ${limit} bytes`);
  }
}

export class FetchHttpClient implements HttpClient {
  constructor(private readonly maxAnswerBytes = MAX_ANSWER_BYTES) {}

  async request(req: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    const limit = req.timeoutMs;
    let timedOut = false;
    const timer =
      limit === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            controller.abort(new HttpTimeoutError(limit));
          }, limit);
    // The native HTTP bridge on the phone may not honour the abort signal; the race makes the
    // time limit hold all the same. The listener is removed once the request is over: left on
    // the signal it would keep the race, and with it the whole answer, reachable.
    let onAbort = (): void => undefined;
    const aborted = new Promise<never>((_, reject) => {
      onAbort = () => reject(controller.signal.reason);
      controller.signal.addEventListener('abort', onAbort, { once: true });
    });
    const exchange = (async (): Promise<HttpResponse> => {
      const res = await fetch(req.url, {
        method: req.method,
        headers: req.headers ?? {},
        body: req.body,
        signal: controller.signal,
        redirect: 'follow',
        // every answer is live data for one session: past the browser's cache, which would
        // also hold a request back behind another one still running for the same address
        // (a new login's catalogue waiting on the last session's hung one)
        cache: 'no-store',
      });
      const bytes = await readBody(res, this.maxAnswerBytes);
      const headers: Record<string, string> = {};
      res.headers.forEach((value, name) => (headers[name.toLowerCase()] = value));
      return { status: res.status, headers, bodyText: decodeBody(bytes, headers['content-type']) };
    })();
    exchange.catch(() => undefined);
    try {
      return await Promise.race([exchange, aborted]);
    } catch (error) {
      if (timedOut && limit !== undefined) throw new HttpTimeoutError(limit);
      if (error instanceof AnswerTooLargeError) {
        controller.abort();
        throw new HttpClientError(TOO_LARGE_TEXT, error.message, { cause: error });
      }
      throw new HttpClientError(UNREACHABLE_TEXT, describe(error), { cause: error });
    } finally {
      clearTimeout(timer);
      controller.signal.removeEventListener('abort', onAbort);
    }
  }
}

let current: HttpClient | null = null;

export function getHttpClient(): HttpClient {
  // the phone's web view, the browser and Node 20 all have fetch
  current ??= new FetchHttpClient();
  return current;
}

export function setHttpClient(client: HttpClient): void {
  current = client;
}

export function resetHttpClient(): void {
  current = null;
}
