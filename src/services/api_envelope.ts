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

// The text an object was decoded from, for the rare reader that asks how a member was written.
// Kept only as long as the object: a list answer's envelope is dropped once its array is taken.
const sourceTexts = new WeakMap<object, string>();
const realMembers = new WeakMap<object, Set<string>>();

/** JSON.parse that remembers the first member of a top-level object as written. */
export function decodeJson(text: string): unknown {
  const value: unknown = JSON.parse(text);
  if (isJsonMap(value)) {
    const first = firstKeyInText(text);
    if (first !== undefined) firstKeys.set(value, first);
    sourceTexts.set(value, text);
  }
  return value;
}

const TOKEN = /\s*("(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?|[{}[\]:,]|true|false|null)/y;

/**
 * The members of a JSON object text whose value is a number written with a point or an
 * exponent (7.0, 1e3): JSON.parse gives 7.0 as 7, and a figure shown "as sent" must keep it.
 */
export function realMembersInText(text: string): Set<string> {
  const reals = new Set<string>();
  const token = new RegExp(TOKEN.source, 'y');
  let depth = 0;
  let prev = '';
  let key: string | null = null;
  for (let m = token.exec(text); m; m = token.exec(text)) {
    const t = m[1] ?? '';
    if (t === '{' || t === '[') depth += 1;
    else if (t === '}' || t === ']') depth -= 1;
    else if (depth === 1) {
      // at the top level a text after "{" or "," is a member's name, a token after ":" its value
      if (t.startsWith('"') && (prev === '{' || prev === ',')) key = JSON.parse(t) as string;
      else if (prev === ':' && key !== null && /^-?\d/.test(t) && /[.eE]/.test(t)) reals.add(key);
    }
    prev = t;
  }
  return reals;
}

/** True when the decoded answer's top-level member was a number written as a real (7.0). */
export function writtenAsReal(obj: JsonMap, key: string): boolean {
  let reals = realMembers.get(obj);
  if (!reals) {
    const text = sourceTexts.get(obj);
    if (text === undefined) return false;
    reals = realMembersInText(text);
    realMembers.set(obj, reals);
    sourceTexts.delete(obj);
  }
  return reals.has(key);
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
