// One press, one screen: a push is taken only when no other push is still under way. A double
// tap (or a third tap while the first screen slides in) would otherwise stack the same screen
// twice, and one back would leave the clerk where they were.

/**
 * Longer than the toolkit's push animation: the gate opens when the pushed screen has entered
 * (app_routes.tsx), and after this long at the latest.
 */
export const PUSH_SETTLE_MS = 800;

export class PushGate {
  private openUntil = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly now: () => number = () => performance.now(),
    private readonly settleMs = PUSH_SETTLE_MS,
  ) {}

  /** True when this push may go ahead; every later push is refused until the screen settles. */
  take(): boolean {
    const t = this.now();
    if (t < this.openUntil) return false;
    this.openUntil = t + this.settleMs;
    return true;
  }

  /** The push taken last starts only now (its screen had to load): it settles from now. */
  restart(): void {
    this.openUntil = this.now() + this.settleMs;
  }

  /** A screen left the stack: the next push is a new intention, taken at once. */
  release(): void {
    this.openUntil = Number.NEGATIVE_INFINITY;
  }
}

/** The one gate of the app's navigation stack. */
export const pushGate = new PushGate();
