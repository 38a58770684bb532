// Which texts of a list hold each character: made once per list of joined texts, so that the
// first keystroke of a search (a query of one character, or two when pasted) is answered from
// the books that hold its character instead of a scan of the whole list.

const UNITS = 0x10000;

export class FirstKeyIndex {
  /** Where each UTF-16 unit's run of text indices starts in `slots`; the next unit's start ends it. */
  private readonly starts = new Int32Array(UNITS + 1);
  /** The indices of the texts holding each unit, one run per unit, each in list order. */
  private readonly slots: Int32Array;

  constructor(texts: readonly string[]) {
    // two passes over every unit, with no set per text: each unit is counted once per text
    // (the text that last counted it is remembered), then the indices are placed in runs
    const lastText = new Int32Array(UNITS).fill(-1);
    const counts = new Int32Array(UNITS);
    for (let t = 0; t < texts.length; t++) {
      const text = texts[t]!;
      for (let k = 0; k < text.length; k++) {
        const c = text.charCodeAt(k);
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
    const next = this.starts.slice(0, UNITS);
    lastText.fill(-1);
    for (let t = 0; t < texts.length; t++) {
      const text = texts[t]!;
      for (let k = 0; k < text.length; k++) {
        const c = text.charCodeAt(k);
        if (lastText[c] === t) continue;
        lastText[c] = t;
        this.slots[next[c]!++] = t;
      }
    }
  }

  /** The indices, in list order, of the texts holding the UTF-16 unit `c`. */
  holding(c: number): Int32Array {
    return this.slots.subarray(this.starts[c]!, this.starts[c + 1]!);
  }

  /**
   * For a query of one or two UTF-16 units, the indices of the texts that may hold it (those
   * holding its rarer unit; for one unit, exactly those that hold it). Null for any other query.
   */
  candidates(query: string): Int32Array | null {
    if (query.length === 0 || query.length > 2) return null;
    const a = this.holding(query.charCodeAt(0));
    if (query.length === 1) return a;
    const b = this.holding(query.charCodeAt(1));
    return b.length < a.length ? b : a;
  }
}
