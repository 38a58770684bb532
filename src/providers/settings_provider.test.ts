/*
 * Checks how SettingsProvider combines three sources of the company details: the built-in values,
 * the server's answer and a cache kept per database in the preferences. Each test starts with a
 * reset server, a new in-memory preference store and a token for the database 'main'. Tests seed
 * or inspect the store directly, let the provider load, then compare its fields, its notifications
 * and the cached entries. Failures are swallowed by the provider and logged, so console.debug is
 * replaced by a spy whose calls are counted.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPreferences, type MemoryPreferenceBackend } from '../platform/preferences';
import { ApiService } from '../services/api_service';
import { DEFAULT_COMPANY } from '../utils/app_settings';
import { freshApiState, tokenFor } from '../test_support/api_state';
import { watch } from '../test_support/notifications';
import { startScriptedServer, unusedAddress, type ScriptedServer } from '../test_support/scripted_server';
import { SettingsProvider } from './settings_provider';

let server: ScriptedServer;
let prefs: MemoryPreferenceBackend;
let debug: ReturnType<typeof vi.spyOn>;

const LOGO = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const LOGO_B64 = Buffer.from(LOGO).toString('base64');
/**
 * Holds just the four texts that getCompanyInfo returns, because toEqual would reject an
 * additional field; the logo is checked separately.
 */
const DEFAULTS = {
  name: DEFAULT_COMPANY.name,
  address: DEFAULT_COMPANY.address,
  phone: DEFAULT_COMPANY.phone,
  email: DEFAULT_COMPANY.email,
};

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  prefs = freshApiState(server.url).prefs;
  // The database named in the token becomes part of the cache keys, so what a test seeds under
  // 'main' is what the provider reads.
  await ApiService.setToken(tokenFor({ database: 'main' }));
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// Without this, log calls of one test could be counted in the next.
afterEach(() => debug.mockRestore());

/**
 * Collects the entries of one database by their short names: 'app_company_cache:main:email' splits
 * at the colons and its third part, 'email', becomes the key. The closing colon in the prefix
 * keeps a database whose name merely starts the same out of the result.
 */
const cached = (db: string) =>
  Object.fromEntries(
    [...prefs.values]
      .filter(([k]) => k.startsWith(`app_company_cache:${db}:`))
      .map(([k, v]) => [k.split(':')[2], v]),
  );

const debugLines = () => debug.mock.calls.map((c: unknown[]) => String(c[0]));

/**
 * Writes straight into the store, so a cache can exist before any provider does and also for a
 * database other than the current one.
 */
function cache(db: string, entries: Record<string, string>) {
  for (const [k, v] of Object.entries(entries)) prefs.values.set(`app_company_cache:${db}:${k}`, v);
}

/**
 * Waits for the display preferences, whose arrival notifies listeners; otherwise that notification
 * could land in a watcher attached later and spoil its count.
 */
async function fresh(): Promise<SettingsProvider> {
  const s = new SettingsProvider();
  await s.displayPrefsLoaded;
  return s;
}

describe('construction and display preferences', () => {
  it('starts from the built-in details', async () => {
    const s = new SettingsProvider();
    expect(await s.getCompanyInfo()).toEqual(DEFAULTS);
    expect(s.hasCustomLogo).toBe(false);
  });

  it('reads the stored display preferences after construction and notifies', async () => {
    prefs.values.set('app_name_font_size', '26');
    prefs.values.set('app_email_font_size', 'big'); // not an integer: the default stays
    prefs.values.set('app_name_bold', 'false');
    prefs.values.set('app_phone_bold', 'true');
    const s = new SettingsProvider();
    expect(s.nameFontSize).toBe(20); // not read yet
    // The watcher is attached before the first await, while the read is still pending. The single
    // recorded value shows that all display preferences arrive with one notification.
    const seen = watch(s, (h) => h.nameFontSize);
    await s.displayPrefsLoaded;
    expect(seen.seen).toEqual([26]);
    expect([s.nameFontSize, s.addressFontSize, s.phoneFontSize, s.emailFontSize]).toEqual([26, 10, 10, 10]);
    expect([s.nameBold, s.addressBold, s.phoneBold, s.emailBold]).toEqual([false, false, true, false]);
  });

  it('init reads dark mode, notifies, then loads from the server', async () => {
    prefs.values.set('dark_mode', 'true');
    server.json('GET', '/api/settings', 200, { company_name: 'دار النشر' });
    // The logo needs an answer too: a failing logo request would send the whole load to the cache,
    // and the server's name would not appear.
    server.json('GET', '/api/settings/logo', 200, { logo: '' });
    const s = await fresh();
    const seen = watch(s, (h) => [h.darkMode, h.companyName]);
    await s.init();
    expect(seen.seen).toEqual([[true, DEFAULT_COMPANY.name]]);
    // init waits for the dark mode but not for the server, so the second notification arrives at
    // some later moment and has to be waited for.
    await vi.waitFor(() => expect(seen.count).toBe(2));
    expect(seen.seen[1]).toEqual([true, 'دار النشر']);
  });

  it('the dark switch shows at once and is kept for the next start; a store that cannot write keeps it shown', async () => {
    const s = await fresh();
    const seen = watch(s, (h) => h.darkMode);
    await s.setDarkMode(true);
    expect([seen.seen, prefs.values.get('dark_mode')]).toEqual([[true], 'true']);
    // A second provider over the same store plays the next start. Dark mode is not among the
    // display preferences that fresh() waits for, so it stays false until init.
    const next = await fresh();
    expect(next.darkMode).toBe(false);
    // Dark mode comes from the phone's own store, so a server that answers 500 must not keep it
    // from being read.
    server.json('GET', '/api/settings', 500, {});
    await next.init();
    expect(next.darkMode).toBe(true);
    await next.setDarkMode(false);
    expect(prefs.values.get('dark_mode')).toBe('false');
    // Only the next write is rejected. The switch must neither throw nor fall back, since the
    // value shown does not depend on the write.
    vi.spyOn(prefs, 'set').mockRejectedValueOnce(new Error('disk full'));
    await next.setDarkMode(true);
    expect(next.darkMode).toBe(true);
  });
});

describe('loadFromServer', () => {
  it('takes non-empty texts, keeps the rest, and caches under the database', async () => {
    // An empty text and a null both count as not given, so address and phone keep the values the
    // provider already had.
    server.json('GET', '/api/settings', 200, {
      company_name: 'دار',
      address: '',
      phone: null,
      email: 'a@b.eg',
    });
    server.json('GET', '/api/settings/logo', 200, { logo: LOGO_B64 });
    const s = await fresh();
    const seen = watch(s, (h) => h.companyName);
    await s.loadFromServer();
    expect(await s.getCompanyInfo()).toEqual({ ...DEFAULTS, name: 'دار', email: 'a@b.eg' });
    expect(s.logoBytes).toEqual(LOGO);
    expect(seen.seen).toEqual(['دار']);
    // The cache receives the merged result and not the raw answer: the empty address is stored as
    // the built-in one.
    expect(cached('main')).toEqual({
      company_name: 'دار',
      address: DEFAULT_COMPANY.address,
      phone: DEFAULT_COMPANY.phone,
      email: 'a@b.eg',
      logo_b64: LOGO_B64,
    });
    expect(debugLines()).toEqual([]);
  });

  it('with the settings failing and the logo answering: default name, other fields kept, logo taken', async () => {
    server.json('GET', '/api/settings', 500, {});
    server.json('GET', '/api/settings/logo', 200, { logo: LOGO_B64 });
    const s = await fresh();
    // Values that differ from the built-in ones make the two outcomes visible: with the settings
    // request failing, the name returns to its default while the address stays. This still counts
    // as a load, so the result is cached.
    s.companyName = 'قديم';
    s.companyAddress = 'عنوان سابق';
    await s.loadFromServer();
    expect(await s.getCompanyInfo()).toEqual({ ...DEFAULTS, address: 'عنوان سابق' });
    expect(s.hasCustomLogo).toBe(true);
    expect(cached('main')).toMatchObject({
      company_name: DEFAULT_COMPANY.name,
      address: 'عنوان سابق',
      logo_b64: LOGO_B64,
    });
  });

  it('removes a cached logo when the server has none', async () => {
    // A logo left in the cache would come back at the next fallback although the server no longer
    // has one.
    cache('main', { logo_b64: LOGO_B64 });
    server.json('GET', '/api/settings', 200, {});
    server.json('GET', '/api/settings/logo', 200, {});
    const s = await fresh();
    await s.loadFromServer();
    expect(cached('main')).not.toHaveProperty('logo_b64');
  });

  // Each script makes the load fail as a whole. Three of them still deliver a good company name,
  // which must not be mixed with cached fields.
  const failures = [
    { name: 'server unreachable', script: async () => (ApiService.serverUrl = await unusedAddress()) },
    {
      name: 'logo request failing',
      script: () => {
        server.json('GET', '/api/settings', 200, { company_name: 'من الخادم' });
        server.json('GET', '/api/settings/logo', 404, { message: 'لا شعار' });
      },
      logged: 'Exception: لا شعار',
    },
    {
      name: 'bad base64 logo',
      script: () => {
        server.json('GET', '/api/settings', 200, { company_name: 'من الخادم' });
        server.json('GET', '/api/settings/logo', 200, { logo: '**not base64**' });
      },
    },
    {
      name: 'non-text value',
      script: () => {
        // A number where text is expected rejects the complete answer, the valid name included,
        // unlike a null, which only leaves its field alone.
        server.json('GET', '/api/settings', 200, { company_name: 'من الخادم', phone: 5 });
        server.json('GET', '/api/settings/logo', 200, { logo: LOGO_B64 });
      },
    },
  ];

  it.each(failures)(
    '$name: every field from the cache of the current database',
    async ({ script, logged }) => {
      await script();
      cache('main', { company_name: 'مخزن', address: 'عنوان مخزن', logo_b64: LOGO_B64 });
      // An entry of another database, there to show that the fallback reads the current one only.
      cache('branch', { company_name: 'فرع' });
      const s = await fresh();
      const seen = watch(s, (h) => h.companyName);
      await s.loadFromServer();
      // Phone and email were not cached, so they keep the built-in values beside the two cached
      // texts.
      expect(await s.getCompanyInfo()).toEqual({ ...DEFAULTS, name: 'مخزن', address: 'عنوان مخزن' });
      expect(s.logoBytes).toEqual(LOGO);
      expect(seen.seen).toEqual(['مخزن']);
      expect(debugLines()).toHaveLength(1);
      // The closing \S demands some reason after the colon. The exact text is compared only for
      // the case that states it in `logged`.
      expect(debugLines()[0]).toMatch(/^SettingsProvider\.loadFromServer failed, using cache: \S/);
      if (logged)
        expect(debugLines()[0]).toBe(`SettingsProvider.loadFromServer failed, using cache: ${logged}`);
    },
  );

  it('for a database never cached, falls back to the built-in details and no logo', async () => {
    ApiService.serverUrl = await unusedAddress();
    await ApiService.setToken(tokenFor({ database: 'new' }));
    cache('main', { company_name: 'مخزن' });
    const s = await fresh();
    // A logo already held must be dropped, not kept, when the cache of the new database has none.
    s.logoBytes = LOGO;
    await s.loadFromServer();
    expect(await s.getCompanyInfo()).toEqual(DEFAULTS);
    expect(s.logoBytes).toBeNull();
    expect(s.logoUrl()).toMatch(/public\/assets\/images\/logo\.png$/);
  });
});

describe('cache', () => {
  // One provider sees both prefixes, which shows that the database is not fixed at construction; a
  // login or logout changes where the cache is read and written.
  it('uses the database name, or "anon", computed at every use', async () => {
    const s = new SettingsProvider();
    expect(s._cachePrefix()).toBe('app_company_cache:main:');
    await ApiService.logout();
    expect(s._cachePrefix()).toBe('app_company_cache:anon:');
  });

  it('a bad cached logo logs once and keeps the fields read before it', async () => {
    // The name is read before the logo, so it is already in place when decoding '%%%' fails, and
    // the logo held so far stays.
    cache('main', { company_name: 'مخزن', logo_b64: '%%%' });
    const s = await fresh();
    s.logoBytes = LOGO;
    await s._readCache();
    expect(s.companyName).toBe('مخزن');
    expect(s.logoBytes).toEqual(LOGO);
    expect(debugLines()).toHaveLength(1);
    expect(debugLines()[0]).toMatch(/^SettingsProvider\._readCache failed: /);
  });

  it('a failing store logs once and does not fail the write', async () => {
    const s = await fresh();
    // The store is swapped after fresh(), so the provider was built on a working one. A write
    // covers several entries, yet the failure is logged only once.
    setPreferences({
      get: async () => null,
      set: async () => Promise.reject(new Error('disk full')),
      remove: async () => undefined,
    });
    await expect(s._writeCache()).resolves.toBeUndefined();
    expect(debugLines()).toEqual(['SettingsProvider._writeCache failed: Error: disk full']);
  });

  it('clearState resets to the built-in details and removes only the anonymous entries', async () => {
    const s = await fresh();
    s.companyName = 'دار';
    s.logoBytes = LOGO;
    cache('main', { company_name: 'دار' });
    // The logout has to come before clearState, because the entries removed are those under the
    // prefix in force at that moment, now 'anon'. The entries of 'main' survive and can serve a
    // later fallback.
    await ApiService.logout();
    cache('anon', { company_name: 'x', address: 'y', phone: 'z', email: 'w', logo_b64: LOGO_B64 });
    const seen = watch(s, (h) => h.companyName);
    await s.clearState();
    expect(await s.getCompanyInfo()).toEqual(DEFAULTS);
    expect(s.logoBytes).toBeNull();
    expect(seen.seen).toEqual([DEFAULT_COMPANY.name]);
    expect(cached('anon')).toEqual({});
    expect(cached('main')).toEqual({ company_name: 'دار' });
  });
});

describe('logo', () => {
  it('gives the server logo, else the bundled one', async () => {
    const s = await fresh();
    const bundled = await s.getLogoBytes();
    expect([...bundled.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]); // a PNG file
    // An array without bytes counts as no logo, so the bundled one is given again.
    s.logoBytes = new Uint8Array(0);
    expect(s.hasCustomLogo).toBe(false);
    expect(await s.getLogoBytes()).toEqual(bundled);
    s.logoBytes = LOGO;
    expect(await s.getLogoBytes()).toBe(LOGO);
  });

  it('offers one object URL per logo and releases it when the logo changes', async () => {
    const s = await fresh();
    s.logoBytes = LOGO;
    const url = s.logoUrl();
    expect(url).toMatch(/^blob:/);
    expect(s.logoUrl()).toBe(url);
    // The comparison with the underlying buffer works because LOGO was built from a list of
    // numbers and owns exactly its seven bytes.
    expect(await (await fetch(url)).arrayBuffer()).toEqual(LOGO.buffer);
    s.logoBytes = null;
    expect(s.logoUrl()).not.toMatch(/^blob:/);
    // Fetching a revoked object URL rejects, which proves the release; an unrevoked one would keep
    // the old logo's bytes in memory.
    await expect(fetch(url)).rejects.toThrow();
  });
});
