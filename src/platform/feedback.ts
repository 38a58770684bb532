// The sounds and the haptic pulse after a barcode: the beep for a book found, a lower double
// tone for a code no book has. Both are best effort: a sound that cannot play and a device
// without a vibrator are silently ignored by the callers. The sound files are web assets, so
// the same audio player plays them in the browser and in the Android app's web view.
import { assetUrl } from './assets';
import { deviceSlot } from './runtime';

/** The scan sounds, as assets beside the app. */
export const SCAN_SOUNDS = { found: 'sounds/beep.wav', notFound: 'sounds/not_found.wav' } as const;
export type ScanSound = keyof typeof SCAN_SOUNDS;

/** One audio player, owned by a screen and released when the screen closes. */
export interface BeepPlayer {
  /** Starts the sound asset (e.g. "sounds/beep.wav"); settles once playing began or failed. */
  play(asset: string): Promise<void>;
  release(): void;
}

export interface Feedback {
  createPlayer(): BeepPlayer;
  /** A heavy haptic impact. */
  heavyImpact(): Promise<void>;
}

/**
 * Settles in a task after the next frame; a hidden page draws no frames, so at the latest after
 * a tenth of a second.
 */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const go = () => {
      if (done) return;
      done = true;
      resolve();
    };
    requestAnimationFrame(() => setTimeout(go, 0));
    setTimeout(go, 100);
  });
}

export class HtmlAudioPlayer implements BeepPlayer {
  private audio: HTMLAudioElement | null = null;
  private released = false;

  play(asset: string): Promise<void> {
    // started once the frame that shows the scan's outcome is drawn, not in the key's task,
    // which would wait the 3-7 ms of the player's start before the page could be drawn
    return afterNextFrame().then(() => {
      // the screen closed while the frame was awaited: no sound, and no element left behind
      if (this.released) return;
      const href = assetUrl(asset);
      if (!this.audio) this.audio = new Audio();
      const audio = this.audio;
      if (audio.src !== href) audio.src = href;
      audio.currentTime = 0;
      return audio.play();
    });
  }

  release(): void {
    this.released = true;
    if (!this.audio) return;
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
    this.audio = null;
  }
}

class WebFeedback implements Feedback {
  createPlayer(): BeepPlayer {
    return new HtmlAudioPlayer();
  }

  async heavyImpact(): Promise<void> {
    navigator.vibrate?.(40);
  }
}

class CapacitorFeedback implements Feedback {
  createPlayer(): BeepPlayer {
    return new HtmlAudioPlayer();
  }

  async heavyImpact(): Promise<void> {
    const { Haptics, ImpactStyle } = await import('@capacitor/haptics');
    await Haptics.impact({ style: ImpactStyle.Heavy });
  }
}

export const [getFeedback, setFeedback] = deviceSlot<Feedback>('sound or vibrator', {
  native: () => new CapacitorFeedback(),
  web: () => new WebFeedback(),
});
