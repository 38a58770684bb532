/*
 * Checks how failed requests are sorted into unanswered, refused or neither, using the errors
 * ApiService raises against a scripted server. failureOf turns each scripted answer into its
 * error, and the table states what both predicates must say of it. The last test follows
 * serverReach through similar answers.
 */
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { freshApiState } from '../test_support/api_state';
import { startScriptedServer, unusedAddress, type ScriptedServer } from '../test_support/scripted_server';
import { ApiService } from './api_service';
import { serverReach } from './server_reach';
import { isRefusal, isUnanswered } from './unanswered';

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  freshApiState(server.url);
  serverReach.set(true);
});

/**
 * Resolves with the error instead of rejecting, or with null when the post succeeds.
 */
async function failureOf(
  answer: { status?: number; body?: unknown; delayMs?: number } | 'nobody',
): Promise<unknown> {
  // Moves the client to an address without a listener, so the caller must set serverUrl back
  // before the next case.
  if (answer === 'nobody') ApiService.serverUrl = await unusedAddress();
  else server.on('POST', '/api/x', answer);
  return ApiService.post('/api/x', {}).then(
    () => null,
    (error: unknown) => error,
  );
}

it('tells a server that did not answer from one that refused the document', async () => {
  ApiService.requestTimeoutMs = 1500;
  // The two predicates are not opposites: 401, 429, 500 and a 200 that carries HTML are false for
  // both, so neither may be written as the negation of the other.
  const cases: [string, Parameters<typeof failureOf>[0], boolean, boolean][] = [
    // name, answer, unanswered, refusal
    ['nobody listening', 'nobody', true, false],
    ['no answer in time', { status: 200, body: {}, delayMs: 5000 }, true, false],
    ['a front without its server', { status: 504, body: {} }, true, false],
    ['busy', { status: 503, body: { error: 'busy' } }, true, false],
    ['refused', { status: 400, body: { error: 'الكمية غير متاحة' } }, false, true],
    ['conflict', { status: 409, body: { message: 'x' } }, false, true],
    ['token no longer valid', { status: 401, body: { error: 'x' } }, false, false],
    ['throttled', { status: 429, body: { error: 'x' } }, false, false],
    ['server fault', { status: 500, body: {} }, false, false],
    ['not the interface', { status: 200, body: '<html>' }, false, false],
  ];
  for (const [name, answer, unanswered, refusal] of cases) {
    ApiService.serverUrl = server.url;
    const error = await failureOf(answer);
    // A null would give false for both predicates and let the last four rows pass without any
    // failure having happened.
    expect(error, name).not.toBeNull();
    expect([isUnanswered(error), isRefusal(error)], name).toEqual([unanswered, refusal]);
  }
});

it('the server counts as away when nothing answers or not in time, and back with any answer, a refusal or a front’s 502 too', async () => {
  const seen: boolean[] = [];
  const stop = serverReach.subscribe(() => seen.push(serverReach.reachable));
  const tryGet = () => ApiService.get('/api/x').catch(() => undefined);
  ApiService.serverUrl = await unusedAddress();
  await tryGet();
  expect(serverReach.reachable).toBe(false);
  ApiService.serverUrl = server.url;
  server.json('GET', '/api/x', 400, { error: 'لا' });
  await tryGet();
  expect(serverReach.reachable).toBe(true);
  ApiService.requestTimeoutMs = 1500;
  server.on('GET', '/api/x', { status: 200, body: {}, delayMs: 5000 });
  await tryGet();
  expect(serverReach.reachable).toBe(false);
  // A 502 counts as reachable here, while isUnanswered takes the same status as unanswered:
  // something replied, but nothing was decided about a document.
  server.on('GET', '/api/x', { status: 502, body: '<html>', contentType: 'text/html' });
  await tryGet();
  expect(seen).toEqual([false, true, false, true]);
  stop();
});
