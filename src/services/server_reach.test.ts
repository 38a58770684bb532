/*
 * Sends requests through ApiService to a scripted server and checks that serverReach follows
 * whether an answer came, not what it said. One subscription records the changes across four
 * requests, so their order matters.
 */
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { freshApiState } from '../test_support/api_state';
import { startScriptedServer, unusedAddress, type ScriptedServer } from '../test_support/scripted_server';
import { ApiService } from './api_service';
import { serverReach } from './server_reach';

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  freshApiState(server.url);
  // serverReach is shared by the whole module and freshApiState leaves it alone. Left at false,
  // the first lost request would be no change and would notify nobody.
  serverReach.set(true);
});

it('is lost when nothing answers or not in time, and back with any answer, a refusal or a front’s 502 too', async () => {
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
  // Shorter than the scripted 5000 ms delay, so the client gives up first.
  ApiService.requestTimeoutMs = 1500;
  server.on('GET', '/api/x', { status: 200, body: {}, delayMs: 5000 });
  await tryGet();
  expect(serverReach.reachable).toBe(false);
  server.on('GET', '/api/x', { status: 502, body: '<html>', contentType: 'text/html' });
  await tryGet();
  expect(seen).toEqual([false, true, false, true]);
  stop();
});
