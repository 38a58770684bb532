/*
 * Runs both text scanners on small edge cases and on members of 20 million characters, where what
 * counts is that the scan finishes and still sees the members after the long one.
 */
import { describe, expect, it } from 'vitest';
import { firstKeyInText, realMembersInText } from './json_text';

// 20 MB: the regular-expression scan this replaced overflowed its stack at about 8 MB
const HUGE = 20_000_000;

describe('how members were written', () => {
  it.each([
    ['{"7": [], "a": 1}', '7'],
    [' \n{ "a\\"b": 1}', 'a"b'],
    ['{}', undefined],
    ['[1]', undefined],
    ['{"unclosed', undefined],
  ])('first key of %j is %j', (text, key) => {
    expect(firstKeyInText(text)).toBe(key);
  });

  it('reads the reals of the top level only, in texts and keys of any length', () => {
    const long = 'م'.repeat(HUGE);
    // After the escapes of this template, note ends in two backslashes: an even run, so the quote
    // after them closes the text.
    const text = `{"${long}": 1.5, "note": "${long}\\\\", "n": 2, "e": -1E2, "deep": {"x": 3.0}, "r": 4.0}`;
    expect([...realMembersInText(text)]).toEqual([long, 'e', 'r']);
    expect(firstKeyInText(text)).toBe(long);
    const escapes = `{"t": "${'\\"'.repeat(HUGE / 2)}", "r": 0.5}`;
    expect([...realMembersInText(escapes)]).toEqual(['r']);
  });
});
