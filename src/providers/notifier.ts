// A minimal change-notification base: holders call notifyListeners after they change, and
// observers (screens through useNotifier, tests through a counter) are called in order.

export type Listener = () => void;

export class ChangeNotifier {
  private _listeners: Listener[] = [];
  private _version = 0;

  /** Grows by one at every notification; views compare it to know they are stale. */
  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  addListener(listener: Listener): void {
    this._listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  notifyListeners(): void {
    this._version++;
    // a listener that removes itself (or another) does not disturb this round
    for (const listener of [...this._listeners]) listener();
  }
}
