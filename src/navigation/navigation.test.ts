import { describe, expect, it } from 'vitest';
import { BackStack } from './back_stack';
import { PushGate } from './push_gate';
import { handOver, receive } from './record_handover';

function stack(overlays: number, screens: number) {
  const log: string[] = [];
  const b = new BackStack();
  let o = overlays;
  let s = screens;
  b.setOverlayCloser(() => (o > 0 ? (log.push(`overlay ${o--}`), true) : false));
  b.setScreenPopper(() => (s > 0 ? (log.push(`screen ${s--}`), true) : false));
  return { b, log };
}

describe('BackStack', () => {
  it('closes our own dialogs newest first, then toolkit overlays, then screens, and ends at the root', () => {
    const { b, log } = stack(1, 1);
    b.pushLayer(() => log.push('sheet'));
    b.pushLayer(() => log.push('dialog'));
    expect([b.back(), b.back(), b.back(), b.back(), b.back()]).toEqual([
      'layer',
      'layer',
      'overlay',
      'screen',
      'root',
    ]);
    expect(log).toEqual(['dialog', 'sheet', 'overlay 1', 'screen 1']);
  });

  it('forgets a dialog that closed by itself', () => {
    const { b, log } = stack(0, 1);
    const release = b.pushLayer(() => log.push('dialog'));
    release();
    expect(b.back()).toBe('screen');
    expect(log).toEqual(['screen 1']);
  });
});

describe('record hand-over', () => {
  it('gives the receiving screen the very object the list held', () => {
    const record = { id: 'f3', lines: [{ qty: 1 }] };
    const id = handOver(record);
    expect(receive(id)).toBe(record);
    expect(receive('nope')).toBeNull();
    expect(receive(undefined)).toBeNull();
  });
});

describe('PushGate', () => {
  it('takes one push of a burst of taps, and a new one after settling or a back', () => {
    let t = 0;
    const gate = new PushGate(() => t, 800);
    const taps = [0, 40, 120, 799].map((at) => ((t = at), gate.take()));
    expect(taps).toEqual([true, false, false, false]);
    t = 800;
    expect(gate.take()).toBe(true);
    t = 900;
    expect(gate.take()).toBe(false);
    gate.release();
    expect(gate.take()).toBe(true);
  });
});
