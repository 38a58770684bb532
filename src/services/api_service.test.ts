/*
 * Drives ApiService against a scripted server and checks what its callers see: decoded answers,
 * failure kinds and texts, sent headers, time limits, and the stored address and token. One server
 * serves the whole run and has to be started before the first state is built from its URL.
 * ApiService keeps its address, token and limits in static fields, so the server script and the
 * state are renewed before each test. A test usually scripts an answer, makes the call, then reads
 * the outcome, the recorded requests or the two stores.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { freshApiState, tokenFor } from '../test_support/api_state';
import { startScriptedServer, unusedAddress, type ScriptedServer } from '../test_support/scripted_server';
import { BAD_ADDRESS_TEXT, NO_ADDRESS_TEXT, UNREACHABLE_TEXT } from '../platform/http';
import { SHOWN_TEXT_MAX } from '../records/values';
import { errorText, NOT_INTERFACE_TEXT } from './api_error';
import { ApiError, ApiService } from './api_service';

let server: ScriptedServer;
/**
 * Gives tests the preference and credential stores behind ApiService, to plant values before init
 * or to read what a call saved. It is reassigned before each test, so read it inside a test and
 * not while the describe blocks are being set up.
 */
let state: ReturnType<typeof freshApiState>;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  state = freshApiState(server.url);
});

/** The settled outcome of a call: its value, or the failure's kind, message and full text. */
async function outcome(p: Promise<unknown>) {
  // Turning a rejection into a plain object lets one table hold successes and failures alike, and
  // lets a test compare several parts of a failure at once.
  try {
    return { ok: true, value: await p };
  } catch (e) {
    const err = e as Error;
    // The kind comes from the constructor, so it tells the class even where the name property is
    // inherited. String(err) goes through the overridden toString, which is why text can differ
    // from message.
    return { ok: false, kind: err.constructor.name, message: err.message, text: String(err) };
  }
}

describe('answer and error rules', () => {
  // The rows sit on the edges of the rule in _handleResponse: 299 still succeeds and 300 already
  // fails. A decoded value that is not an object is wrapped, so [1,2] becomes { data: [1, 2] }.
  // Decoding comes before the status check, so the 502 HTML page ends as AnswerFormatError and not
  // as an ApiError with a status text.
  const cases: {
    name: string;
    status: number;
    body: string;
    contentType?: string;
    expected: { ok: true; value: unknown } | { ok: false; kind: string; message?: string | RegExp };
  }[] = [
    { name: '200 object as it is', status: 200, body: '{"a":1}', expected: { ok: true, value: { a: 1 } } },
    {
      name: '200 array wrapped',
      status: 200,
      body: '[1,2]',
      expected: { ok: true, value: { data: [1, 2] } },
    },
    { name: '201 null wrapped', status: 201, body: 'null', expected: { ok: true, value: { data: null } } },
    { name: '299 text wrapped', status: 299, body: '"x"', expected: { ok: true, value: { data: 'x' } } },
    {
      name: '404 message',
      status: 404,
      body: '{"message":"غير موجود"}',
      expected: { ok: false, kind: 'ApiError', message: 'غير موجود' },
    },
    {
      name: 'error wins over message',
      status: 400,
      body: '{"message":"m","error":"e"}',
      expected: { ok: false, kind: 'ApiError', message: 'e' },
    },
    {
      name: 'null error falls to message',
      status: 401,
      body: '{"error":null,"message":"m"}',
      expected: { ok: false, kind: 'ApiError', message: 'm' },
    },
    {
      name: '500 empty object',
      status: 500,
      body: '{}',
      expected: { ok: false, kind: 'ApiError', message: 'خطأ في الخادم (500)' },
    },
    {
      name: '300 is outside success',
      status: 300,
      body: '[]',
      expected: { ok: false, kind: 'ApiError', message: 'خطأ في الخادم (300)' },
    },
    {
      name: 'non-text error kept as value',
      status: 422,
      body: '{"error":{"code":7}}',
      expected: { ok: false, kind: 'ApiError', message: '{"code":7}' },
    },
    {
      name: 'an error value nested too deep to write is still an ApiError',
      status: 400,
      body: `{"error":${'['.repeat(100_000)}${']'.repeat(100_000)}}`,
      expected: { ok: false, kind: 'ApiError' },
    },
    {
      name: '502 HTML fails with the decoder',
      status: 502,
      body: '<html>Bad Gateway</html>',
      contentType: 'text/html',
      expected: { ok: false, kind: 'AnswerFormatError', message: NOT_INTERFACE_TEXT },
    },
    {
      name: '200 non-JSON fails with the decoder',
      status: 200,
      body: 'OK',
      contentType: 'text/plain',
      expected: { ok: false, kind: 'AnswerFormatError' },
    },
    {
      name: '200 empty body fails',
      status: 200,
      body: '',
      expected: { ok: false, kind: 'AnswerFormatError' },
    },
  ];

  it.each(cases)('$name', async ({ status, body, contentType, expected }) => {
    server.on('GET', '/x', { status, body, contentType });
    const got = await outcome(ApiService.get('/x'));
    if (expected.ok) {
      expect(got).toEqual(expected);
      return;
    }
    expect(got.ok).toBe(false);
    expect(got.kind).toBe(expected.kind);
    // Rows without a message fix the kind alone. For the deeply nested error, ApiError.textOf
    // falls back from JSON.stringify to String and at last to an empty text, so what matters there
    // is that building the error does not itself throw.
    if (expected.message !== undefined) expect(got.message).toMatch(expected.message);
    expect(got.text).toBe(expected.kind === 'ApiError' ? `Exception: ${got.message}` : got.message);
  });

  it('keeps a non-text error value beside its text', async () => {
    // With no "error" member the ?? chain moves on to "message". The number 42 is kept as value,
    // while the Error message has to be text and becomes "42".
    server.json('GET', '/x', 409, { message: 42 });
    // The catch hands the rejection back as a value. Had the call succeeded, err would be the
    // answer object and the instance check below would fail.
    const err = (await ApiService.get('/x').catch((e: unknown) => e)) as ApiError;
    expect(err).toBeInstanceOf(ApiError);
    expect(err.value).toBe(42);
    expect(String(err)).toBe('Exception: 42');
  });

  it('keeps the whole of a 5 MB error on the error, and shows its first few hundred characters', async () => {
    // Five letters repeated 1,000,000 times make 5,000,000 characters. The error keeps them all,
    // and the cut happens in errorText alone.
    const huge = 'مرفوض'.repeat(1_000_000);
    server.json('POST', '/x', 400, { error: huge });
    const err = (await ApiService.post('/x', {}).catch((e: unknown) => e)) as ApiError;
    expect(err.message).toBe(huge);
    // errorText cuts String(err), not the message, so the "Exception: " prefix counts towards
    // SHOWN_TEXT_MAX.
    const shown = errorText(err);
    expect(shown.startsWith('Exception: مرفوض')).toBe(true);
    expect(shown.length).toBeLessThanOrEqual(SHOWN_TEXT_MAX);
  });

  it('decodes the body as UTF-8, or by the charset the answer names', async () => {
    server.on('GET', '/utf8', { bytes: new TextEncoder().encode('{"n":"كتاب"}') });
    // "café" in Latin-1: é is the single byte 0xE9
    const latin1 = new Uint8Array([
      ...new TextEncoder().encode('{"n":"caf'),
      0xe9,
      ...new TextEncoder().encode('"}'),
    ]);
    // A lone 0xE9 followed by a quote is not valid UTF-8, so "café" comes out right only if the
    // charset in the content type is obeyed.
    server.on('GET', '/latin1', { bytes: latin1, contentType: 'application/json; charset=ISO-8859-1' });
    expect(await ApiService.get('/utf8')).toEqual({ n: 'كتاب' });
    expect(await ApiService.get('/latin1')).toEqual({ n: 'café' });
  });

  it("fails with the HTTP client's own Arabic sentence when the address is empty, unparsable or unreachable", async () => {
    const cases: [string, string][] = [
      ['', NO_ADDRESS_TEXT],
      ['not an address', BAD_ADDRESS_TEXT],
      [await unusedAddress(), UNREACHABLE_TEXT],
    ];
    for (const [address, text] of cases) {
      // Assigned directly, since setServer would also write to the preferences. The empty and
      // unparsable addresses fail while _send builds the URL, before its try block; because _send
      // is async, that throw still reaches outcome as a rejection.
      ApiService.serverUrl = address;
      const got = await outcome(ApiService.get('/api/stats'));
      // the whole text is the sentence: no "Exception: ", no class name
      expect(got, address).toMatchObject({ ok: false, kind: 'HttpClientError', message: text, text });
    }
    expect(NO_ADDRESS_TEXT).toContain('«السيرفر»');
    expect(server.requests).toHaveLength(0);
  });
});

describe('request building', () => {
  it('sends the JSON content type, and a bearer token only when there is one', async () => {
    server.json('POST', '/p', 200, {});
    await ApiService.post('/p', { a: 'ب' });
    ApiService.token = 'tok';
    // No GET answer is scripted for this path, so a failure is ignored here: the test needs only
    // the headers the server recorded.
    await ApiService.get('/p').catch(() => undefined);
    const [first, second] = server.requests;
    expect(first?.headers['content-type']).toBe('application/json');
    expect(first?.headers).not.toHaveProperty('authorization');
    expect(first?.body).toBe('{"a":"ب"}');
    expect(second?.headers['authorization']).toBe('Bearer tok');
  });

  it('takes the token when the request is built, not when it is answered', async () => {
    server.on('GET', '/slow', { status: 200, body: {}, delayMs: 200 });
    ApiService.token = 'first';
    // _send runs without a pause up to the client call, so the bearer header is already built when
    // logout clears the token on the next line. The 200 ms delay keeps the answer outstanding
    // meanwhile.
    const pending = ApiService.get('/slow');
    await ApiService.logout();
    await pending;
    expect(server.requests[0]?.headers['authorization']).toBe('Bearer first');
  });
});

describe('time limits', () => {
  it('defaults to 15 s for requests and 5 s for the ping', () => {
    expect(ApiService.requestTimeoutMs).toBe(15_000);
    expect(ApiService.pingTimeoutMs).toBe(5_000);
  });

  it('fails with the time-out text and aborts the request', async () => {
    ApiService.requestTimeoutMs = 150;
    server.on('GET', '/slow', { status: 200, body: {}, delayMs: 2000 });
    const started = Date.now();
    const got = await outcome(ApiService.get('/slow'));
    expect(got).toMatchObject({
      ok: false,
      kind: 'ApiError',
      message: 'انتهت مهلة الاتصال بالسيرفر',
      text: 'Exception: انتهت مهلة الاتصال بالسيرفر',
    });
    // The bound separates the two possible endings: the limit fires after about 150 ms, while
    // waiting for the scripted answer would take at least 2000 ms.
    expect(Date.now() - started).toBeLessThan(1500);
    // The client may reject before the server notices the closed connection, so the count is read
    // only after this wait.
    await server.waitForAbort();
    expect(server.aborted).toBe(1);
  });

  it('applies the same limit to posts', async () => {
    ApiService.requestTimeoutMs = 150;
    server.on('POST', '/slow', { status: 200, body: {}, delayMs: 2000 });
    await expect(ApiService.post('/slow', {})).rejects.toThrow('انتهت مهلة الاتصال بالسيرفر');
  });
});

describe('testConnection', () => {
  const cases = [
    { name: '200 answers', status: 200, delayMs: 0, expected: true },
    { name: '204 is not enough', status: 204, delayMs: 0, expected: false },
    { name: '201 is not enough', status: 201, delayMs: 0, expected: false },
    { name: 'too slow', status: 200, delayMs: 600, expected: false },
  ];

  it.each(cases)('$name', async ({ status, delayMs, expected }) => {
    ApiService.pingTimeoutMs = 300;
    // A 204 answer carries no body. The others send text that is not JSON, which shows that the
    // ping is judged by its status and its body is never decoded. The 600 ms row overruns the 300
    // ms limit set above.
    server.on('GET', '/api/ping', { status, body: status === 204 ? undefined : 'not json', delayMs });
    // The added slash must be removed before "/api/ping" is appended, or the path would start with
    // two slashes and miss the scripted one.
    expect(await ApiService.testConnection(server.url + '/')).toBe(expected);
    const ping = server.requests[0];
    expect(ping?.headers).not.toHaveProperty('authorization');
    expect(ping?.headers).not.toHaveProperty('content-type');
  });

  it('gives false for bad or unreachable addresses and leaves the stored address alone', async () => {
    // An empty address leaves a bare path that the URL constructor rejects, while the unused
    // address fails later, in the request. Both end in the same catch and give false.
    for (const address of ['', 'no address at all', 'http://', await unusedAddress()]) {
      expect(await ApiService.testConnection(address), address).toBe(false);
    }
    expect(ApiService.serverUrl).toBe(server.url);
  });
});

describe('database name from the token', () => {
  const b64url = (text: string) => Buffer.from(text, 'utf8').toString('base64url');
  // Decoding must accept payloads with or without padding: {"database":"ab"} is 17 bytes, so its
  // base64 ends in one "=". In the standard alphabet row, the bytes of "?> encode to Ij8+, and the
  // "+" does not belong to base64url. The byte 0xFF never occurs in UTF-8, so the fatal
  // TextDecoder throws and the result is null.
  const cases: { name: string; token: string; expected: string | null }[] = [
    { name: 'text database', token: tokenFor({ database: 'main' }), expected: 'main' },
    { name: 'two parts, unpadded', token: `h.${b64url('{"database":"فرع"}')}`, expected: 'فرع' },
    {
      name: 'padded payload',
      token: `h.${Buffer.from('{"database":"ab"}').toString('base64').replace(/\+/g, '-').replace(/\//g, '_')}`,
      expected: 'ab',
    },
    { name: 'no dot', token: 'justonepart', expected: null },
    { name: 'empty token', token: '', expected: null },
    { name: 'no database', token: tokenFor({ sub: 1 }), expected: null },
    { name: 'null database', token: tokenFor({ database: null }), expected: null },
    { name: 'numeric database', token: tokenFor({ database: 5 }), expected: null },
    { name: 'payload an array', token: tokenFor(['main']), expected: null },
    { name: 'bad base64url', token: 'h.@@@@.s', expected: null },
    {
      name: 'standard alphabet is not base64url',
      token: `h.${Buffer.from('{"database":"?>"}').toString('base64')}`,
      expected: null,
    },
    { name: 'not JSON', token: `h.${b64url('database')}.s`, expected: null },
    {
      name: 'bad UTF-8',
      token: `h.${Buffer.from([0x7b, 0xff, 0x7d]).toString('base64url')}.s`,
      expected: null,
    },
  ];

  it.each(cases)('$name', ({ token, expected }) => {
    expect(ApiService._extractDatabase(token)).toBe(expected);
  });
});

describe('address, token and logout', () => {
  // Just one trailing slash is dropped, so an address ending in two keeps one.
  it.each([
    { given: 'http://10.0.0.5:4000/', stored: 'http://10.0.0.5:4000' },
    { given: 'http://10.0.0.5:4000//', stored: 'http://10.0.0.5:4000/' },
    { given: 'http://10.0.0.5:4000', stored: 'http://10.0.0.5:4000' },
    { given: '', stored: '' },
  ])('setServer($given) stores $stored', async ({ given, stored }) => {
    await ApiService.setServer(given);
    expect(ApiService.serverUrl).toBe(stored);
    expect(state.prefs.values.get('server_url')).toBe(stored);
  });

  it('init restores address, token and database name', async () => {
    const token = tokenFor({ database: 'branch' });
    state.prefs.values.set('server_url', 'http://127.0.0.1:9');
    state.secure.values.set('auth_token', token);
    await ApiService.init();
    // The database name is not stored anywhere: init derives it again from the restored token.
    expect([ApiService.serverUrl, ApiService.token, ApiService.database]).toEqual([
      'http://127.0.0.1:9',
      token,
      'branch',
    ]);
    expect(ApiService.isLoggedIn()).toBe(true);
    // Empty stores stand for a first start. The missing values become empty texts, and an empty
    // token gives a null database without being parsed.
    freshApiState();
    await ApiService.init();
    expect([ApiService.serverUrl, ApiService.token, ApiService.database]).toEqual(['', '', null]);
    expect(ApiService.isLoggedIn()).toBe(false);
  });

  it('keeps the token in the credential store, never in the preferences', async () => {
    await ApiService.setToken(tokenFor({ database: 'main' }));
    expect(state.secure.values.get('auth_token')).toBe(ApiService.token);
    // Joining all preference values catches the token under any key, not just the expected one.
    expect([...state.prefs.values.values()].join()).not.toContain(ApiService.token);
  });

  it('logout forgets the token and database at once and keeps the address', async () => {
    await ApiService.setServer(server.url);
    await ApiService.setToken(tokenFor({ database: 'main' }));
    // Deliberately not awaited yet: logout clears the static fields before its first await, so
    // they must already be empty on the next line. The credential store is checked only once the
    // promise has settled.
    const done = ApiService.logout();
    expect([ApiService.token, ApiService.database]).toEqual(['', null]);
    await done;
    expect(state.secure.values.has('auth_token')).toBe(false);
    expect(ApiService.serverUrl).toBe(server.url);
    expect(state.prefs.values.get('server_url')).toBe(server.url);
  });
});

describe('login', () => {
  it('posts the credentials, stores the token and returns the whole answer', async () => {
    const token = tokenFor({ database: 'main' });
    server.json('POST', '/api/auth/login', 200, { token, user: { username: 'admin' } });
    // The spaces around the password must arrive unchanged, since trimming would alter the
    // credential.
    const answer = await ApiService.login('admin', ' pass ');
    expect(JSON.parse(server.requests[0]!.body)).toEqual({ username: 'admin', password: ' pass ' });
    expect(answer).toEqual({ token, user: { username: 'admin' } });
    expect([ApiService.token, ApiService.database]).toEqual([token, 'main']);
    expect(state.secure.values.get('auth_token')).toBe(token);
  });

  // A number, null, a missing member and a list all fail the typeof check in login. That check
  // comes before setToken, so neither the token in memory nor the session changes.
  it.each([{ token: 5 }, { token: null }, {}, { token: ['t'] }])(
    'answer %j fails with a type error and leaves the token alone',
    async (answer) => {
      ApiService.token = 'old';
      server.json('POST', '/api/auth/login', 200, answer);
      const err = await ApiService.login('a', 'b').catch((e: unknown) => e);
      // AnswerShapeError extends TypeError, so callers can test for the built-in class.
      expect(err).toBeInstanceOf(TypeError);
      // in words a clerk reads, the whole text: not the interface's answer
      expect(String(err)).toBe(NOT_INTERFACE_TEXT);
      expect(ApiService.token).toBe('old');
    },
  );

  it('passes the server refusal on', async () => {
    // The 401 is thrown while the answer is handled, before login looks for a token, so the user
    // sees the server's own reason and not the sentence for a malformed answer.
    server.json('POST', '/api/auth/login', 401, { error: 'بيانات الدخول غير صحيحة' });
    await expect(ApiService.login('a', 'b')).rejects.toThrow('بيانات الدخول غير صحيحة');
  });
});
