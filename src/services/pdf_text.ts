// Text as it goes onto the printed page. The PDF engine lays out Arabic paragraphs with the
// standard bidirectional algorithm, under which a number after Arabic letters becomes an
// "Arabic number": 2024-03-05 is then displayed 05-03-2024, a phone 0100-123-4567 as
// 4567-123-0100 and a page counter 1 - 3 as 3 - 1. To keep such runs reading as they were
// written, every left-to-right run (digits and Latin letters with the separators and spaces
// between them) is framed by left-to-right marks. The marks take no width and draw nothing
// (the isolate controls U+2066..U+2069 would draw boxes with this engine and font).
export const LRM = '\u200E';

const CORE = '[0-9A-Za-z\\u00C0-\\u024F]';
const JOIN = "[ \\t.,:;/\\\\@_+\\-\\u2013'&*=~]";
const LTR_RUN = new RegExp(`${CORE}(?:${JOIN}*${CORE})*`, 'g');

/**
 * Direction controls that come with the data (a phone number copied with U+202A…U+202C, a
 * name wrapped in U+2066…U+2069, a stray U+202E): they would reorder the printed line, and
 * the engine would draw them as glyphs of a fallback font.
 */
const DATA_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/** The text without its direction controls, each left-to-right run framed by our own marks. */
export function keepWritten(text: string): string {
  return text.replace(DATA_CONTROLS, '').replace(LTR_RUN, (run) => LRM + run + LRM);
}

/** The marks keepWritten adds: laid out in the text's own font as nothing at all. */
export function isLayoutMark(codePoint: number): boolean {
  return codePoint === 0x200e;
}
