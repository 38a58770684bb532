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

/** The request could not be made (refused, no host, reset); carries the underlying cause. */
export class HttpClientError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'HttpClientError';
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

export class FetchHttpClient implements HttpClient {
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
    // time limit hold all the same.
    const aborted = new Promise<never>((_, reject) =>
      controller.signal.addEventListener('abort', () => reject(controller.signal.reason), { once: true }),
    );
    const exchange = (async (): Promise<HttpResponse> => {
      const res = await fetch(req.url, {
        method: req.method,
        headers: req.headers ?? {},
        body: req.body,
        signal: controller.signal,
        redirect: 'follow',
      });
      const bytes = new Uint8Array(await res.arrayBuffer());
      const headers: Record<string, string> = {};
      res.headers.forEach((value, name) => (headers[name.toLowerCase()] = value));
      return { status: res.status, headers, bodyText: decodeBody(bytes, headers['content-type']) };
    })();
    exchange.catch(() => undefined);
    try {
      return await Promise.race([exchange, aborted]);
    } catch (error) {
      if (timedOut && limit !== undefined) throw new HttpTimeoutError(limit);
      throw new HttpClientError(describe(error), { cause: error });
    } finally {
      clearTimeout(timer);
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
