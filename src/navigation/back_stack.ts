// One answer to "back", whether it came from the phone's back button or the browser's:
// the topmost dialog or sheet closes first, then the top screen may hold back (a save under
// way, a document not yet stored), then it leaves the stack. Plain TypeScript: the view layer
// plugs in how overlays are found and how a screen is popped.

export type BackOutcome = 'layer' | 'overlay' | 'held' | 'screen' | 'root';

interface Layer {
  id: number;
  close: () => void;
}

export class BackStack {
  private layers: Layer[] = [];
  private nextId = 1;
  private overlayCloser: () => boolean = () => false;
  private screenPopper: () => boolean = () => false;
  private layerListeners = new Set<() => void>();
  private guards: { id: number; hold: () => boolean }[] = [];

  /**
   * A dialog or sheet of our own that back should close. Returns the release function to
   * call when it closes by other means. The newest layer closes first.
   */
  pushLayer(close: () => void): () => void {
    const id = this.nextId++;
    this.layers.push({ id, close });
    for (const l of this.layerListeners) l();
    return () => {
      this.layers = this.layers.filter((layer) => layer.id !== id);
    };
  }

  /**
   * The shown screen's say before it is left: `hold` returns true when it keeps the screen
   * (it then tells the clerk why, or asks). The newest guard speaks. Returns the release.
   */
  guardScreen(hold: () => boolean): () => void {
    const id = this.nextId++;
    this.guards.push({ id, hold });
    return () => {
      this.guards = this.guards.filter((g) => g.id !== id);
    };
  }

  get layerCount(): number {
    return this.layers.length;
  }

  /** Called whenever a layer opens (the browser hook re-arms its history entry then). */
  onLayerOpened(listener: () => void): () => void {
    this.layerListeners.add(listener);
    return () => this.layerListeners.delete(listener);
  }

  /** Closes the topmost toolkit overlay (alert, modal, sheet) when one is shown. */
  setOverlayCloser(fn: () => boolean): void {
    this.overlayCloser = fn;
  }

  /** Pops the top screen when there is one under it. */
  setScreenPopper(fn: () => boolean): void {
    this.screenPopper = fn;
  }

  back(): BackOutcome {
    const top = this.layers.pop();
    if (top) {
      top.close();
      return 'layer';
    }
    if (this.overlayCloser()) return 'overlay';
    if (this.guards[this.guards.length - 1]?.hold()) return 'held';
    if (this.screenPopper()) return 'screen';
    return 'root';
  }
}

/** The one back stack of the app. */
export const backStack = new BackStack();
