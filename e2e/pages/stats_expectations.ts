// What the statistics screen should show for a stats answer, worked out here from the raw
// answer (labels in screen order, counts as sent, money rounded half away from zero).
export const STAT_ROWS: [label: string, key: string, money: boolean][] = [
  ['نسخ المخزون', 'inventoryCopies', false],
  ['عناوين المخزون', 'inventoryTitles', false],
  ['كتب مباعة (نسخ)', 'soldCopies', false],
  ['كتب مباعة (عناوين)', 'soldTitles', false],
  ['فواتير مبيعات', 'salesInvoicesCount', false],
  ['قيمة المبيعات', 'salesValue', true],
  ['كتب مشتراة (نسخ)', 'purchasedCopies', false],
  ['كتب مشتراة (عناوين)', 'purchasedTitles', false],
  ['فواتير مشتريات', 'purchaseInvoicesCount', false],
  ['قيمة المشتريات', 'purchaseValue', true],
  ['مرتجعات مبيعات (نسخ)', 'salesReturnsCopies', false],
  ['مرتجعات مبيعات (عناوين)', 'salesReturnsCount', false],
  ['مرتجعات مشتريات (نسخ)', 'purchaseReturnsCopies', false],
  ['مرتجعات مشتريات (عناوين)', 'purchaseReturnsCount', false],
  ['صافي الخزينة', 'treasuryNet', true],
  ['صافي البنك', 'bankNet', true],
  ['صافي العملاء', 'clientsNet', true],
  ['صافي الموردين', 'suppliersNet', true],
  ['إجمالي المستخدمين', 'usersTotal', false],
  ['النشطون', 'usersActive', false],
];

export const SECTION_TITLES = ['المخزون', 'المبيعات', 'المشتريات', 'المرتجعات', 'الحسابات', 'المستخدمون'];

/**
 * Follows the order of STAT_ROWS, not that of the answer's keys, so comparing the result with the
 * figures on screen checks their order too.
 */
export function expectedFigures(stats: Record<string, unknown>): { label: string; value: string }[] {
  return STAT_ROWS.map(([label, key, money]) => {
    // A missing or null figure counts as 0, shown as "0" or, for money, as "0 ج.م".
    const v = stats[key] ?? 0;
    if (!money) return { label, value: String(v) };
    const n = Number(v);
    // Math.round takes halves towards positive infinity, so a negative is rounded by its size and
    // then negated: -2.5 goes through 2.5 and 3 to -3, where Math.round(-2.5) would give -2.
    const whole = n < 0 ? -Math.round(-n) : Math.round(n);
    // A small negative such as -0.4 rounds to negative zero and must read as plain 0.
    return { label, value: `${whole === 0 ? 0 : whole} ج.م` };
  });
}
