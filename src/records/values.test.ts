/*
 * Checks that shown texts are cut to a limit that counts the ellipsis itself, without splitting a
 * surrogate pair.
 */
import { describe, expect, it } from 'vitest';
import { SHOWN_TEXT_MAX, shownText } from './values';

describe('shownText', () => {
  const long = 'ب'.repeat(SHOWN_TEXT_MAX + 1);
  it.each([
    ['a short text as it is', 'كتاب', 10, 'كتاب'],
    ['exactly the limit as it is', 'abcde', 5, 'abcde'],
    ['one past the limit: cut, ending with the ellipsis', 'abcdef', 5, 'abcd…'],
    ['an emoji at the cut stays whole (dropped, not halved)', 'abc😀def', 5, 'abc…'],
    ['the default limit', long, undefined, `${'ب'.repeat(SHOWN_TEXT_MAX - 1)}…`],
  ])('%s', (_, text, max, shown) => {
    expect(shownText(text, max)).toBe(shown);
    // The length may fall below the limit: with 5, the emoji's first half sits at index 3, so the
    // cut moves back and four characters remain.
    expect(shownText(text, max).length).toBeLessThanOrEqual(max ?? SHOWN_TEXT_MAX);
  });

  it('cuts a text of megabytes without reading all of it', () => {
    const huge = 'ك'.repeat(8 * 1024 * 1024);
    expect(shownText(huge)).toHaveLength(SHOWN_TEXT_MAX);
  });
});
