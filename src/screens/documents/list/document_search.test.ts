/*
 * Checks the search field through the same pair the list screen uses: documentSearchTexts builds
 * one folded text per record and filterDocuments matches the typed text against it. The shared
 * clients and invoices deliberately mix key spellings and id types, and each case names the
 * invoices or quotations that must remain.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../utils/json';
import { filterDocuments, NO_FILTERS } from '../../../sales/document_filter';
import { INVOICE, QUOTATION } from '../document_kinds';
import { documentSearchTexts } from './document_search';

describe("the lists' search field", () => {
  // One id is a number and the other a string; invoice 1044 has the number 7 and must still find
  // the client stored as '7'.
  const clients: JsonMap[] = [
    { id: 4, companyname: 'مكتبة الأسرة', mobile1: '01012345678' },
    { id: '7', companyName: 'دار الهدى', mobile1: '01198765432' },
  ];
  const invoices: JsonMap[] = [
    { invoicenumber: 1043, clientid: 4, clientname: 'مكتبة الأسرة' },
    {
      invoicenumber: 1044,
      clientId: 7,
      clientName: 'دار الهدى',
      buyername: 'أحمد علي',
      buyerphone: '0122 555',
    },
    { invoicenumber: 2100, clientname: 'عميل نقدى', buyerName: 'منى', buyerPhone: '01555' },
    { invoicenumber: 2101 }, // no client: "نقدي"
  ];
  // The texts are passed as a callback, as the list state does, and the result is reduced to
  // document numbers.
  const found = (view: typeof INVOICE, text: string, list = invoices) =>
    filterDocuments(list, { ...NO_FILTERS, text }, () =>
      documentSearchTexts(list, clients, view.searchFields),
    ).map((r) => r['invoicenumber'] ?? r['quotationnumber']);

  it.each<[string, string, number[]]>([
    ['a number', '1043', [1043]],
    ['part of a number', '210', [2100, 2101]],
    ['a client name, spelt without hamza and with ه', 'مكتبه الاسره', [1043]],
    ["the client's phone from the store's clients", '0101234', [1043]],
    ['a client id written as text matches a numeric one', '01198', [1044]],
    ['a buyer name', 'احمد', [1044]],
    ['a buyer phone, around its space', '0122 5', [1044]],
    ['Arabic-Indic digits', '١٠٤٣', [1043]],
    ['the cash fallback name', 'نقدي', [2100, 2101]],
    ['trimmed', '  منى ', [2100]],
    ['nothing', 'زيد', []],
  ])('finds invoices by %s', (_, text, expected) => {
    expect(found(INVOICE, text)).toEqual(expected);
  });

  it('looks through no buyer on quotations, and reads the phones again for a new client list', () => {
    const quotations: JsonMap[] = [
      { quotationnumber: 5, clientid: 4, clientname: 'مكتبة الأسرة', buyername: 'أحمد' },
    ];
    // The record does hold a buyer name, but the quotation's search fields leave it out.
    expect(found(QUOTATION, 'احمد', quotations)).toEqual([]);
    expect(found(QUOTATION, '01012', quotations)).toEqual([5]);
    const renamed = [{ id: 4, companyname: 'مكتبة الأسرة', mobile1: '0109999' }];
    // The same quotations array was searched above, so its texts are already cached; only the
    // different clients array makes them be built again with the new phone.
    const texts = () => documentSearchTexts(quotations, renamed, QUOTATION.searchFields);
    expect(filterDocuments(quotations, { ...NO_FILTERS, text: '0109999' }, texts)).toEqual(quotations);
  });

  it('combines with the other filters', () => {
    // The text '21' alone matches 2100 and 2101. The client filter then keeps 2101, which has no
    // name and falls back to the cash name.
    expect(
      filterDocuments(invoices, { ...NO_FILTERS, text: '21', client: 'نقدي' }, () =>
        documentSearchTexts(invoices, clients, INVOICE.searchFields),
      ),
    ).toEqual([invoices[3]]);
  });
});
