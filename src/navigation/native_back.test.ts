// @vitest-environment happy-dom
// The phone's back button, with the Capacitor App plugin replaced by a recording stand-in
// (this machine has no Android back key): it ends in the same back stack as the browser's
// back, Ionic's own answer to the key is silenced, and on the first screen the app closes.
import { afterAll, describe, expect, it, vi } from 'vitest';
import { forcePlatformKind } from '../platform/runtime';
import { backStack } from './back_stack';
import { installSystemBack } from './system_back';

const plugin = vi.hoisted(() => ({ listeners: [] as (() => void)[], exits: 0 }));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, fn: () => void) => {
      if (event === 'backButton') plugin.listeners.push(fn);
      return { remove: async () => undefined };
    },
    exitApp: async () => {
      plugin.exits += 1;
    },
  },
}));

afterAll(() => forcePlatformKind(null));

describe('back on the phone', () => {
  it('closes the dialog, then pops the screen, then leaves the app; Ionic does not act as well', async () => {
    forcePlatformKind('native');
    const log: string[] = [];
    let screens = 1;
    backStack.setOverlayCloser(() => false);
    backStack.setScreenPopper(() => (screens > 0 ? (screens--, log.push('pop'), true) : false));
    installSystemBack();
    await vi.waitFor(() => expect(plugin.listeners).toHaveLength(1));
    backStack.pushLayer(() => log.push('dialog'));

    // what Ionic does with the same key: its handlers below ours never run
    const ionicHandlers: [number, () => void][] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (p: number, h: () => void) => ionicHandlers.push([p, h]) },
      }),
    );
    const top = Math.max(...ionicHandlers.map(([p]) => p));
    expect(top).toBe(Number.MAX_SAFE_INTEGER);

    const press = () => plugin.listeners[0]!();
    press();
    press();
    expect([log, plugin.exits]).toEqual([['dialog', 'pop'], 0]);
    press();
    await vi.waitFor(() => expect(plugin.exits).toBe(1));
  });
});
