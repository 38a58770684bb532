/*
 * Checks that splitNumbers cuts a text into figures and the text between them, in order, with a
 * minus kept on its figure.
 */
import { describe, expect, it } from 'vitest';
import { splitNumbers } from './number_text';

describe('splitNumbers', () => {
  it.each([
    ['-3 ج.م', ['-3|n', ' ج.م|t']],
    ['1235 ج.م', ['1235|n', ' ج.م|t']],
    ['فاتورة 12.5 من 3', ['فاتورة |t', '12.5|n', ' من |t', '3|n']],
    ['بدون', ['بدون|t']],
  ])('%j', (text, parts) => {
    expect(splitNumbers(text).map((p) => `${p.text}|${p.number ? 'n' : 't'}`)).toEqual(parts);
  });
});
