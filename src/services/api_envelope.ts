// How a list endpoint's answer yields its array, and the order of an answer's members.
//
// JSON.parse keeps string keys in the order of the text, but moves integer-like keys
// ("0", "17") to the front of the object. The "first member" of an answer is therefore
// taken from the JSON text itself, remembered beside the decoded object.
import { isJsonMap, type JsonMap } from '../utils/json';
import { AnswerFormatError, AnswerShapeError } from './api_error';
import { firstKeyInText, realMembersInText } from './json_text';

const firstKeys = new WeakMap<object, string>();

// The members written as reals (7.0), read only for the answers that show figures as sent; the
// text itself is never kept, so no answer's text outlives its decoding.
const realMembers = new WeakMap<object, Set<string>>();

/** A first key is looked for in this many characters of the text at most. */
const FIRST_KEY_PREFIX = 4096;

/**
 * JSON.parse that remembers the first member of a top-level object as written, and with
 * `readReals` which of its members were numbers written as reals.
 */
export function decodeJson(text: string, readReals = false): unknown {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new AnswerFormatError(error instanceof Error ? error.message : 'not JSON');
  }
  if (isJsonMap(value)) {
    const first = firstKeyInText(text.slice(0, FIRST_KEY_PREFIX)) ?? firstKeyInText(text);
    if (first !== undefined) firstKeys.set(value, first);
    if (readReals) realMembers.set(value, realMembersInText(text));
  }
  return value;
}

/** True when the answer, decoded with `readReals`, had this top-level member written as a real (7.0). */
export function writtenAsReal(obj: JsonMap, key: string): boolean {
  return realMembers.get(obj)?.has(key) ?? false;
}

/** The first member's key in the order of the JSON text (object order for objects built here). */
export function firstKeyOf(obj: JsonMap): string | undefined {
  return firstKeys.get(obj) ?? Object.keys(obj)[0];
}

function arrayOfRecords(value: unknown, what: string): JsonMap[] {
  if (!Array.isArray(value)) {
    throw new AnswerShapeError(`${what} is ${value === null ? 'null' : typeof value}, not a list`);
  }
  value.forEach((el, i) => {
    if (!isJsonMap(el)) throw new AnswerShapeError(`${what}[${i}] is not a record`);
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
  if (first === undefined) throw new AnswerShapeError('the answer has no members, so no list');
  const value = answer[first];
  return Array.isArray(value) ? arrayOfRecords(value, `"${first}"`) : [];
}
