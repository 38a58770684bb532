/*
 * Exercises remembering a login and checking it later without a server, over sealed records held
 * in memory. Each test stores verifiers with remember, then reads the outcome of check: the token,
 * a wrong password, a user not known on that server, or null where records do not last. The stored
 * bytes are also searched for secrets.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetSealedRecords, VolatileRecords, type MemorySealedBackend } from '../platform/sealed_records';
import { OFFLINE_FIRST_TIME, OFFLINE_WRONG_PASSWORD, OfflineLogins } from './offline_login';

let backend: MemorySealedBackend;
let logins: OfflineLogins;
const SERVER = 'http://192.168.1.20:4000';
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJkYXRhYmFzZSI6Im1haW4ifQ.c2ln';

beforeEach(async () => {
  const fresh = await resetSealedRecords();
  backend = fresh.backend;
  // few rounds here: the rounds are kept with each verifier and read back from it
  logins = new OfflineLogins(() => fresh.records, 1000);
});

describe('offline login', () => {
  it('opens with the right password only, for the user and server it was kept for', async () => {
    await logins.remember(SERVER, 'admin', 'كلمة سر 1', TOKEN);
    await logins.remember(SERVER, 'cashier1', 'other', 'cashier-token');
    expect(await logins.check(SERVER, 'admin', 'كلمة سر 1')).toEqual({ ok: true, token: TOKEN });
    expect(await logins.check(SERVER, 'cashier1', 'other')).toEqual({ ok: true, token: 'cashier-token' });
    // The user name is compared with its case, so Admin is unknown. Plain objects inherit
    // toString, and check looks only at a record's own keys, so that name is answered as a
    // first-time user too.
    const cases: [string, string, string, unknown][] = [
      [SERVER, 'admin', 'كلمة سر 2', { ok: false, known: true, error: OFFLINE_WRONG_PASSWORD }],
      [SERVER, 'admin', '', { ok: false, known: true, error: OFFLINE_WRONG_PASSWORD }],
      [SERVER, 'Admin', 'كلمة سر 1', { ok: false, known: false, error: OFFLINE_FIRST_TIME }],
      [SERVER, 'toString', 'x', { ok: false, known: false, error: OFFLINE_FIRST_TIME }],
      [
        'http://192.168.1.21:4000',
        'admin',
        'كلمة سر 1',
        { ok: false, known: false, error: OFFLINE_FIRST_TIME },
      ],
    ];
    for (const [server, user, password, expected] of cases) {
      expect(await logins.check(server, user, password), `${user}/${password}@${server}`).toEqual(expected);
    }
  });

  it('a later login replaces the verifier: the old password no longer opens', async () => {
    await logins.remember(SERVER, 'admin', 'old', 'token-1');
    await logins.remember(SERVER, 'admin', 'new', 'token-2');
    expect(await logins.check(SERVER, 'admin', 'old')).toMatchObject({ ok: false, known: true });
    expect(await logins.check(SERVER, 'admin', 'new')).toEqual({ ok: true, token: 'token-2' });
  });

  it('keeps neither the password nor the token in what lies on disk', async () => {
    await logins.remember(SERVER, 'admin', 'Sup3r-secret', TOKEN);
    // Read as latin1, each byte becomes one character, so an ASCII secret left in the clear would
    // be found as it stands. The user name is searched for as well, because it is a key inside the
    // record.
    const bytes = Buffer.concat([...backend.entries.values()].map((s) => Buffer.from(s.data))).toString(
      'latin1',
    );
    for (const secret of ['Sup3r-secret', TOKEN, 'eyJkYXRhYmFzZSI6Im1haW4ifQ', 'admin']) {
      expect(bytes).not.toContain(secret);
    }
  });

  // With records that are not durable, remember returns before deriving anything and check gives
  // null, which callers must tell apart from a refusal.
  it('says nothing where no verifier survives a reload', async () => {
    const volatile = new OfflineLogins(() => new VolatileRecords(), 1000);
    await volatile.remember(SERVER, 'admin', 'x', TOKEN);
    expect(await volatile.check(SERVER, 'admin', 'x')).toBeNull();
  });
});
