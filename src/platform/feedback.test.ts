import { afterEach, describe, expect, it, vi } from 'vitest';
import { HtmlAudioPlayer } from './feedback';

// Node has no audio element and draws no frames: a recording stand-in for the one, and a
// frame callback that runs on the next task for the other.
class RecordingAudio {
  static made: RecordingAudio[] = [];
  src = '';
  currentTime = 0;
  played = 0;
  paused = false;
  constructor() {
    RecordingAudio.made.push(this);
  }
  play(): Promise<void> {
    this.played++;
    return Promise.resolve();
  }
  pause(): void {
    this.paused = true;
  }
  removeAttribute(): void {
    this.src = '';
  }
  load(): void {}
}

function useStandIns(): void {
  RecordingAudio.made = [];
  vi.stubGlobal('Audio', RecordingAudio);
  vi.stubGlobal('requestAnimationFrame', (cb: () => void) => setTimeout(cb, 0));
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the scan beep player', () => {
  it('plays after the frame, reusing one element for every beep', async () => {
    useStandIns();
    const player = new HtmlAudioPlayer();
    await player.play('sounds/beep.wav');
    await player.play('sounds/not_found.wav');
    expect(RecordingAudio.made).toHaveLength(1);
    expect(RecordingAudio.made[0]!.played).toBe(2);
    expect(RecordingAudio.made[0]!.src).toContain('sounds/not_found.wav');
  });

  it('stays silent when its screen closed while the frame was awaited', async () => {
    useStandIns();
    const player = new HtmlAudioPlayer();
    const beep = player.play('sounds/beep.wav');
    player.release();
    await beep;
    // neither a sound after the screen has gone, nor an element nobody will release
    expect(RecordingAudio.made).toHaveLength(0);
  });
});
