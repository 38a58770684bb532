/*
 * Checks the process-wide holders and the notifier they are built on. The holder functions must
 * give the same object until they are reset, and a ChangeNotifier must keep its order and count
 * even when a listener is removed in the middle of a round.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshApiState } from '../test_support/api_state';
import { resetHoldersForTests } from '../test_support/holders';
import { authHolder, posHolder, settingsHolder } from './holders';
import { ChangeNotifier } from './notifier';
import { SettingsProvider } from './settings_provider';

// The holders live in module variables, so without this reset one test would hand its instances to
// the next.
afterEach(() => resetHoldersForTests());

describe('holders', () => {
  it('creates each holder once, on first use, and starts what the root starts', async () => {
    freshApiState('');
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const settings = settingsHolder();
    expect(settings).toBeInstanceOf(SettingsProvider);
    expect([settingsHolder(), authHolder(), posHolder()]).toEqual([settings, authHolder(), posHolder()]);
    // toBe compares identity; the toEqual above would also accept two separate holders with equal
    // content.
    expect(authHolder()).toBe(authHolder());
    expect(posHolder().isLoading).toBe(false);
    // init ran: the dark-mode flag is read and the company info ends in the built-in defaults
    await vi.waitFor(() => expect(settings.version).toBeGreaterThanOrEqual(3));
    // After the reset the next call builds a new settings holder instead of returning the old one.
    resetHoldersForTests();
    expect(settingsHolder()).not.toBe(settings);
  });
});

describe('ChangeNotifier', () => {
  it('calls listeners in order, counts versions, and survives removal during a round', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const b = () => calls.push('b');
    const a = () => {
      calls.push('a');
      n.removeListener(b);
    };
    n.addListener(a);
    n.addListener(b);
    n.notifyListeners();
    n.notifyListeners();
    // b still runs in the first round, because notifyListeners walks a copy of the list taken
    // before a removed it. The second round has a alone, and removing b again does nothing.
    expect(calls).toEqual(['a', 'b', 'a']);
    // The version counts rounds, not calls: two rounds made three calls.
    expect(n.version).toBe(2);
    n.removeListener(a);
    expect(n.hasListeners).toBe(false);
  });
});
