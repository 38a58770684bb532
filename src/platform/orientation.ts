// Keeps the phone upright. A request only: a refusal (most desktop browsers) is not an error.
import { platformKind } from './runtime';

export interface Orientation {
  lockPortrait(): Promise<void>;
}

class WebOrientation implements Orientation {
  async lockPortrait(): Promise<void> {
    const o = screen.orientation as ScreenOrientation & { lock?: (k: string) => Promise<void> };
    try {
      await o.lock?.('portrait-primary');
    } catch {
      // browsers allow the lock only in full screen or installed web apps
    }
  }
}

class CapacitorOrientation implements Orientation {
  async lockPortrait(): Promise<void> {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation: 'portrait' });
  }
}

/** Records the requests, for Node tests. */
export class MemoryOrientation implements Orientation {
  locked = 0;
  async lockPortrait(): Promise<void> {
    this.locked++;
  }
}

let current: Orientation | null = null;

export function getOrientation(): Orientation {
  if (!current) {
    const kind = platformKind();
    current =
      kind === 'native'
        ? new CapacitorOrientation()
        : kind === 'web'
          ? new WebOrientation()
          : new MemoryOrientation();
  }
  return current;
}

export function setOrientation(impl: Orientation | null): void {
  current = impl;
}
