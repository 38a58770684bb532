/*
 * Takes a document from one editor through the outbox entry and into a second, fresh editor. The
 * first editor's state becomes a header and items, queuedEntry wraps them, and restoreDraft fills
 * the second editor, whose own header and items must equal the kept ones.
 */
import { describe, expect, it } from 'vitest';
import { buildHeader, buildItems } from '../../../sales/document_save';
import { queuedEntry } from '../../../sales/outbox_entry';
import { editorFixture } from '../../../test_support/editor_fixture';
import { INVOICE, QUOTATION } from '../document_kinds';
import { restoreDraft } from './outbox_draft';

describe('a kept document opened again in its editor', () => {
  it.each([INVOICE, QUOTATION])('sends, once restored, what was kept: $kind', (spec) => {
    const { state } = editorFixture(spec);
    state.number = 57;
    // Month 11 is December. The document's day is the 18th and the clock below reads the 20th, so
    // the two dates can be told apart.
    state.date = new Date(2026, 11, 18);
    for (const code of ['9780132350884', '9789770000001']) {
      state._handleBarcodeSubmit(code);
      state.setDialogText('quantityText', '3');
      state.confirmDialog();
    }
    state.chooseClient({ id: 12, companyname: 'مكتبة النور' });
    state.setPercentText('10');
    state.setCashText('5');
    if (spec.hasPayment) {
      state.setCash(false);
      state.setPaymentSource('treasury');
    }
    const clock = new Date(2026, 11, 20, 14, 5);
    const header = buildHeader(spec, state, clock);
    const items = buildItems(state.lines);
    const entry = queuedEntry(spec.kind, 'main', header, items, clock);

    const again = editorFixture(spec).state;
    restoreDraft(again, entry);
    // restoreDraft does not set an id on the editor, so the entry's is added here; the shared
    // clock keeps the time from causing a difference.
    expect(buildHeader(spec, { ...again, id: entry.id }, clock)).toEqual(header);
    expect(buildItems(again.lines)).toEqual(items);
  });

  it('restores a public sale with its buyer', () => {
    const { state } = editorFixture(INVOICE);
    state._handleBarcodeSubmit('9780132350884');
    state.confirmDialog();
    state.setPublicSale(true);
    state.setBuyerName('سارة');
    state.setBuyerPhone('01012345678');
    const header = buildHeader(INVOICE, state, new Date());
    const again = editorFixture(INVOICE).state;
    // publicSale is not read from the header: restoreDraft turns it on when a buyer name or phone
    // is present.
    restoreDraft(again, queuedEntry('invoice', 'main', header, buildItems(state.lines), new Date()));
    expect([again.publicSale, again.buyerName, again.buyerPhone, again.clientName]).toEqual([
      true,
      'سارة',
      '01012345678',
      state.clientName,
    ]);
  });
});
