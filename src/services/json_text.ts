// How an answer's members were written, read from the JSON text itself: JSON.parse moves
// integer-like keys to the front and gives 7.0 as 7. The scan walks the text once, by hand
// (no regular expression, no recursion), so a text member of any length is only skipped over.

const BACKSLASH = 0x5c;

function isSpace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

/** The index just past the closing quote of the string whose opening quote is at `at`; -1 if none. */
function stringEnd(text: string, at: number): number {
  let from = at + 1;
  for (;;) {
    const quote = text.indexOf('"', from);
    if (quote < 0) return -1;
    let slashes = 0;
    for (let j = quote - 1; text.charCodeAt(j) === BACKSLASH; j -= 1) slashes += 1;
    if (slashes % 2 === 0) return quote + 1;
    from = quote + 1;
  }
}

function skipSpace(text: string, at: number): number {
  let i = at;
  while (i < text.length && isSpace(text.charCodeAt(i))) i += 1;
  return i;
}

function keyText(literal: string): string | undefined {
  try {
    const key: unknown = JSON.parse(literal);
    return typeof key === 'string' ? key : undefined;
  } catch {
    return undefined;
  }
}

/** The first key of a JSON object text, or undefined when the text is not an object or has none. */
export function firstKeyInText(text: string): string | undefined {
  let i = skipSpace(text, 0);
  if (text[i] !== '{') return undefined;
  i = skipSpace(text, i + 1);
  if (text[i] !== '"') return undefined;
  const end = stringEnd(text, i);
  return end < 0 ? undefined : keyText(text.slice(i, end));
}

const PUNCTUATION = new Set(['{', '}', '[', ']', ':', ',']);

/**
 * The members of a JSON object text whose value is a number written with a point or an
 * exponent (7.0, 1e3): JSON.parse gives 7.0 as 7, and a figure shown "as sent" must keep it.
 */
export function realMembersInText(text: string): Set<string> {
  const reals = new Set<string>();
  let depth = 0;
  // the last token at this point: a punctuation mark, "s" for a text, "v" for any other value
  let prev = '';
  let key: string | undefined;
  let i = 0;
  while (i < text.length) {
    const ch = text.charAt(i);
    if (isSpace(text.charCodeAt(i))) {
      i += 1;
    } else if (ch === '"') {
      const end = stringEnd(text, i);
      if (end < 0) break;
      // at the top level a text after "{" or "," is a member's name
      if (depth === 1 && (prev === '{' || prev === ',')) key = keyText(text.slice(i, end));
      prev = 's';
      i = end;
    } else if (PUNCTUATION.has(ch)) {
      if (ch === '{' || ch === '[') depth += 1;
      else if (ch === '}' || ch === ']') depth -= 1;
      prev = ch;
      i += 1;
    } else {
      let end = i + 1;
      while (end < text.length && !isSpace(text.charCodeAt(end)) && !PUNCTUATION.has(text.charAt(end))) {
        end += 1;
      }
      if (depth === 1 && prev === ':' && key !== undefined && isRealLiteral(text, i, end)) reals.add(key);
      prev = 'v';
      i = end;
    }
  }
  return reals;
}

/** A number literal with a point or an exponent, between `from` and `to`. */
function isRealLiteral(text: string, from: number, to: number): boolean {
  const first = text.charCodeAt(from) === 0x2d ? from + 1 : from;
  const c = text.charCodeAt(first);
  if (!(c >= 0x30 && c <= 0x39)) return false;
  for (let i = first; i < to; i += 1) {
    const d = text.charAt(i);
    if (d === '.' || d === 'e' || d === 'E') return true;
  }
  return false;
}
