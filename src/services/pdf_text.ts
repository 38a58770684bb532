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

/** The text with each left-to-right run framed by marks, so it is displayed as written. */
export function keepWritten(text: string): string {
  return text.replace(LTR_RUN, (run) => LRM + run + LRM);
}
