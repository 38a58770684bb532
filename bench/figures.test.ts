/*
 * Checks percentile against ranks worked out by hand for samples already in ascending order, then
 * checks summary with values out of order, because percentile indexes its input as given and
 * summary sorts a copy first.
 */
import { describe, expect, it } from 'vitest';
import { percentile, summary } from './figures';

describe('nearest-rank percentiles', () => {
  const upTo = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
  it.each([
    // n values 1..n: p95 is the ceil(0.95 n)-th smallest
    [upTo(20), 95, 19],
    [upTo(21), 95, 20],
    [upTo(54), 95, 52],
    [upTo(100), 95, 95],
    [upTo(100), 50, 50],
    [upTo(7), 50, 4],
    [[5], 95, 5],
    [upTo(10), 100, 10],
    [upTo(10), 0, 1],
  ])('%#: p%d', (sorted, p, want) => {
    expect(percentile(sorted, p)).toBe(want);
  });

  it('summarises unsorted values', () => {
    expect(summary([30, 10, 20])).toEqual({ n: 3, p50: 20, p95: 30, max: 30 });
  });
});
