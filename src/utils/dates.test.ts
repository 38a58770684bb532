/*
 * Pins how day texts become local dates and how dates are written back. Expected values are built
 * from local date parts, so the results do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { clampDay, localDay, parseIsoDay, writeDateTime, writeSlashDay } from './dates';

describe('reading a record day by "yyyy-MM-dd"', () => {
  it.each([
    ['2024-03-05', [2024, 3, 5]],
    ['2024-03-05 23:59', [2024, 3, 5]],
    ['2024-03-05T10:00:00', [2024, 3, 5]],
    ['2024-3-5', [2024, 3, 5]],
    ['2024-02-30', [2024, 3, 1]], // rolls over as the calendar does
    ['0099-01-01', [99, 1, 1]], // no 19xx mapping of short years
  ])('%j is %j at local midnight', (text, [y, m, d]) => {
    const day = parseIsoDay(text)!;
    expect([day.getFullYear(), day.getMonth() + 1, day.getDate()]).toEqual([y, m, d]);
    expect([day.getHours(), day.getMinutes(), day.getSeconds(), day.getMilliseconds()]).toEqual([0, 0, 0, 0]);
  });

  // The pattern is anchored at the start, so a leading space fails; \d matches ASCII digits only,
  // so Arabic-Indic ones fail; "2024-03" lacks the day part.
  it.each(['', '05/03/2024', '2024/03/05', 'أمس', ' 2024-03-05', '٢٠٢٤-٠٣-٠٥', '2024-03'])(
    '%j is no day',
    (text) => {
      expect(parseIsoDay(text)).toBeNull();
    },
  );
});

describe('writing days', () => {
  it('uses Western digits and the fixed patterns', () => {
    const d = new Date(2024, 2, 5, 9, 7, 30);
    expect(writeSlashDay(d)).toBe('2024/03/05');
    expect(writeDateTime(d)).toBe('2024-03-05 09:07');
    expect(writeDateTime(new Date(2024, 11, 31, 23, 59))).toBe('2024-12-31 23:59');
  });

  it('keeps an opening day within the picker range', () => {
    const min = localDay(2000, 1, 1);
    const max = localDay(2100, 1, 1);
    // toBe compares identity: a day out of range must come back as the bound's own Date object,
    // not an equal copy.
    expect(clampDay(localDay(1999, 12, 31), min, max)).toBe(min);
    expect(clampDay(localDay(2100, 1, 2), min, max)).toBe(max);
    expect(clampDay(localDay(2050, 6, 1), min, max).getFullYear()).toBe(2050);
  });
});
