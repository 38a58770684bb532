// The searchable form of a text: the spellings a clerk may type for the same Arabic word made
// one, digits in one script and Latin letters in one case. Each character folds on its own
// (to one character or none), so a text that holds a query also holds it once both are folded:
// folding only ever widens a search.

// Arabic letters and marks (U+0600..U+06FF) to what they fold to; "" drops the character.
const ARABIC = new Map<number, string>([
  [0x0622, 'ا'], // آ
  [0x0623, 'ا'], // أ
  [0x0625, 'ا'], // إ
  [0x0671, 'ا'], // ٱ
  [0x0624, 'و'], // ؤ
  [0x0626, 'ي'], // ئ
  [0x0649, 'ي'], // ى
  [0x0629, 'ه'], // ة
  [0x0640, ''], // tatweel
  [0x0670, ''], // the small alef above
]);
// the short vowels, tanween, shadda, sukun and the other marks written above or below
for (let c = 0x064b; c <= 0x065f; c++) ARABIC.set(c, '');
// Arabic-Indic and Persian digits
for (let d = 0; d <= 9; d++) {
  ARABIC.set(0x0660 + d, String(d));
  ARABIC.set(0x06f0 + d, String(d));
}

/** One UTF-16 unit's folded form. */
function foldUnit(unit: number): string | null {
  if (unit < 0x80) return unit >= 0x41 && unit <= 0x5a ? String.fromCharCode(unit + 32) : null;
  if (unit >= 0x0600 && unit <= 0x06ff) return ARABIC.get(unit) ?? null;
  if (unit >= 0xd800 && unit <= 0xdfff) return null; // half of a pair: kept as is
  const ch = String.fromCharCode(unit);
  const lower = ch.toLowerCase();
  return lower === ch ? null : lower;
}

/** The text as the searches compare it; a text with nothing to fold is given back as is. */
export function foldForSearch(text: string): string {
  let out: string | null = null;
  let copied = 0;
  for (let i = 0; i < text.length; i++) {
    const folded = foldUnit(text.charCodeAt(i));
    if (folded === null) continue;
    out = (out ?? '') + text.slice(copied, i) + folded;
    copied = i + 1;
  }
  return out === null ? text : out + text.slice(copied);
}
