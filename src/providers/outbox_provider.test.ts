/*
 * Checks OutboxProvider together with the real outbox and its server client, against a scripted
 * HTTP server. A document is kept under the session's database, sent when the sender is kicked,
 * and then leaves the list, is refused or stays queued. Tests call refresh before reading count or
 * entries. The session is set straight on ApiService, and the sender's timers are replaced so that
 * nothing is sent unless a test asks for it.
 */
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { MemoryLocks } from '../platform/locks';
import { resetSealedRecords, setSealedRecords, VolatileRecords } from '../platform/sealed_records';
import { KeptForLater, Outbox } from '../services/outbox';
import { apiOutboxServer } from '../services/outbox_server';
import { ApiService } from '../services/api_service';
import { freshApiState, tokenFor } from '../test_support/api_state';
import { startScriptedServer, unusedAddress, type ScriptedServer } from '../test_support/scripted_server';
import { OutboxProvider } from './outbox_provider';
import { serverReach } from '../services/server_reach';

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  freshApiState(server.url);
  await resetSealedRecords();
});

/**
 * Neither trigger ever fires; both return the function that would unsubscribe them. Sending then
 * happens only through kick or sendCorrected, which keeps the order of requests predictable.
 */
const noTriggers = { every: () => () => undefined, onOnline: () => () => undefined };

it('shows the kept documents of the session’s database only, and reloads the lists of what the server stored', async () => {
  const storedKinds: string[][] = [];
  const provider = new OutboxProvider(
    new Outbox(apiOutboxServer, undefined, () => new MemoryLocks()),
    noTriggers,
    (k) => storedKinds.push([...k]),
  );
  expect(await provider.keep('invoice', { id: 'x' }, [])).toBe(false); // nobody logged in
  ApiService.token = tokenFor({ database: 'main' });
  ApiService.database = 'main';
  expect(await provider.keep('quotation', { id: 'q1' }, [])).toBe(true);
  await provider.refresh();
  expect(provider.count).toBe(1);
  // Changing the database hides the document without deleting it: the count drops to 0 here, and
  // the same document is sent once 'main' is back.
  ApiService.database = 'other';
  await provider.refresh();
  expect(provider.count).toBe(0);

  ApiService.database = 'main';
  server.json('GET', '/api/quotations/next-number', 200, { nextNumber: 9 });
  server.json('POST', '/api/quotations/', 200, { quotationNumber: 9 });
  await provider.sender.kick();
  await provider.refresh();
  // One callback with one kind: it names what the server stored, so that only the lists concerned
  // need a reload.
  expect([provider.count, storedKinds]).toEqual([0, [['quotation']]]);
});

it('keeps nothing where a kept document would not survive a reload', async () => {
  // The session below is complete, so the refusal to keep comes from the storage and not from a
  // missing login as in the test above.
  setSealedRecords(new VolatileRecords());
  ApiService.token = tokenFor({ database: 'main' });
  ApiService.database = 'main';
  const provider = new OutboxProvider(new Outbox(apiOutboxServer), noTriggers);
  expect([provider.durable, await provider.keep('invoice', { id: 'x' }, [])]).toEqual([false, false]);
});

it('pings the server at the sender’s times while it is away, and says when it is back', async () => {
  // Collects the sender's timer callbacks so that the test fires them itself instead of waiting
  // for real time.
  const ticks: (() => void)[] = [];
  const triggers = {
    every: (_ms: number, t: () => void) => (ticks.push(t), () => undefined),
    onOnline: () => () => undefined,
  };
  ApiService.token = tokenFor({ database: 'main' });
  ApiService.database = 'main';
  const provider = new OutboxProvider(new Outbox(apiOutboxServer), triggers);
  // This registers the timers, so it has to come before the loop over ticks; with an empty list no
  // ping would go out.
  provider.startSending();
  serverReach.set(false);
  server.json('GET', '/api/ping', 200, {});
  for (const tick of ticks) tick();
  // A tick gives nothing to await, so the shared reach flag is polled until the ping's answer has
  // set it.
  await expect.poll(() => serverReach.reachable).toBe(true);
  provider.sender.stop();
});

it('a corrected document goes back through the outbox: stored, refused again, or kept for the next round', async () => {
  ApiService.token = tokenFor({ database: 'main' });
  ApiService.database = 'main';
  const provider = new OutboxProvider(
    new Outbox(apiOutboxServer, undefined, () => new MemoryLocks()),
    noTriggers,
  );
  // Read at the time of each request, so flipping it changes the server's answer without scripting
  // the route again.
  let refuse = true;
  server.json('GET', '/api/sales-invoices/next-number', 200, { nextNumber: 31 });
  server.on('POST', '/api/sales-invoices/', () =>
    refuse ? { status: 400, body: { error: 'العميل غير موجود' } } : { body: { invoiceNumber: 31 } },
  );
  await provider.keep('invoice', { id: 'd1', clientId: '9' }, []);
  await provider.sender.kick();
  await expect(provider.sendCorrected('d1', { id: 'd1', clientId: '9' }, [])).rejects.toThrow(
    'العميل غير موجود',
  );
  refuse = false;
  expect(await provider.sendCorrected('d1', { id: 'd1', clientId: '12' }, [])).toEqual({ invoiceNumber: 31 });
  const sent = server.requests.filter((r) => r.method === 'POST').map((r) => JSON.parse(r.body).invoice);
  // Three posts: the kick and the first correction both carry client '9' and are refused, the
  // second correction carries '12' and is stored. The id stays 'd1' throughout, so a correction is
  // the same document and not a new one.
  expect(sent.map((h: { id: string; clientId: string }) => [h.id, h.clientId])).toEqual([
    ['d1', '9'],
    ['d1', '9'],
    ['d1', '12'],
  ]);
  await provider.refresh();
  expect(provider.count).toBe(0);

  await provider.keep('invoice', { id: 'd2' }, []);
  refuse = true;
  await provider.sender.kick();
  // The document has been refused by now; pointing the client at an address where nothing listens
  // makes the correction fail without an answer instead of with a refusal.
  ApiService.serverUrl = await unusedAddress();
  await expect(provider.sendCorrected('d2', { id: 'd2' }, [])).rejects.toBeInstanceOf(KeptForLater);
  await provider.refresh();
  // The unanswered correction puts the refused document back to 'queued', so it takes part in the
  // next round of sending.
  expect(provider.entries.map((e) => [e.id, e.state])).toEqual([['d2', 'queued']]);
});
