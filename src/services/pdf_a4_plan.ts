// Placing the A4 invoice's table rows page by page before layout. Left to the engine, page
// breaking costs grow with the square of the rows (every break lays out the rest again);
// here each row's height is worked out from the font's widths and line height, rows are
// dealt onto pages, and the engine lays out each page on its own. Estimates lean high, so a
// page is never overfull; if one were, the engine would still move its last rows on.
import type { FontMetrics } from './pdf_engine';

export const A4_WIDTH = 595.28;
export const A4_HEIGHT = 841.89;
export const A4_MARGIN = 32;
export const A4_CONTENT_WIDTH = A4_WIDTH - 2 * A4_MARGIN;

/** Column widths of the table, first (right) to last; the name column takes the rest. */
export const COLUMNS = { position: 28, quantity: 35, price: 45, total: 55 } as const;
export const NAME_WIDTH =
  A4_CONTENT_WIDTH - COLUMNS.position - COLUMNS.quantity - COLUMNS.price - COLUMNS.total;
export const HEADING_HEIGHT = 27.6;
export const CELL_PAD_X = 4;
export const CELL_PAD_Y = 3;
export const BORDER = 0.5;
/** Space kept between the body and the footer on each page. */
export const FOOTER_GAP = 8;

/** Number of lines the engine needs for the text in the given width (greedy, slightly narrow). */
export function lineCount(m: FontMetrics, text: string, size: number, width: number): number {
  const room = width * 0.99;
  if (text === '') return 1;
  let lines = 1;
  let used = 0;
  const space = m.width(' ', size);
  for (const word of text.split(/\s+/).filter((w) => w !== '')) {
    const w = m.width(word, size);
    if (w > room) {
      // a word wider than the line is broken across lines
      lines += used > 0 ? 1 : 0;
      lines += Math.ceil(w / room) - 1;
      used = w % room;
      continue;
    }
    if (used === 0) used = w;
    else if (used + space + w <= room) used += space + w;
    else {
      lines += 1;
      used = w;
    }
  }
  return lines;
}

/** Height of a bordered, padded cell holding the text. */
export function cellHeight(m: FontMetrics, text: string, size: number, width: number): number {
  const inner = width - 2 * CELL_PAD_X - 2 * BORDER;
  const lines = lineCount(m, text, size, inner);
  // a word cut across lines (a long number in a narrow cell) comes out a little taller
  const cut = text.split(/\s+/).some((w) => m.width(w, size) > inner * 0.99) ? 0.2 : 0;
  return (lines + cut) * m.lineHeight(size) + 2 * CELL_PAD_Y + 2 * BORDER;
}

export interface RowTexts {
  position: string;
  name: string;
  quantity: string;
  price: string;
  total: string;
}

export function rowHeight(m: FontMetrics, row: RowTexts): number {
  return Math.max(
    cellHeight(m, row.position, 9, COLUMNS.position),
    cellHeight(m, row.name, 9, NAME_WIDTH),
    cellHeight(m, row.quantity, 9, COLUMNS.quantity),
    cellHeight(m, row.price, 9, COLUMNS.price),
    cellHeight(m, row.total, 9, COLUMNS.total),
  );
}

export interface PagePlan {
  /** Row indices per page, in order. */
  pages: number[][];
  /** Rows taller than a whole page, which alone may be split across pages. */
  oversized: Set<number>;
}

/**
 * Deals rows onto pages: the first page has `firstRoom` points for rows, the others
 * `pageRoom`. A row never straddles two pages.
 */
export function planPages(heights: readonly number[], firstRoom: number, pageRoom: number): PagePlan {
  const pages: number[][] = [[]];
  const oversized = new Set<number>();
  let room = firstRoom;
  heights.forEach((h, i) => {
    let page = pages[pages.length - 1]!;
    if (h > room && page.length > 0) {
      page = [];
      pages.push(page);
      room = pageRoom;
    }
    if (h > room) oversized.add(i);
    page.push(i);
    room -= h;
  });
  return { pages, oversized };
}
