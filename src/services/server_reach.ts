// Whether the server answered the last time it was asked: what needs the server (statistics,
// the document lists' reloads, a conversion) says so at once while it does not, instead of
// failing after the time limit. Set by every request of the server client and by the probe.
export const NEEDS_SERVER_TEXT = 'غير متاح بدون اتصال — يحتاج إلى الاتصال بالسيرفر';

export class ServerReach {
  private _reachable = true;
  private readonly listeners = new Set<() => void>();

  get reachable(): boolean {
    return this._reachable;
  }

  /** The server answered (whatever it said), or it could not be reached / did not answer in time. */
  set(reachable: boolean): void {
    if (reachable === this._reachable) return;
    this._reachable = reachable;
    for (const l of [...this.listeners]) l();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const serverReach = new ServerReach();
