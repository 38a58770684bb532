/*
 * Checks the order of effects in testAndSave(): redraws, the connection test, storing and the
 * company reload all write to one log, so a test can compare the whole sequence at once.
 */
import { describe, expect, it } from 'vitest';
import { SAVED, SettingsState, UNREACHABLE } from './settings_state';

/**
 * The listener is attached before any address is typed, so setAddress() may log a draw too; tests
 * that compare the full log empty it first.
 */
function world(reachable: boolean) {
  const log: string[] = [];
  const state = new SettingsState('');
  state.addListener(() => log.push(`draw testing=${state.testing} message=${state.message}`));
  return {
    log,
    state,
    api: {
      testConnection: async (a: string) => {
        log.push(`test ${a}`);
        return reachable;
      },
      // The void turns push's returned length into undefined, as a Promise<void> needs.
      setServer: async (a: string) => void log.push(`store ${a}`),
    },
    company: { loadFromServer: async () => void log.push('reload company') },
  };
}

describe('SettingsState.testAndSave', () => {
  it('tests, stores, reloads the company details and only then says so', async () => {
    const w = world(true);
    w.state.setAddress(' http://10.0.0.5:4000/ ');
    w.log.length = 0;
    await w.state.testAndSave(w.api, w.company);
    // The address is trimmed for the test and for storing, but its trailing slash stays. SAVED
    // appears only after the reload has finished.
    expect(w.log).toEqual([
      'draw testing=true message=null',
      'test http://10.0.0.5:4000/',
      'draw testing=false message=null',
      'store http://10.0.0.5:4000/',
      'reload company',
      `draw testing=false message=${SAVED}`,
    ]);
    expect(w.state.messageIsSuccess).toBe(true);
    // Trimming does not touch the field: the typed spaces remain.
    expect(w.state.address).toBe(' http://10.0.0.5:4000/ ');
  });

  it('stores nothing when the test fails and shows the failure in red', async () => {
    const w = world(false);
    w.state.setAddress('http://nowhere:1');
    await w.state.testAndSave(w.api, w.company);
    expect(w.log.filter((l) => l.startsWith('store') || l.startsWith('reload'))).toEqual([]);
    expect([w.state.message, w.state.messageIsSuccess]).toEqual([UNREACHABLE, false]);
  });

  // An empty log means not even a redraw took place; ' \t ' counts as blank once trimmed.
  it.each(['', ' \t '])('does nothing for the address %j', async (address) => {
    const w = world(true);
    w.state.setAddress(address);
    w.log.length = 0;
    await w.state.testAndSave(w.api, w.company);
    expect(w.log).toEqual([]);
  });
});
