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

export function encodeJson(value: unknown): string {
  if (value instanceof JsonReal) return Number.isFinite(value.value) ? writeReal(value.value) : 'null';
  if (Array.isArray(value)) return `[${value.map((v) => encodeJson(v ?? null)).join(',')}]`;
  if (isJsonMap(value) && Object.getPrototypeOf(value) === Object.prototype) {
    const members: string[] = [];
    for (const [k, v] of Object.entries(value)) {
      if (v === undefined || typeof v === 'function') continue;
      members.push(`${JSON.stringify(k)}:${encodeJson(v)}`);
    }
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}
