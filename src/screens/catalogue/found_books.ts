// The books one scan of the catalogue search finds, and where each match starts, in typed
// arrays made only when a first one is added.

const NONE = new Int32Array(0);

export class Found {
  private texts: Int32Array | null = null;
  private places: Int32Array | Uint16Array | null = null;
  private count = 0;

  /** `room`: how many books may be added at most. */
  constructor(private readonly room: number) {}

  add(i: number, at: number): void {
    if (!this.texts) {
      this.texts = new Int32Array(this.room);
      this.places = new Int32Array(this.room);
    }
    this.texts[this.count] = i;
    this.places![this.count++] = at;
  }

  /** Takes whole runs as the hits (nothing else may be added). */
  take(texts: Int32Array, places: Int32Array | Uint16Array): void {
    this.texts = texts;
    this.places = places;
    this.count = texts.length;
  }

  hits(): Int32Array {
    return this.texts ? this.texts.subarray(0, this.count) : NONE;
  }

  from(): Int32Array | Uint16Array {
    return this.places ? this.places.subarray(0, this.count) : NONE;
  }
}
