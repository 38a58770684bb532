/*
 * Draws 200 identifiers and checks each for the version digit 4 and a variant digit from 8 to b,
 * then that none repeats.
 */
import { describe, expect, it } from 'vitest';
import { newUuid } from './uuid';

describe('new identifiers', () => {
  it('are version-4 UUIDs in their 36-character form, a new one each time', () => {
    const ids = Array.from({ length: 200 }, newUuid);
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
