/*
 * Drives DocumentListState against a hand-built store, with nothing rendered. The helper pairs
 * that store with a log its two load functions append to, so a test can tell which list was
 * reloaded and how often. The cases set filters or swap the store's list and read the rows again,
 * then call openNew, openDetail and returned in the order a navigator would, with plain callbacks
 * in place of the real push.
 */
import { describe, expect, it } from 'vitest';
import { localDay } from '../../../utils/dates';
import type { JsonMap } from '../../../utils/json';
import { DocumentListState } from './document_list_state';
import { INVOICE, QUOTATION, type DocumentStore } from '../document_kinds';

function store(invoices: JsonMap[], quotations: JsonMap[] = []) {
  const loads: string[] = [];
  const s: DocumentStore = {
    clients: [],
    invoices,
    quotations,
    isLoading: false,
    loadInvoices: async () => void loads.push('invoices'),
    loadQuotations: async () => void loads.push('quotations'),
  };
  return { s, loads };
}

const INVOICES: JsonMap[] = [
  { invoicenumber: 2, date: '2024-03-05', clientname: 'أ' },
  { invoicenumber: 1, date: '2024-03-01', clientname: 'ب' },
];
const QUOTATIONS: JsonMap[] = [{ quotationnumber: 9, clientname: 'ج' }];

describe('a document list screen', () => {
  it('lists and offers the clients of its own kind only', () => {
    const { s } = store(INVOICES, QUOTATIONS);
    expect(new DocumentListState(INVOICE, s).clientChoices).toEqual(['أ', 'ب']);
    expect(new DocumentListState(QUOTATION, s).clientChoices).toEqual(['ج']);
    // toBe, not toEqual: without filters the rows are the store's own array, not a copy.
    expect(new DocumentListState(QUOTATION, s).rows).toBe(QUOTATIONS);
  });

  it('refilters when a filter changes or the store replaces its list, and not otherwise', () => {
    const { s } = store(INVOICES);
    const state = new DocumentListState(INVOICE, s);
    state.setFrom(localDay(2024, 3, 2));
    expect(state.rows.map((r) => r['invoicenumber'])).toEqual([2]); // a from-date alone
    state.setTo(localDay(2024, 3, 6));
    const ranged = state.rows;
    expect(ranged.map((r) => r['invoicenumber'])).toEqual([2]);
    // The memoised table compares its rows by reference, so an equal but new array would redraw
    // it.
    expect(state.rows).toBe(ranged);
    // A new array is assigned because rows compares references. Invoice 3 passes although its date
    // carries a time.
    s.invoices = [{ invoicenumber: 3, date: '2024-03-06 10:00', clientname: 'د' }, ...INVOICES];
    expect(state.rows.map((r) => r['invoicenumber'])).toEqual([3, 2]);
    // The choices come from the whole list, so the client filtered out on 1 March is still
    // offered.
    expect(state.clientChoices).toEqual(['د', 'أ', 'ب']);
    state.clearFilters();
    expect([state.showsClear, state.rows]).toEqual([false, s.invoices]);
  });

  it('reloads its own list after the editor it opened closes, not after a detail screen, never once closed', () => {
    const { s, loads } = store(INVOICES, QUOTATIONS);
    const pushed: string[] = [];
    const state = new DocumentListState(QUOTATION, s);
    state.reload(); // after the first frame
    state.openDetail(QUOTATIONS[0]!, (path) => pushed.push(path));
    state.returned();
    state.openNew((path) => pushed.push(path));
    // a tap on a row while the editor slides in: the navigator refuses it, the editor is remembered
    state.openDetail(QUOTATIONS[0]!, () => undefined);
    // Only the first opening is kept, so this return still counts as the editor's and causes the
    // second load.
    state.returned();
    expect(pushed).toEqual(['/quotation-detail', '/new-quotation']);
    expect(loads).toEqual(['quotations', 'quotations']);
    // a press the navigator refused (just arrived) leaves the buttons working
    state.openDetail(QUOTATIONS[0]!, () => undefined);
    state.openNew((path) => pushed.push(path));
    expect(pushed).toHaveLength(3);
    state.returned();
    expect(loads).toHaveLength(2); // it had opened the detail screen first
    state.openNew(() => undefined);
    state.dispose();
    state.returned();
    expect(loads).toHaveLength(2);
  });
});
