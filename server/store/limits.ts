// What a bookshop's documents stay within. Beyond these a figure is a typing slip or an attack,
// and the statistics (sums of REALs) and the stock would stop being figures a clerk can read.

/** Document numbers run from 1 to here; the next number handed out never passes it. */
export const MAX_DOCUMENT_NUMBER = 1_000_000_000;
/** Lines on one document. */
export const MAX_LINES = 1000;
/** Copies on one line, either sign (a negative quantity puts copies back). */
export const MAX_QUANTITY = 100_000;
/** Any money figure of a document or a line, in pounds, either sign; also the currency rates. */
export const MAX_AMOUNT = 100_000_000;
