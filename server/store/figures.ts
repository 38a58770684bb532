// A document's figures as the app computes them: each line's total is quantity × price, the
// document total is the sum of the line totals brought to whole pounds, and the net takes the
// cash discount first, then the percentage of what is left, each step brought to whole pounds,
// never below 0. The seed writes its documents by these rules and the server refuses a document
// that breaks them.

/** Halves away from zero, as the app rounds totals. */
export const rounded = (n: number): number => Math.sign(n) * Math.round(Math.abs(n)) || 0;

/** The sum of the line totals, in order, brought to whole pounds. */
export function documentTotal(lineTotals: readonly number[]): number {
  let sum = 0.0;
  for (const t of lineTotals) sum += t;
  return rounded(sum);
}

/**
 * The net of `total` after a cash discount and then a percentage (each rounded first): 0 when
 * nothing is left after the cash discount or the percentage is 100 or more (a percentage of a
 * remainder below zero must not add to it).
 */
export function netTotalOf(total: number, cashDiscount: number, percentageDiscount: number): number {
  const afterCash = rounded(total - rounded(cashDiscount));
  const percent = rounded(percentageDiscount);
  if (afterCash <= 0 || percent >= 100) return 0;
  const net = rounded(afterCash - afterCash * (percent / 100));
  return net > 0 ? net : 0;
}

/** How far a sent figure may be from the computed one: less than a piastre (written decimals). */
export const FIGURE_TOLERANCE = 0.005;
