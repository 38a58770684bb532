// Which books' texts hold each character, and where in each it first stands: made once per
// list of joined texts (one after another in one text, `starts` telling where each begins), so that the first keystroke of a search (a query of one character, or
// two when pasted) is answered from the books that hold its character instead of a scan of the
// whole list, and the keystroke after it checks each of them where its query starts.

const UNITS = 0x10000;
/** The largest place kept; a unit first found further on is kept as standing here (earlier). */
export const FAR = 0xffff;

/** Texts that may hold a query, in list order, and for each a place at or before its first match. */
export interface Candidates {
  texts: Int32Array;
  from: Uint16Array | Int32Array;
  /** Every one holds the query (so `from` is its first match exactly, up to FAR). */
  sure: boolean;
  /** When sure: beside each text, the unit after its first match (read only below FAR). */
  next?: Uint16Array;
}

export class FirstKeyIndex {
  /** Where each UTF-16 unit's run of text indices starts in `slots`; the next unit's start ends it. */
  private readonly starts = new Int32Array(UNITS + 1);
  /** The indices of the texts holding each unit, one run per unit, each in list order. */
  private readonly slots: Int32Array;
  /** Beside each slot: where the unit first stands in that text (at most FAR). */
  private readonly firstAt: Uint16Array;
  /**
   * Beside each slot: the unit after that first place, so that the key after a first key
   * checks its hits without reading their texts, far apart in memory.
   */
  private readonly nextAt: Uint16Array;

  constructor(all: string, starts: Int32Array) {
    const books = starts.length - 1;
    // two passes over every unit, with no set per text: each unit is counted once per text
    // (the text that last counted it is remembered), then the indices are placed in runs
    const lastText = new Int32Array(UNITS).fill(-1);
    const counts = new Int32Array(UNITS);
    for (let t = 0; t < books; t++) {
      for (let k = starts[t]!, end = starts[t + 1]!; k < end; k++) {
        const c = all.charCodeAt(k);
        if (lastText[c] === t) continue;
        lastText[c] = t;
        counts[c]!++;
      }
    }
    let total = 0;
    for (let c = 0; c < UNITS; c++) {
      this.starts[c] = total;
      total += counts[c]!;
    }
    this.starts[UNITS] = total;
    this.slots = new Int32Array(total);
    this.firstAt = new Uint16Array(total);
    this.nextAt = new Uint16Array(total);
    const next = this.starts.slice(0, UNITS);
    lastText.fill(-1);
    for (let t = 0; t < books; t++) {
      const start = starts[t]!;
      for (let k = start, end = starts[t + 1]!; k < end; k++) {
        const c = all.charCodeAt(k);
        if (lastText[c] === t) continue;
        lastText[c] = t;
        const slot = next[c]!++;
        this.slots[slot] = t;
        this.firstAt[slot] = Math.min(k - start, FAR);
        this.nextAt[slot] = all.charCodeAt(k + 1); // a text ends in its separator, read last
      }
    }
  }

  /** The indices, in list order, of the texts holding the UTF-16 unit `c`. */
  holding(c: number): Int32Array {
    return this.slots.subarray(this.starts[c]!, this.starts[c + 1]!);
  }

  /**
   * For a query of one or two UTF-16 units, the texts that may hold it: those holding its rarer
   * unit (for one unit, exactly those that hold it), each with where a match may start at the
   * earliest. Null for any other query.
   */
  candidates(query: string): Candidates | null {
    if (query.length === 0 || query.length > 2) return null;
    const a = query.charCodeAt(0);
    if (query.length === 1) return { ...this.run(a), sure: true };
    const b = query.charCodeAt(1);
    const runA = this.run(a);
    const runB = this.run(b);
    if (runA.texts.length <= runB.texts.length) return { texts: runA.texts, from: runA.from, sure: false };
    // the second unit's first place is one past the earliest a match may start
    const from = new Int32Array(runB.from.length);
    for (let k = 0; k < from.length; k++) from[k] = Math.max(0, runB.from[k]! - 1);
    return { texts: runB.texts, from, sure: false };
  }

  private run(c: number): { texts: Int32Array; from: Uint16Array; next: Uint16Array } {
    const start = this.starts[c]!;
    const end = this.starts[c + 1]!;
    return {
      texts: this.slots.subarray(start, end),
      from: this.firstAt.subarray(start, end),
      next: this.nextAt.subarray(start, end),
    };
  }
}
