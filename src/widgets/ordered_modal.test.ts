/*
 * Checks the order in which orderedModal passes calls on to a toolkit's present and dismiss, using
 * fakes that log each call.
 */
import { describe, expect, it } from 'vitest';
import { orderedModal } from './ordered_modal';

/** A toolkit hook's pair whose dismiss settles only when `settle` is called. */
function slowToolkit() {
  const log: string[] = [];
  // Does nothing until a dismiss replaces it with the resolver of its own promise.
  let settle = () => undefined as void;
  const present = (options?: string) => void log.push(`present ${options ?? ''}`);
  const dismiss = () => {
    log.push('dismiss');
    return new Promise<void>((resolve) => {
      settle = () => {
        log.push('settled');
        resolve();
      };
    });
  };
  // Wrapped so that the settle of the latest dismiss is looked up at the call; passing the
  // variable itself would hand over the first, empty one.
  return { log, present, dismiss, settle: () => settle() };
}

/**
 * A timer runs after the promise callbacks already queued, so a present wrongly let through would
 * be logged by then.
 */
const turn = () => new Promise((r) => setTimeout(r, 0));

describe('orderedModal', () => {
  it('holds a present made while a dismiss settles until it has, and presents at once otherwise', async () => {
    const t = slowToolkit();
    const [present, dismiss] = orderedModal(t.present, t.dismiss);
    present('first');
    expect(t.log).toEqual(['present first']);

    const dismissed = dismiss();
    present('second'); // asked from the first dialog's "did dismiss", before its dismiss settled
    await turn();
    expect(t.log).toEqual(['present first', 'dismiss']);
    t.settle();
    await dismissed;
    await turn();
    expect(t.log).toEqual(['present first', 'dismiss', 'settled', 'present second']);

    present('third');
    // Checked with no wait between: with no dismiss pending, present must go through
    // synchronously.
    expect(t.log.at(-1)).toBe('present third');
  });

  it('does not hold presents after a dismiss that failed', async () => {
    const log: string[] = [];
    const [present, dismiss] = orderedModal(
      (o?: string) => void log.push(`present ${o}`),
      () => Promise.reject(new Error('gone')),
    );
    // The toolkit's rejection must not come through here, or this await would throw and fail the
    // test.
    await dismiss();
    await turn();
    present('next');
    expect(log).toEqual(['present next']);
  });
});
