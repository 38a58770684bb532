// Keeps the phone upright. A request only: a refusal (most desktop browsers) is not an error.
import { deviceSlot } from './runtime';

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

export const [getOrientation, setOrientation] = deviceSlot<Orientation>('screen to turn', {
  native: () => new CapacitorOrientation(),
  web: () => new WebOrientation(),
});
