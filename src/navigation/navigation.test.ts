/*
 * Exercises the navigation rules without a browser, router or real clock. Back presses run against
 * counters standing in for overlays and screens, and a shared log shows who answered and in what
 * order. The gate and the pending pushes read a time variable that each test moves by hand, so the
 * 800 ms limits are checked exactly. Screen loads are promises the test settles itself, which lets
 * it act while a push is still waiting.
 */
import { describe, expect, it } from 'vitest';
import { BackStack } from './back_stack';
import { PushGate } from './push_gate';
import { handOver, receive } from './record_handover';
import { ScreenPushes } from './screen_loading';

/**
 * The counters are logged before they drop, so with two screens the pops read 'screen 2', then
 * 'screen 1'. At zero a callback returns false and back() falls through to its next step.
 */
function stack(overlays: number, screens: number) {
  const log: string[] = [];
  const b = new BackStack();
  let o = overlays;
  let s = screens;
  b.setOverlayCloser(() => (o > 0 ? (log.push(`overlay ${o--}`), true) : false));
  b.setScreenPopper(() => (s > 0 ? (log.push(`screen ${s--}`), true) : false));
  return { b, log };
}

describe('BackStack', () => {
  it('closes our own dialogs newest first, then toolkit overlays, then screens, and ends at the root', () => {
    const { b, log } = stack(1, 1);
    b.pushLayer(() => log.push('sheet'));
    b.pushLayer(() => log.push('dialog'));
    // Array elements are evaluated left to right, so these are five presses in sequence; the fifth
    // finds nothing left to close.
    expect([b.back(), b.back(), b.back(), b.back(), b.back()]).toEqual([
      'layer',
      'layer',
      'overlay',
      'screen',
      'root',
    ]);
    expect(log).toEqual(['dialog', 'sheet', 'overlay 1', 'screen 1']);
  });

  it('forgets a dialog that closed by itself', () => {
    const { b, log } = stack(0, 1);
    const release = b.pushLayer(() => log.push('dialog'));
    // Releasing removes the layer without calling its close function, so 'dialog' must not appear
    // in the log.
    release();
    expect(b.back()).toBe('screen');
    expect(log).toEqual(['screen 1']);
  });
});

describe('a screen that holds back', () => {
  it('is asked after dialogs and overlays, keeps the screen while it says so, and is forgotten', () => {
    const { b, log } = stack(1, 2);
    let holding = true;
    const release = b.guardScreen(() => (log.push('asked'), holding));
    b.pushLayer(() => log.push('dialog'));
    // The guard is reached only on the third press, so 'asked' is logged once here and no screen
    // is popped.
    expect([b.back(), b.back(), b.back()]).toEqual(['layer', 'overlay', 'held']);
    holding = false;
    expect(b.back()).toBe('screen');
    // Once released, the guard is not consulted: the last pop adds no third 'asked'.
    release();
    expect(b.back()).toBe('screen');
    expect(log).toEqual(['dialog', 'overlay 1', 'asked', 'asked', 'screen 2', 'screen 1']);
  });
});

describe('record hand-over', () => {
  it('gives the receiving screen the very object the list held', () => {
    const record = { id: 'f3', lines: [{ qty: 1 }] };
    const id = handOver(record);
    expect(receive(id)).toBe(record);
    expect(receive('nope')).toBeNull();
    expect(receive(undefined)).toBeNull();
  });
});

describe('PushGate', () => {
  it('takes one push of a burst of taps, and a new one after settling or a back', () => {
    let t = 0;
    const gate = new PushGate(() => t, 800);
    // The take at 0 closes the gate until 800, so 799 is still refused. Refused taps do not extend
    // that time, which is why 800 succeeds below.
    const taps = [0, 40, 120, 799].map((at) => ((t = at), gate.take()));
    expect(taps).toEqual([true, false, false, false]);
    t = 800;
    expect(gate.take()).toBe(true);
    t = 900;
    expect(gate.take()).toBe(false);
    // The take at 800 would keep the gate shut until 1600; releasing it lets a push through at
    // 900.
    gate.release();
    expect(gate.take()).toBe(true);
  });
});

describe('ScreenPushes', () => {
  function setup() {
    let t = 0;
    const gate = new PushGate(() => t, 800);
    const loads = new Map<string, { promise: Promise<void>; resolve: () => void; reject: () => void }>();
    const loaded = new Set<string>(['/ready']);
    const pushes = new ScreenPushes(gate, (path) => {
      if (loaded.has(path)) return null;
      if (!loads.has(path)) {
        let resolve!: () => void;
        let reject!: () => void;
        const promise = new Promise<void>((ok, fail) => {
          resolve = ok;
          reject = fail;
        }).then(() => void loaded.add(path));
        // a failed fetch still ends the wait: the screen's fault page shows
        loads.set(path, { promise: promise.catch(() => undefined), resolve, reject });
      }
      return loads.get(path)!.promise;
    });
    const pushed: string[] = [];
    const push = (path: string) => pushes.push(path, () => pushed.push(path));
    return { pushes, push, pushed, loads, setTime: (at: number) => (t = at) };
  }

  it('pushes a loaded screen at once, and one still loading once it is in, refusing taps meanwhile', async () => {
    const { push, pushed, loads, setTime } = setup();
    push('/ready');
    expect(pushed).toEqual(['/ready']);
    setTime(1000);
    push('/stats');
    // The gate taken at 1000 reopens at 1800, so these two taps are refused by the pending load
    // alone.
    setTime(1900); // past the settling time, but the first screen has not arrived
    push('/stats');
    push('/settings');
    expect(pushed).toEqual(['/ready']);
    setTime(2500);
    loads.get('/stats')!.resolve();
    await loads.get('/stats')!.promise;
    await Promise.resolve();
    expect(pushed).toEqual(['/ready', '/stats']);
    // the settling time counts from the push that happened, not from the tap
    setTime(3000);
    push('/ready');
    expect(pushed).toEqual(['/ready', '/stats']);
    // Arrival at 2500 restarted the gate until 3300: 3000 is too early, 3300 is just enough.
    setTime(3300);
    push('/ready');
    expect(pushed).toEqual(['/ready', '/stats', '/ready']);
  });

  it('drops a push still waiting when the clerk goes back, and pushes after a failed fetch', async () => {
    const { pushes, push, pushed, loads, setTime } = setup();
    push('/stats');
    // Moving changes the count the waiting push remembered, so its callback returns before
    // pushing, even though the load succeeds.
    pushes.moved();
    loads.get('/stats')!.resolve();
    await loads.get('/stats')!.promise;
    await Promise.resolve();
    expect(pushed).toEqual([]);
    // The dropped push still took the gate at 0, so the clock must pass 800 before another is
    // accepted.
    setTime(1000);
    push('/settings');
    loads.get('/settings')!.reject();
    await loads.get('/settings')!.promise;
    await Promise.resolve();
    expect(pushed).toEqual(['/settings']);
  });
});
