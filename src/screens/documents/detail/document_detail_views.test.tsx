// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../utils/json';
import { InfoCard } from './document_detail_views';
import { INVOICE, QUOTATION, type DocumentKindSpec } from '../document_kinds';

/**
 * Draws the card into a detached element and reads each row back as label, value and tone, where
 * the tone is empty for a row without colour.
 */
async function rows(view: DocumentKindSpec, rec: JsonMap): Promise<string[][]> {
  // React expects this flag wherever act is used and warns without it.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  const host = document.createElement('div');
  const root = createRoot(host);
  await act(async () => root.render(<InfoCard view={view} rec={rec} />));
  const out = Array.from(host.querySelectorAll('[data-testid=doc-info-row]')).map((r) => [
    r.querySelector('.doc-info-label')!.textContent!,
    r.querySelector('.doc-info-value')!.textContent!,
    r.className.includes('tone-red') ? 'red' : r.className.includes('tone-green') ? 'green' : '',
  ]);
  // The texts are copied out before this, because unmounting empties the host element.
  await act(async () => root.unmount());
  return out;
}

describe('the information card', () => {
  it('shows an invoice in order: discounts in red only when above 0, the percentage as a real', async () => {
    // Amounts are cut to whole pounds, not rounded: 1250.75 shows as 1250, 20.9 as 20 and 99.99 as
    // 99. The net does not follow from the total and the discounts, so the card must show the
    // stored figure.
    const rec = {
      invoicenumber: 15,
      date: '2024-03-05 14:30',
      clientname: 'مكتبة النور',
      total: 1250.75,
      cashdiscount: 20.9,
      percentagediscount: 10,
      nettotal: 99.99,
      iscash: 1,
      paymentsource: 'treasury',
      buyerphone: '0100',
    };
    expect(await rows(INVOICE, rec)).toEqual([
      ['رقم الفاتورة', '#15', ''],
      ['التاريخ', '2024-03-05', ''],
      ['العميل', 'مكتبة النور', ''],
      ['طريقة الدفع', 'نقدية خزينة', ''],
      ['هاتف المشتري', '0100', ''],
      ['الإجمالي', '1250 ج.م', ''],
      ['خصم نقدي', '20 ج.م', 'red'],
      ['خصم نسبة', '10.0%', 'red'],
      ['الصافي', '99 ج.م', 'green'],
    ]);
  });

  it.each<[string, JsonMap, string[]]>([
    ['no discounts, a negative one', { cashdiscount: 0, percentagediscount: -5 }, ['الإجمالي', 'الصافي']],
    ['12.5 percent', { percentagediscount: 12.5 }, ['الإجمالي', 'خصم نسبة', 'الصافي']],
    ['text amounts read as numbers', { cashDiscount: '5', total: 'abc' }, ['الإجمالي', 'خصم نقدي', 'الصافي']],
  ])('%s', async (_, rec, labels) => {
    const shown = await rows(QUOTATION, rec);
    // The first three rows are number, date and client, and an unconverted quotation adds none
    // after them, so the slice starts at the total. The text '5' counts as 5 and gets its row; -5
    // gets none.
    expect(shown.slice(3).map((r) => r[0])).toEqual(labels);
  });

  it('shows the defaults of an empty record, and a converted quotation its status in green', async () => {
    // Without iscash the invoice reads as credit, and without a client the name falls back to a
    // default. Buyer and discount rows are left out, while the total and the net stay at 0.
    expect(await rows(INVOICE, {})).toEqual([
      ['رقم الفاتورة', '#0', ''],
      ['التاريخ', '', ''],
      ['العميل', 'نقدي', ''],
      ['طريقة الدفع', 'آجلة', ''],
      ['الإجمالي', '0 ج.م', ''],
      ['الصافي', '0 ج.م', 'green'],
    ]);
    // Index 3 is the first line the document kind adds, right after the client.
    expect((await rows(QUOTATION, { isconverted: 1, quotationnumber: 7 }))[3]).toEqual([
      'الحالة',
      'تم التحويل لفاتورة مبيعات',
      'green',
    ]);
  });
});
