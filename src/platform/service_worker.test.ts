// When the offline copy is registered and when a waiting version takes over: never in the
// Android app; in the browser at every start, with a waiting version taking over first, and
// the registration itself only once the page has loaded and gone idle.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { forcePlatformKind, type PlatformKind } from './runtime';
import { startServiceWorker } from './service_worker';

/** A service worker container with one registration, maybe a waiting worker and a controller. */
function fakeContainer(opts: { waiting?: boolean; controlled?: boolean; takesOver?: boolean } = {}) {
  const listeners: (() => void)[] = [];
  const waiting = opts.waiting
    ? {
        postMessage: vi.fn((message: unknown) => {
          // Only a SKIP_WAITING message sets off the takeover, and 10 ms later rather than at
          // once, as a browser reports a new controller after the message has been handled.
          if (opts.takesOver && (message as { type?: string }).type === 'SKIP_WAITING') {
            setTimeout(() => listeners.forEach((l) => l()), 10);
          }
        }),
      }
    : null;
  return {
    waiting,
    controller: opts.controlled ? {} : null,
    register: vi.fn(() => Promise.resolve({})),
    getRegistration: vi.fn(() => Promise.resolve(waiting ? { waiting } : undefined)),
    // The event name and options are dropped, so the timer above runs whatever was added here; in
    // this code that is the controllerchange listener of takeOver.
    addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
  };
}

let reload: ReturnType<typeof vi.fn>;
let onLoad: (() => void)[];
let idle: (() => void)[];

/** A page in the given loading state; idle callbacks wait until `runIdle`. */
function stubPage(readyState: DocumentReadyState) {
  onLoad = [];
  idle = [];
  // Only readyState and addEventListener are stubbed because afterFirstScreen reads nothing else
  // of the page; the platform check never looks at them while a kind is forced.
  vi.stubGlobal('document', { readyState });
  vi.stubGlobal('window', {
    addEventListener: (_type: string, listener: () => void) => onLoad.push(listener),
  });
  vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
}

function runIdle() {
  // splice(0) empties the queue before the callbacks run, so a second call runs only what was
  // queued since the first.
  for (const run of idle.splice(0)) run();
}

beforeEach(() => {
  // With DEV true, startServiceWorker returns false before it looks at the container, and no test
  // could see a registration.
  vi.stubEnv('DEV', false);
  reload = vi.fn();
  vi.stubGlobal('location', { reload });
  stubPage('complete');
});

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  // The forced kind is a variable of the runtime module, which unstubbing globals does not reset;
  // left set, it would carry into the next test.
  forcePlatformKind(null);
});

describe('service worker start', () => {
  it.each([
    ['native', false],
    ['memory', false],
    ['web', true],
  ] as [PlatformKind, boolean][])('on the %s platform registers: %s', async (kind, registers) => {
    const container = fakeContainer();
    vi.stubGlobal('navigator', { serviceWorker: container });
    forcePlatformKind(kind);
    // False even on the web, since it reports a coming reload and not a registration; here
    // getRegistration yields undefined, so no worker waits.
    expect(await startServiceWorker()).toBe(false);
    runIdle();
    expect(container.register.mock.calls.length > 0).toBe(registers);
    if (registers) expect(container.register).toHaveBeenCalledWith('./sw.js', { scope: './' });
  });

  it('lets a version that waited take over before the app starts, then reloads', async () => {
    const container = fakeContainer({ waiting: true, controlled: true, takesOver: true });
    vi.stubGlobal('navigator', { serviceWorker: container });
    forcePlatformKind('web');
    // Runs on real timers: the fake controllerchange comes after 10 ms, well inside the 3000 ms
    // limit.
    expect(await startServiceWorker()).toBe(true);
    expect(container.waiting!.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('starts the app anyway when the waiting version never takes over', async () => {
    vi.useFakeTimers();
    const container = fakeContainer({ waiting: true, controlled: true, takesOver: false });
    vi.stubGlobal('navigator', { serviceWorker: container });
    forcePlatformKind('web');
    // Not awaited yet: the clock is frozen, so the promise cannot settle until the next line moves
    // it by exactly TAKE_OVER_LIMIT_MS.
    const started = startServiceWorker();
    await vi.advanceTimersByTimeAsync(3000);
    expect(await started).toBe(false);
    expect(reload).not.toHaveBeenCalled();
    runIdle();
    expect(container.register).toHaveBeenCalled();
  });

  it('on a first visit (nothing controls the page) only registers', async () => {
    // A worker waits but controller is null, so the condition stops before takeOver and no message
    // is posted.
    const container = fakeContainer({ waiting: true, controlled: false });
    vi.stubGlobal('navigator', { serviceWorker: container });
    forcePlatformKind('web');
    expect(await startServiceWorker()).toBe(false);
    expect(container.waiting!.postMessage).not.toHaveBeenCalled();
    runIdle();
    expect(container.register).toHaveBeenCalled();
  });

  it('registers only after the page has loaded and gone idle, so the first screen comes first', async () => {
    // Replaces the 'complete' page from beforeEach, so registration must pass two gates: the load
    // event queues the idle callback, and only that callback registers.
    stubPage('loading');
    const container = fakeContainer();
    vi.stubGlobal('navigator', { serviceWorker: container });
    forcePlatformKind('web');
    expect(await startServiceWorker()).toBe(false);
    runIdle();
    expect(container.register).not.toHaveBeenCalled();
    for (const loaded of onLoad) loaded();
    expect(container.register).not.toHaveBeenCalled();
    runIdle();
    expect(container.register).toHaveBeenCalledWith('./sw.js', { scope: './' });
  });
});
