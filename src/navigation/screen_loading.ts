// Screens other than the login and the dashboard come in chunks of their own, loaded on
// first visit. The route table (app_routes.tsx) hands in how a path's screen is loaded; the
// navigator waits for it before a push, so the toolkit always slides in the real screen, and
// the dashboard asks for all of them once it is idle, so a tap seldom waits at all.
import type { PushGate } from './push_gate';

/** Null when the path's screen is ready (or loads nothing), else its loading. */
export type ScreenLoader = (path: string) => Promise<void> | null;

let loader: ScreenLoader = () => null;
let allPaths: readonly string[] = [];

export function setScreenLoader(load: ScreenLoader, paths: readonly string[]): void {
  loader = load;
  allPaths = paths;
}

/** Null when the screen can be shown at once; else a loading that never fails. */
export function screenReady(path: string): Promise<void> | null {
  const loading = loader(path);
  return loading === null ? null : loading.catch(() => undefined);
}

/**
 * One press, one screen, also when the screen's chunk must be fetched first: the push is
 * taken by the gate at the press, goes ahead once the screen is in, and while it waits every
 * other push is refused. A move elsewhere meanwhile (back, a new root) drops it.
 */
export class ScreenPushes {
  private waiting: number | null = null;
  private moves = 0;

  constructor(
    private readonly gate: PushGate,
    private readonly ready: (path: string) => Promise<void> | null = screenReady,
  ) {}

  push(path: string, go: () => void): void {
    if (this.waiting !== null || !this.gate.take()) return;
    const loading = this.ready(path);
    if (loading === null) {
      go();
      return;
    }
    const move = this.moves;
    this.waiting = move;
    void loading.then(() => {
      if (this.waiting === move) this.waiting = null;
      if (this.moves !== move) return;
      this.gate.restart(); // the settling time counts from the push itself
      go();
    });
  }

  /** The clerk went elsewhere: a push still waiting for its screen is dropped. */
  moved(): void {
    this.moves += 1;
    this.waiting = null;
  }
}

/** The longest wait for an idle moment before the screens are loaded all the same. */
const IDLE_LIMIT_MS = 3000;

let prefetchStarted = false;

/** Loads every screen's chunk one after the other, once, when the page is next idle. */
export function prefetchScreens(): void {
  if (prefetchStarted) return;
  prefetchStarted = true;
  const run = async () => {
    for (const path of allPaths) await screenReady(path);
  };
  if (typeof window.requestIdleCallback === 'function') {
    window.requestIdleCallback(() => void run(), { timeout: IDLE_LIMIT_MS });
  } else {
    window.setTimeout(() => void run(), 500);
  }
}
