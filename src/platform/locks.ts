// A lock shared by every window of the app on this device: the Web Locks API in the browser
// and the web view, a set of held names in Node (two senders given one MemoryLocks are two
// windows). Only "try": whoever finds the lock held skips its turn instead of queueing.

export interface Locks {
  /** Runs `work` holding the lock, or returns null at once when another holder has it. */
  tryExclusive<T>(name: string, work: () => Promise<T>): Promise<T | null>;
}

export class MemoryLocks implements Locks {
  private readonly held = new Set<string>();

  async tryExclusive<T>(name: string, work: () => Promise<T>): Promise<T | null> {
    if (this.held.has(name)) return null;
    this.held.add(name);
    try {
      return await work();
    } finally {
      this.held.delete(name);
    }
  }
}

interface WebLockManager {
  request<T>(
    name: string,
    options: { ifAvailable: boolean },
    callback: (lock: unknown) => Promise<T | null>,
  ): Promise<T | null>;
}

export class WebLocks implements Locks {
  constructor(private readonly manager: WebLockManager) {}

  tryExclusive<T>(name: string, work: () => Promise<T>): Promise<T | null> {
    return this.manager.request(name, { ifAvailable: true }, (lock) =>
      lock ? work() : Promise.resolve(null),
    );
  }
}

let current: Locks | null = null;

export function getLocks(): Locks {
  if (!current) {
    const manager = (globalThis.navigator as { locks?: WebLockManager } | undefined)?.locks;
    // without the API (no secure context) nothing is kept across reloads either: one window's lock
    current = manager ? new WebLocks(manager) : new MemoryLocks();
  }
  return current;
}

export function setLocks(locks: Locks | null): void {
  current = locks;
}
