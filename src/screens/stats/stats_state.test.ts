/*
 * Checks the statistics screen's figures and its load states without drawing the screen. The first
 * group feeds JSON text through decodeJson into statText and compares the written figure, then
 * checks the section table and the pairing of cards. The second drives StatsState.load with
 * hand-made promises, so that a test can look at the state before the answer arrives, after it,
 * after a failure and after the screen has closed.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../services/api_envelope';
import { ApiError } from '../../services/api_error';
import type { JsonMap } from '../../utils/json';
import { SECTIONS, StatsState, pairs, statText } from './stats_state';

describe('statistics figures', () => {
  // Once parsed, 7.0 and 7 are the same number, so the decoder has to remember how the count was
  // written. A quoted "7.0" is text and is shown unchanged, while -1E2 counts as a real and comes
  // out as -100.0.
  it.each([
    ['{"soldCopies": 7.0}', '7.0'],
    ['{"soldCopies": 7}', '7'],
    ['{"soldCopies": -1E2}', '-100.0'],
    ['{"soldCopies": "7.0"}', '7.0'],
    // only the answer's own member counts, not one nested or quoted elsewhere
    ['{"note": "\\"soldCopies\\": 7.0", "inner": {"soldCopies": 2.0}, "soldCopies": 3}', '3'],
    ['{"inner": [1.5, {"a": 2.0}], "soldCopies": 4.0, "x": true}', '4.0'],
    // a text that ends in an escaped backslash closes at its quote
    ['{"note": "a\\\\", "soldCopies": 5.0}', '5.0'],
    ['{"note": "\\\\\\"", "soldCopies": 6.0}', '6.0'],
  ])('a count sent as %s shows %j', (text, shown) => {
    const soldCopies = SECTIONS[1]!.stats[0]!;
    expect(statText(decodeJson(text, true) as JsonMap, soldCopies)).toBe(shown);
  });

  it('reads the camelCase keys only, twenty figures in six sections', () => {
    const all = SECTIONS.flatMap((s) => s.stats);
    expect(SECTIONS.map((s) => s.title)).toEqual([
      'المخزون',
      'المبيعات',
      'المشتريات',
      'المرتجعات',
      'الحسابات',
      'المستخدمون',
    ]);
    expect(all).toHaveLength(20);
    const returns = SECTIONS[3]!.stats.map((d) => d.key);
    expect(returns).toEqual([
      'salesReturnsCopies',
      'salesReturnsCount',
      'purchaseReturnsCopies',
      'purchaseReturnsCount',
    ]);
    const usersActive = all.find((d) => d.key === 'usersActive')!;
    // The key differs in case alone, so the lookup finds nothing and a missing count is written as
    // 0.
    expect(statText({ usersactive: 5 }, usersActive)).toBe('0');
    expect(pairs([1, 2, 3])).toEqual([[1, 2], [3]]);
  });
});

describe('StatsState.load', () => {
  it('starts on the spinner, then shows the figures', async () => {
    const state = new StatsState();
    expect(state.view).toBe('spinner');
    await state.load(async () => ({ soldCopies: 3 }));
    expect([state.view, state.stats]).toEqual(['figures', { soldCopies: 3 }]);
  });

  it.each([
    [
      'a server client error, with "Exception: "',
      new ApiError('انتهت مهلة الاتصال بالسيرفر'),
      'Exception: انتهت مهلة الاتصال بالسيرفر',
    ],
    ['any other error, its own description', new TypeError('Failed to fetch'), 'TypeError: Failed to fetch'],
  ])('shows %s', async (_what, error, text) => {
    const state = new StatsState();
    await state.load(async () => ({ soldCopies: 3 }));
    // The first load succeeded, so stats still holds its figures here; view must report the error
    // all the same, since it checks error before falling through to the figures.
    await state.load(async () => Promise.reject(error));
    expect([state.view, state.error]).toEqual(['error', text]);
    // a retry shows the spinner again until the answer arrives
    let answer: (v: Record<string, unknown>) => void = () => undefined;
    // load calls getStats before its first await, and a promise runs its executor at once, so
    // answer already holds the resolver when load returns.
    const retry = state.load(() => new Promise((r) => (answer = r)));
    expect(state.view).toBe('spinner');
    answer({ soldCopies: 4 });
    await retry;
    expect([state.view, state.stats]).toEqual(['figures', { soldCopies: 4 }]);
  });

  it('drops an answer that arrives after the screen has closed', async () => {
    const state = new StatsState();
    let answer: (v: Record<string, unknown>) => void = () => undefined;
    const load = state.load(() => new Promise((r) => (answer = r)));
    state.mounted = false;
    answer({ soldCopies: 1 });
    await load;
    // load returns as soon as it sees mounted is false, before it clears loading or notifies, so
    // the state stays exactly as it was while waiting.
    expect([state.stats, state.loading]).toEqual([null, true]);
  });
});
