// The device doubles of the Node tests: a scanner that hands out queued codes, feedback that
// records what was asked, an orientation lock that counts the requests. The Vitest setup file
// installs one of each (setup.ts); a test that wants to look at them makes its own.
import type { BeepPlayer, Feedback } from '../platform/feedback';
import type { Orientation } from '../platform/orientation';
import { SCAN_CANCELLED, type Scanner } from '../platform/scanner';

/** Hands out the queued results, then the cancel value; counts the scans. */
export class MemoryScanner implements Scanner {
  readonly queue: string[] = [];
  reason: string | null = null;
  scans = 0;

  unavailableReason(): string | null {
    return this.reason;
  }

  async scan(): Promise<string> {
    this.scans++;
    return this.queue.shift() ?? SCAN_CANCELLED;
  }
}

/** Records what was asked: "play:<asset>", "haptic:heavy", "release". */
export class MemoryFeedback implements Feedback {
  readonly events: string[] = [];
  /** When set, play() rejects with it (a sound that cannot be played). */
  playError: Error | null = null;

  createPlayer(): BeepPlayer {
    return {
      play: (asset) => {
        this.events.push(`play:${asset}`);
        return this.playError ? Promise.reject(this.playError) : Promise.resolve();
      },
      release: () => {
        this.events.push('release');
      },
    };
  }

  async heavyImpact(): Promise<void> {
    this.events.push('haptic:heavy');
  }
}

/** Counts the portrait requests. */
export class MemoryOrientation implements Orientation {
  locked = 0;
  async lockPortrait(): Promise<void> {
    this.locked++;
  }
}
