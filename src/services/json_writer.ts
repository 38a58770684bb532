// JSON text for request bodies. JavaScript numbers do not remember whether they were reals, so
// a value that the interface types as a real is wrapped in JsonReal and written with its
// decimal point (8 → 8.0, 12.5 → 12.5); everything else is written as JSON.stringify writes it.
import { isJsonMap, type JsonMap } from '../utils/json';
import { writeReal } from '../utils/numbers';

export class JsonReal {
  constructor(readonly value: number) {}
}

/** A copy of `map` whose members named in `keys` are marked as reals when they are numbers. */
export function withReals(map: JsonMap, keys: readonly string[]): JsonMap {
  const out: JsonMap = {};
  for (const [k, v] of Object.entries(map))
    out[k] = typeof v === 'number' && keys.includes(k) ? new JsonReal(v) : v;
  return out;
}

export const TOO_DEEP_TEXT = 'لا يمكن إرسال المستند: فيه قيمة متداخلة أعمق من المسموح';

/**
 * A value nested deeper than any body of the interface (a line of a stored quotation sent back
 * as received may hold anything): refused in Arabic before it overflows the stack.
 */
export class TooDeepError extends Error {
  constructor() {
    super(TOO_DEEP_TEXT);
    this.name = 'TooDeepError';
  }

  override toString(): string {
    return this.message;
  }
}

const MAX_DEPTH = 64;

export function encodeJson(value: unknown, depth = 0): string {
  if (value instanceof JsonReal) return Number.isFinite(value.value) ? writeReal(value.value) : 'null';
  const nested =
    Array.isArray(value) || (isJsonMap(value) && Object.getPrototypeOf(value) === Object.prototype);
  if (nested && depth >= MAX_DEPTH) throw new TooDeepError();
  if (Array.isArray(value)) return `[${value.map((v) => encodeJson(v ?? null, depth + 1)).join(',')}]`;
  if (nested) {
    const members: string[] = [];
    for (const [k, v] of Object.entries(value as JsonMap)) {
      if (v === undefined || typeof v === 'function') continue;
      members.push(`${JSON.stringify(k)}:${encodeJson(v, depth + 1)}`);
    }
    return `{${members.join(',')}}`;
  }
  try {
    return JSON.stringify(value) ?? 'null';
  } catch {
    // an object of another kind (a Date, a class) nested too deep for the JSON writer
    throw new TooDeepError();
  }
}
