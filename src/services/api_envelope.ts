// How a list endpoint's answer yields its array, and the order of an answer's members.
//
// JSON.parse keeps string keys in the order of the text, but moves integer-like keys
// ("0", "17") to the front of the object. The "first member" of an answer is therefore
// taken from the JSON text itself, remembered beside the decoded object.
import { isJsonMap, type JsonMap } from '../utils/json';

const firstKeys = new WeakMap<object, string>();

/** The first key of a JSON object text, or undefined when the text is not an object or has none. */
export function firstKeyInText(text: string): string | undefined {
  const m = /^\s*\{\s*("(?:[^"\\]|\\.)*")/.exec(text);
  if (!m?.[1]) return undefined;
  try {
    const key: unknown = JSON.parse(m[1]);
    return typeof key === 'string' ? key : undefined;
  } catch {
    return undefined;
  }
}

/** JSON.parse that remembers the first member of a top-level object as written. */
export function decodeJson(text: string): unknown {
  const value: unknown = JSON.parse(text);
  if (isJsonMap(value)) {
    const first = firstKeyInText(text);
    if (first !== undefined) firstKeys.set(value, first);
  }
  return value;
}

/** The first member's key in the order of the JSON text (object order for objects built here). */
export function firstKeyOf(obj: JsonMap): string | undefined {
  return firstKeys.get(obj) ?? Object.keys(obj)[0];
}

function arrayOfRecords(value: unknown, what: string): JsonMap[] {
  if (!Array.isArray(value)) {
    throw new TypeError(`${what} is ${value === null ? 'null' : typeof value}, not a list`);
  }
  value.forEach((el, i) => {
    if (!isJsonMap(el)) throw new TypeError(`${what}[${i}] is not a record`);
  });
  return value as JsonMap[];
}

/**
 * 1. "data" when present; 2. else the named key when given and present; 3. else the first
 * member when it is an array; 4. else an empty list. A present but null or non-list "data" or
 * named member fails; so does an empty object (it has no first member).
 */
export function listFromAnswer(answer: JsonMap, key: string | null): JsonMap[] {
  if (Object.hasOwn(answer, 'data')) return arrayOfRecords(answer['data'], '"data"');
  if (key !== null && Object.hasOwn(answer, key)) return arrayOfRecords(answer[key], `"${key}"`);
  const first = firstKeyOf(answer);
  if (first === undefined) throw new TypeError('the answer has no members, so no list');
  const value = answer[first];
  return Array.isArray(value) ? arrayOfRecords(value, `"${first}"`) : [];
}
