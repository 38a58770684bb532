// The statistics screen's figures: what each section shows, how a figure is written, and the
// load with its spinner and error states.
import { ScreenState } from '../../providers/screen_state';
import { writtenAsReal } from '../../services/api_envelope';
import { errorText } from '../../services/api_error';
import type { JsonMap } from '../../utils/json';
import { countText, roundedMoney } from '../../utils/figures';

export type StatKind = 'count' | 'money';

export type StatIcon =
  | 'inventory'
  | 'openBook'
  | 'cart'
  | 'book'
  | 'longReceipt'
  | 'money'
  | 'addToCart'
  | 'receipt'
  | 'coins'
  | 'undo'
  | 'restore'
  | 'wallet'
  | 'bank'
  | 'people'
  | 'truck'
  | 'person';

export type StatTint =
  'green' | 'blue' | 'orange' | 'violet' | 'brown' | 'red' | 'darkBlue' | 'teal' | 'indigo';

export interface StatDef {
  label: string;
  key: string;
  kind: StatKind;
  icon: StatIcon;
  tint: StatTint;
}

export interface SectionDef {
  title: string;
  stats: StatDef[];
}

const s = (label: string, key: string, kind: StatKind, icon: StatIcon, tint: StatTint): StatDef => ({
  label,
  key,
  kind,
  icon,
  tint,
});

/** The six sections in screen order; keys are read exactly as written, camelCase only. */
export const SECTIONS: SectionDef[] = [
  {
    title: 'المخزون',
    stats: [
      s('نسخ المخزون', 'inventoryCopies', 'count', 'inventory', 'green'),
      s('عناوين المخزون', 'inventoryTitles', 'count', 'openBook', 'green'),
    ],
  },
  {
    title: 'المبيعات',
    stats: [
      s('كتب مباعة (نسخ)', 'soldCopies', 'count', 'cart', 'blue'),
      s('كتب مباعة (عناوين)', 'soldTitles', 'count', 'book', 'blue'),
      s('فواتير مبيعات', 'salesInvoicesCount', 'count', 'longReceipt', 'orange'),
      s('قيمة المبيعات', 'salesValue', 'money', 'money', 'orange'),
    ],
  },
  {
    title: 'المشتريات',
    stats: [
      s('كتب مشتراة (نسخ)', 'purchasedCopies', 'count', 'addToCart', 'violet'),
      s('كتب مشتراة (عناوين)', 'purchasedTitles', 'count', 'book', 'violet'),
      s('فواتير مشتريات', 'purchaseInvoicesCount', 'count', 'receipt', 'brown'),
      s('قيمة المشتريات', 'purchaseValue', 'money', 'coins', 'brown'),
    ],
  },
  {
    title: 'المرتجعات',
    stats: [
      s('مرتجعات مبيعات (نسخ)', 'salesReturnsCopies', 'count', 'undo', 'red'),
      s('مرتجعات مبيعات (عناوين)', 'salesReturnsCount', 'count', 'restore', 'red'),
      s('مرتجعات مشتريات (نسخ)', 'purchaseReturnsCopies', 'count', 'undo', 'red'),
      s('مرتجعات مشتريات (عناوين)', 'purchaseReturnsCount', 'count', 'restore', 'red'),
    ],
  },
  {
    title: 'الحسابات',
    stats: [
      s('صافي الخزينة', 'treasuryNet', 'money', 'wallet', 'darkBlue'),
      s('صافي البنك', 'bankNet', 'money', 'bank', 'darkBlue'),
      s('صافي العملاء', 'clientsNet', 'money', 'people', 'teal'),
      s('صافي الموردين', 'suppliersNet', 'money', 'truck', 'teal'),
    ],
  },
  {
    title: 'المستخدمون',
    stats: [
      s('إجمالي المستخدمين', 'usersTotal', 'count', 'people', 'indigo'),
      s('النشطون', 'usersActive', 'count', 'person', 'indigo'),
    ],
  },
];

export function statText(stats: JsonMap, def: StatDef): string {
  const value = stats[def.key];
  return def.kind === 'money' ? roundedMoney(value) : countText(value, writtenAsReal(stats, def.key));
}

/** Pairs the cards of a section two to a row (an odd last one stands alone). */
export function pairs<T>(items: T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}

export class StatsState extends ScreenState {
  stats: JsonMap | null = null;
  /** True from creation, so the very first frame shows the spinner. */
  loading = true;
  error: string | null = null;

  async load(getStats: () => Promise<JsonMap>): Promise<void> {
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const answer = await getStats();
      if (!this.mounted) return;
      this.stats = answer;
    } catch (error) {
      if (!this.mounted) return;
      // the full description: "Exception: " and the message for the server client's own errors
      this.error = errorText(error);
    }
    this.loading = false;
    this.notifyListeners();
  }

  /** Which of the three bodies to show. */
  get view(): 'spinner' | 'error' | 'figures' {
    if (this.loading) return 'spinner';
    if (this.error !== null) return 'error';
    return 'figures';
  }
}
