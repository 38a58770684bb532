// The outbox against a scripted shop server over real sockets: ids kept by the server once,
// numbers handed out at send time, refusals, silence and answers lost on the way.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryLocks } from '../platform/locks';
import { resetSealedRecords, type MemorySealedBackend, type SealedRecords } from '../platform/sealed_records';
import { freshApiState, tokenFor } from '../test_support/api_state';
import { startScriptedServer, unusedAddress, type ScriptedServer } from '../test_support/scripted_server';
import type { JsonMap } from '../utils/json';
import { ApiService } from './api_service';
import { Outbox, SENDING_NOW_TEXT } from './outbox';
import { apiOutboxServer } from './outbox_server';
import { OutboxSender, SEND_EVERY_MS, type SenderTriggers } from './outbox_sender';

let server: ScriptedServer;
let records: SealedRecords;
let backend: MemorySealedBackend;
/** What the scripted shop stored: id → number, in the order it stored them. */
let shop: Map<string, number>;
/**
 * Ids of the invoices posted, noted before a refusal or a repeat is sorted out, so a document sent
 * twice appears twice here though the shop stores it once.
 */
let posts: string[];
/**
 * The highest number handed out so far. Asking for the next number does not reserve it: only
 * storing a new invoice raises this.
 */
let lastNumber: number;
/** Ids the shop refuses with 400, and ids whose answer it holds back past the time limit. */
let refuse: Set<string>;
let late: Set<string>;

/**
 * The handlers read the outer variables at each request, so a test can change refuse, late or
 * lastNumber after the script is installed.
 */
function scriptShop(): void {
  server.on('GET', '/api/sales-invoices/next-number', () => ({ body: { nextNumber: lastNumber + 1 } }));
  server.on('POST', '/api/sales-invoices/', (req) => {
    const invoice = (JSON.parse(req.body) as { invoice: JsonMap }).invoice;
    const id = String(invoice['id']);
    posts.push(id);
    if (refuse.has(id)) return { status: 400, body: { error: 'العميل غير موجود' } };
    // A known id keeps the number of its first storing: with s1 already at 90, a repeat is
    // answered 90 and lastNumber does not move.
    let number = shop.get(id);
    if (number === undefined) {
      // a taken number is stored under the next free one, as the shop's program does
      number = Math.max(Number(invoice['invoiceNumber']), lastNumber + 1);
      lastNumber = number;
      shop.set(id, number);
    }
    const answer = { body: { success: true, id, invoiceNumber: number } };
    // Deleting the id gives true once, so only the first answer is held back for 8 seconds and the
    // resend is answered at once.
    return late.delete(id) ? { ...answer, delayMs: 8000 } : answer;
  });
}

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  freshApiState(server.url);
  ApiService.token = tokenFor({ database: 'main' });
  ApiService.database = 'main';
  ({ records, backend } = await resetSealedRecords());
  shop = new Map();
  posts = [];
  lastNumber = 100;
  refuse = new Set();
  late = new Set();
  scriptShop();
});

let tick = 0;
/**
 * Each reading is one second after the last, so no two are equal. The counter runs on from test to
 * test, and seconds past 59 roll over into minutes.
 */
const clock = () => new Date(Date.UTC(2026, 0, 1, 9, 0, tick++));
/**
 * By default each outbox gets its own locks, so two of them exclude each other only when a test
 * passes both the same MemoryLocks. The records are shared either way.
 */
const newOutbox = (locks = new MemoryLocks()) =>
  new Outbox(
    apiOutboxServer,
    () => records,
    () => locks,
    clock,
  );
const header = (id: string, client = 'مكتبة النور'): JsonMap => ({
  id,
  clientName: client,
  invoiceNumber: 1,
});
/**
 * Each keep is awaited before the next one, which fixes the order s1, s2, s3 that the tests expect
 * to see sent.
 */
const keepThree = async (outbox: Outbox) => {
  for (const id of ['s1', 's2', 's3']) await outbox.keep('invoice', 'main', header(id), [{ id: `${id}-l` }]);
};

describe('outbox', () => {
  it('sends the kept documents in order, each with a number asked at send time, and lets them go', async () => {
    const outbox = newOutbox();
    await keepThree(outbox);
    expect((await outbox.entries('main')).map((e) => e.state)).toEqual(['queued', 'queued', 'queued']);
    const round = await outbox.sendRound('main');
    expect(posts).toEqual(['s1', 's2', 's3']);
    expect([...shop.entries()]).toEqual([
      ['s1', 101],
      ['s2', 102],
      ['s3', 103],
    ]);
    expect(round?.stored.map((e) => [e.id, e.storedNumber])).toEqual([
      ['s1', 101],
      ['s2', 102],
      ['s3', 103],
    ]);
    expect(await outbox.entries('main')).toEqual([]);
    // the number asked, not the editor's, went out
    const sent = server.requests
      .filter((r) => r.method === 'POST')
      .map((r) => JSON.parse(r.body).invoice.invoiceNumber);
    // The shop offers 101 until s1 is stored, then 102, then 103. Numbers asked for all three
    // before the first sending would have been 101 each time.
    expect(sent).toEqual([101, 102, 103]);
  });

  it('keeps a refused document with the server’s message, sends the rest, and resends or discards it only when asked', async () => {
    const outbox = newOutbox();
    await keepThree(outbox);
    // The shop refuses before it stores, so s2 uses up no number and s3 takes 102.
    refuse.add('s2');
    const round = await outbox.sendRound('main');
    expect(round?.refused.map((e) => e.id)).toEqual(['s2']);
    expect([...shop.keys()]).toEqual(['s1', 's3']);
    const [kept] = await outbox.entries('main');
    expect(kept).toMatchObject({ id: 's2', state: 'refused', message: 'العميل غير موجود' });
    await outbox.sendRound('main');
    expect(posts.filter((id) => id === 's2')).toHaveLength(1); // a refused one waits for the clerk
    refuse.clear();
    await outbox.resend('main', 's2', header('s2', 'عميل آخر'));
    await outbox.sendRound('main');
    expect(shop.has('s2')).toBe(true);
    expect(await outbox.entries('main')).toEqual([]);

    refuse.add('s4');
    await outbox.keep('invoice', 'main', header('s4'), []);
    await expect(outbox.discard('main', 's4')).rejects.toThrow(); // queued: it may be stored already
    // The round has to come before the second discard: it turns s4 from queued into refused, the
    // state in which discarding is accepted.
    await outbox.sendRound('main');
    await outbox.discard('main', 's4');
    expect(await outbox.entries('main')).toEqual([]);
  });

  it('without an answer keeps everything due and stops; a lost answer is sent again with the same ids and stored once', async () => {
    const outbox = newOutbox();
    await keepThree(outbox);
    // Nothing answers at this address. Silence is not a refusal, so the documents must stay queued
    // instead of waiting for the clerk.
    ApiService.serverUrl = await unusedAddress();
    const silent = await outbox.sendRound('main');
    expect(silent?.stopped).toBe(true);
    expect((await outbox.entries('main')).map((e) => e.state)).toEqual(['queued', 'queued', 'queued']);

    ApiService.serverUrl = server.url;
    ApiService.requestTimeoutMs = 1500;
    late.add('s1'); // stored, but the answer comes after the time limit
    const lost = await outbox.sendRound('main');
    // The stored list is empty although the shop has s1: without its answer the sender cannot
    // know, and the document must remain due.
    expect(lost).toMatchObject({ stopped: true, stored: [] });
    expect(shop.has('s1')).toBe(true);
    const [first] = await outbox.entries('main');
    // One attempt after two rounds: the round that reached no server is not counted.
    expect(first).toMatchObject({ id: 's1', state: 'queued', attempts: 1 });

    ApiService.requestTimeoutMs = 15_000;
    const again = await outbox.sendRound('main');
    // The number reported is the one in the shop's answer, so s1 comes back with the 101 it got in
    // the lost round and s2 follows with 102.
    expect(again?.stored.map((e) => [e.id, e.storedNumber])).toEqual([
      ['s1', 101],
      ['s2', 102],
      ['s3', 103],
    ]);
    expect(posts).toEqual(['s1', 's1', 's2', 's3']);
    expect(shop.size).toBe(3);
  });

  it('a document cut off while sending (the page closed) is sent again, once stored', async () => {
    const outbox = newOutbox();
    await keepThree(outbox);
    // Only the map is changed, not lastNumber, so s1 is answered with 90 while s2 still gets 101.
    shop.set('s1', 90); // the server had stored it before the page went
    const entry = (await outbox.entries('main'))[0]!;
    // The first name and the first entry must both belong to s1, because the altered entry is
    // written back under that name.
    const name = (await records.names('outbox:'))[0]!;
    await records.put(name, { ...entry, state: 'sending', attempts: 1 });
    const round = await outbox.sendRound('main');
    expect(round?.stored.map((e) => [e.id, e.storedNumber])).toEqual([
      ['s1', 90],
      ['s2', 101],
      ['s3', 102],
    ]);
    expect(shop.size).toBe(3);
  });

  it('two windows never send the same document: one sends, the other finds the lock held or nothing left', async () => {
    const locks = new MemoryLocks(); // one device: the windows share its lock and its records
    const first = newOutbox(locks);
    const second = newOutbox(locks);
    await keepThree(first);
    // Left without await on purpose, so that the discard below is called while a round is still
    // running.
    const rounds = Promise.all([first.sendRound('main'), second.sendRound('main')]);
    // the clerk's change in the other window waits for the round: it is refused, in words
    const busy = await second.discard('main', 's2').catch((e: unknown) => String(e));
    expect(busy).toBe(SENDING_NOW_TEXT);
    const [a, b] = await rounds;
    // Null marks the window that found the lock held. Which of the two gets it is left open.
    expect([a, b].filter((r) => r === null)).toHaveLength(1);
    // An empty result, unlike null, means that the lock was free again and nothing was due.
    expect(await second.sendRound('main')).toEqual({ stored: [], refused: [], stopped: false });
    expect(posts).toEqual(['s1', 's2', 's3']);
  });

  it('sends only to the database it was kept for, and stops when the session changes', async () => {
    const outbox = newOutbox();
    await outbox.keep('invoice', 'other', header('o1'), []);
    await keepThree(outbox);
    // The session changes while the number for s1 is being asked. That document still goes out,
    // with 500, and the round stops before s2, leaving s2 and s3 queued for main.
    server.on('GET', '/api/sales-invoices/next-number', () => {
      ApiService.database = 'other'; // a login to another database while the round runs
      return { body: { nextNumber: 500 } };
    });
    const round = await outbox.sendRound('main');
    expect(round?.stopped).toBe(true);
    expect(posts).toEqual(['s1']);
    expect((await outbox.entries('other')).map((e) => e.id)).toEqual(['o1']);
    expect((await outbox.entries('main')).map((e) => e.id)).toEqual(['s2', 's3']);
  });

  it('is kept sealed: neither a client name nor a book title lies in the stored bytes', async () => {
    const outbox = newOutbox();
    await outbox.keep('invoice', 'main', header('s1', 'مكتبة النور'), [{ bookName: 'Secret Garden' }]);
    const bytes = [...backend.entries.values()].map((s) => Buffer.from(s.data).toString('latin1')).join('');
    expect(bytes).not.toContain('Secret Garden');
    // The stored bytes were read as latin1, so the UTF-8 bytes of the Arabic name have to be read
    // the same way, or the search could not match even a name kept in the clear.
    expect(bytes).not.toContain(Buffer.from('مكتبة النور').toString('latin1'));
    // Reading the line back shows that the title was really stored, so its absence from the bytes
    // is due to the sealing.
    expect((await outbox.entries('main'))[0]?.items).toEqual([{ bookName: 'Secret Garden' }]);
  });
});

describe('outbox sender', () => {
  // Stands in for the clock and the online event: it collects the handlers so that the test can
  // fire them by hand, and each registration returns a function that takes its handler out again.
  class FakeTriggers implements SenderTriggers {
    ticks: (() => void)[] = [];
    online: (() => void)[] = [];
    every(ms: number, tick: () => void) {
      expect(ms).toBe(SEND_EVERY_MS);
      this.ticks.push(tick);
      return () => (this.ticks = this.ticks.filter((t) => t !== tick));
    }
    onOnline(handler: () => void) {
      this.online.push(handler);
      return () => (this.online = this.online.filter((h) => h !== handler));
    }
  }

  it('sends at start, at every tick of the clock and on the online event, one round at a time, until stopped', async () => {
    const outbox = newOutbox();
    const triggers = new FakeTriggers();
    const rounds: number[] = [];
    const sender = new OutboxSender(
      outbox,
      () => 'main',
      triggers,
      (r) => rounds.push(r.stored.length),
    );
    ApiService.serverUrl = await unusedAddress();
    await keepThree(outbox);
    sender.start();
    // Joins the round begun by start, so that it has ended before the address is changed.
    await sender.kick();
    expect(shop.size).toBe(0);
    ApiService.serverUrl = server.url;
    triggers.ticks[0]!();
    triggers.ticks[0]!(); // a second tick while the round runs joins it
    await sender.kick();
    expect(shop.size).toBe(3);
    expect(posts).toEqual(['s1', 's2', 's3']);
    // Keeping a document does not send it here; the online event below starts the round that does.
    await outbox.keep('invoice', 'main', header('s4'), []);
    triggers.online[0]!();
    await sender.kick();
    expect(shop.has('s4')).toBe(true);
    // Three rounds in all: start and the first kick share the one that stored nothing, both ticks
    // and the second kick share the one that stored three, and the online event and the last kick
    // share the one for s4.
    expect(rounds).toEqual([0, 3, 1]);
    sender.stop();
    // Empty lists show that stop called both of the functions returned at registration, so no
    // later tick or online event can start a round.
    expect(triggers.ticks).toEqual([]);
    expect(triggers.online).toEqual([]);
  });
});
