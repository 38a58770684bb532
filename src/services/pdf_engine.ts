// The PDF engine with the Cairo fonts registered. This module and everything importing it
// are loaded only when the first document is built (the engine is large).
import { Font, pdf } from '@react-pdf/renderer';
import type { ReactElement } from 'react';
import type { DocumentProps } from '@react-pdf/renderer';
import { cairoSources } from './pdf_fonts';
import { isLayoutMark } from './pdf_text';

export const REGULAR = 'Cairo-Regular';
export const BOLD = 'Cairo-Bold';

/** Width and line metrics of one font, for placing table rows page by page. */
export interface FontMetrics {
  /** Advance width of the shaped text at the given size, in points. */
  width(text: string, size: number): number;
  /** The height the engine gives one line at the given size. */
  lineHeight(size: number): number;
}

interface FontkitLike {
  hasGlyphForCodePoint(codePoint: number): boolean;
  unitsPerEm: number;
  ascent: number;
  descent: number;
  lineGap: number;
  layout(text: string, features?: Record<string, boolean>): { advanceWidth: number };
}

let registered: Promise<void> | null = null;

function register(): Promise<void> {
  registered ??= cairoSources()
    .then((src) => {
      Font.register({ family: REGULAR, src: src.regular });
      Font.register({ family: BOLD, src: src.bold });
      // Arabic words and book names are never cut with a hyphen. The engine also offers a
      // break where a text changes run (at the marks that keep numbers and Latin as written)
      // and would draw a hyphen there: "موسوعة -" at the end of a wrapped name, "-12345678-"
      // in a narrow cell. Such a break draws nothing.
      Font.registerHyphenationCallback((word) => [{ string: word, hyphen: null }]);
    })
    .catch((error: unknown) => {
      registered = null;
      throw error;
    });
  return registered;
}

const marksKept = new WeakSet<FontkitLike>();

/**
 * Cairo has no glyph for the left-to-right mark, so the engine would set each mark in its
 * fallback font (Helvetica, not embedded). Claimed by Cairo, the mark is laid out by the
 * font's own engine, which draws such default-ignorable characters as nothing, with no width.
 */
function keepMarksInCairo(family: string): void {
  const font = loadedFont(family);
  if (marksKept.has(font)) return;
  const has = font.hasGlyphForCodePoint.bind(font);
  font.hasGlyphForCodePoint = (codePoint) => isLayoutMark(codePoint) || has(codePoint);
  marksKept.add(font);
}

function loadedFont(family: string): FontkitLike {
  const font = (Font.getFont({ fontFamily: family }) as unknown as { data: FontkitLike | null }).data;
  if (!font) throw new Error(`font ${family} is not loaded`);
  return font;
}

/** Obtains Cairo regular and bold, waiting for each; a failure ends the caller's build. */
export async function obtainCairoFonts(): Promise<void> {
  await register();
  await Font.load({ fontFamily: REGULAR });
  await Font.load({ fontFamily: BOLD });
  keepMarksInCairo(REGULAR);
  keepMarksInCairo(BOLD);
}

export function fontMetrics(family: string): FontMetrics {
  const font = loadedFont(family);
  const em = font.unitsPerEm;
  const factor = (font.ascent - font.descent + font.lineGap) / em;
  const cache = new Map<string, number>();
  return {
    width(text, size) {
      let w = cache.get(text);
      if (w === undefined) {
        // as printed: without pair kerning
        w = font.layout(text, { kern: false }).advanceWidth / em;
        cache.set(text, w);
      }
      return w * size;
    },
    lineHeight: (size) => factor * size,
  };
}

/** Lays out and saves the document in one step. */
export async function saveDocument(doc: ReactElement<DocumentProps>): Promise<Uint8Array> {
  const blob = await pdf(doc).toBlob();
  return new Uint8Array(await blob.arrayBuffer());
}
