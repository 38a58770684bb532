/*
 * Drives the editor's state without a view: the search, the hand scanner, the add-item dialog,
 * what gets drawn again, and the client and payment rows. A test builds its own editor with
 * `setUp`, calls the state's actions in the order a clerk would cause them, then reads the state
 * and the fixture's records. `log` holds the messages shown, `focus` the requests to focus the
 * barcode field, and `feedback.events` the sounds and haptics. The expected ids and prices come
 * from the fixture's four books and two clients, so a change there shows up here.
 */
import { describe, expect, it } from 'vitest';
import type { MemoryFeedback } from '../../../test_support/platform_doubles';
import { BOOKS, CLIENTS, editorFixture as setUp } from '../../../test_support/editor_fixture';
import { INVOICE } from '../document_kinds';
import { watch } from '../../../test_support/notifications';

/**
 * Counts the not-found tone as well as the beep, and leaves haptics out; where the kind of sound
 * matters, a test compares `events` itself.
 */
const beeps = (f: MemoryFeedback) => f.events.filter((e) => e.startsWith('play:')).length;

describe('finding books in an editor', () => {
  it.each([
    ['ABC', []],
    ['clean', [1]],
    [' CLEAN ', [1]],
    ['martin', [1]],
    ['9789770', [2]],
    ['nahda', []], // the publisher is not searched
    ['المتنبي', [2]],
    ['   ', [1, 2, 3, 4]],
  ])('%j lists %j', (query, ids) => {
    const { state } = setUp();
    state.setSearchText(query);
    expect(state.results.map((b) => b['id'])).toEqual(ids);
    // `showsResults` looks at the raw text, not the trimmed query: three spaces have length 3 and
    // list four books, so the box opens.
    expect(state.showsResults).toBe(ids.length > 0);
  });

  it('has the first books drawn out of sight once as it opens, the box still hidden', () => {
    const { state } = setUp();
    const box = watch(state.resultsNotifier, () => state.warmBooks.map((b) => b['id']));
    const page = watch(state, () => null);
    state.prepareSearch();
    state.prepareSearch(); // the next sale's editor in place, or the view entered again
    // One entry in `seen` is one notification: the second call finds `warmBooks` filled and stays
    // quiet. Four books fit within the six warm rows, so none is cut off.
    expect([box.seen, page.count, state.showsResults]).toEqual([[[1, 2, 3, 4]], 0, false]);
  });

  it('hides the box once the field is cleared', () => {
    const { state } = setUp();
    state.setSearchText('clean');
    state.clearSearch();
    // An empty query lists the whole store, so it is the empty text and not an empty `results`
    // that hides the box.
    expect([state.searchText, state.showsResults]).toEqual(['', false]);
  });
});

describe('the hand scanner', () => {
  it('beeps for a found code, opens the dialog with one copy and the cut price, then goes back to the field', () => {
    const { state, focus, feedback } = setUp();
    state.setBarcodeText(' 9789770000001 ');
    state._handleBarcodeSubmit(' 9789770000001 ');
    // No focus is asked for yet, because the open dialog takes it; a request here would pull the
    // clerk out of the quantity field.
    expect([beeps(feedback), state.barcodeText, focus]).toEqual([1, '', []]);
    expect(state.dialog).toMatchObject({ quantityText: '1', priceText: '37' });
    state.setDialogText('quantityText', '2');
    state.confirmDialog();
    // The line is priced from the dialog's text: 2 × 37 = 74.
    expect(state.lines).toMatchObject([{ bookId: 2, quantity: 2, price: 37, total: 74 }]);
    expect([state.dialog, focus]).toEqual([null, ['barcode']]);
  });

  it('takes the first book of a repeated ISBN, matched trimmed on both sides', () => {
    const { state } = setUp();
    state._handleBarcodeSubmit('9789771000020');
    expect(state.dialog?.book['id']).toBe(3);
  });

  it('does nothing at all for a blank code, and sounds and says so for an unknown one', () => {
    const { state, log, focus, feedback } = setUp();
    state.setBarcodeText('   ');
    state._handleBarcodeSubmit('   ');
    // The blank code returns before the field is cleared, so its three spaces are still there.
    expect([log, focus, state.barcodeText, beeps(feedback)]).toEqual([[], [], '   ', 0]);
    state.setBarcodeText('123');
    state._handleBarcodeSubmit('123');
    expect([log, focus, state.barcodeText, feedback.events]).toEqual([
      ['snack error: لا يوجد كتاب مسجل بهذا الباركود'],
      ['barcode'],
      '',
      ['play:sounds/not_found.wav', 'haptic:heavy'], // the lower double tone, not the beep
    ]);
  });

  it.each([
    // what the scanner left in the quantity field, the quantity of the pending book
    ['9789771000020', 1],
    ['19789771000020', 1],
    ['39789771000020', 3],
  ])('takes a scan typed into the quantity field (%j) as the next scan', (typed, quantity) => {
    const { state, feedback } = setUp();
    state._handleBarcodeSubmit('9780132350884');
    state.setDialogText('quantityText', typed);
    state.confirmDialog();
    // For "39789771000020" the 14 characters match no code shape; dropping the first leaves a
    // known 13-digit code, and the "3" before it is the quantity. With nothing before the code the
    // quantity falls back to 1.
    expect(state.lines).toMatchObject([{ bookId: 1, quantity }]);
    expect(state.dialog?.book['id']).toBe(3);
    // One beep per scan: confirming hands the second code to `_handleBarcodeSubmit`, which opens
    // the dialog on book 3.
    expect(beeps(feedback)).toBe(2);
  });

  it.each([
    // a number the clerk typed, however long, is that number
    ['priceText', '1250.50', { quantity: 1, price: 1250.5 }],
    ['priceText', '999.999', { quantity: 1, price: 999.999 }],
    ['quantityText', '1000000', { quantity: 1000000, price: 75 }],
    ['quantityText', '5000000000001', { quantity: 5000000000001, price: 75 }], // no book code: wrong check digit
  ] as const)('keeps %s typed as %j in the dialog as what was typed', (field, typed, line) => {
    const { state, log } = setUp();
    state._handleBarcodeSubmit('9780132350884');
    state.setDialogText(field, typed);
    state.confirmDialog();
    // "1250.50" is shorter than ten characters, so it is not examined as a code. "5000000000001"
    // has the shape, but its weighted sum is 5 + 1 = 6, not a multiple of 10; its last ten digits
    // give 1, not a multiple of 11.
    expect(state.lines).toMatchObject([{ bookId: 1, ...line }]);
    expect([state.dialog, log]).toEqual([null, []]);
  });

  // These codes carry right check digits, which is what sets them apart from typed numbers: 9 +
  // 7×3 + 8 + 2 = 40 for the first, and 264 = 24 × 11 for the one ending in X.
  it.each([['9780000000002'], ['3' + '9780000000002'], ['097522980X']])(
    'takes an unknown book code scanned into the dialog (%j) as not found, and keeps the pending book',
    (typed) => {
      const { state, log } = setUp();
      state._handleBarcodeSubmit('9780132350884');
      state.setDialogText('quantityText', typed);
      state.confirmDialog();
      expect(state.lines).toEqual([]);
      expect(state.dialog).toMatchObject({ book: { id: 1 }, quantityText: typed.length > 13 ? '3' : '1' });
      expect(log).toEqual(['snack error: لا يوجد كتاب مسجل بهذا الباركود']);
      // The code was taken out of the field, so the same press now adds the pending book instead
      // of reporting the scan again.
      state.confirmDialog();
      expect(state.lines).toMatchObject([{ bookId: 1 }]);
    },
  );
});

describe('what a scan draws again', () => {
  // the page is drawn again only when what it shows changed: a dialog opening or closing, or
  // the barcode field emptied, draws only the dialog or the field
  it.each([
    [
      'a found code with quick scan off: the dialog',
      false,
      '9780132350884',
      { page: 0, dialog: 1, field: 1 },
    ],
    [
      'a found code with quick scan on: the new line',
      true,
      '9780132350884',
      { page: 1, dialog: 0, field: 1 },
    ],
    ['an unknown code: only the field', false, '123', { page: 0, dialog: 0, field: 1 }],
  ])('%s', (_name, quickScan, code, want) => {
    const { state } = setUp();
    // Applied before the watchers are attached, so nothing it draws enters the counts.
    state.applyCounter({ quickScan, defaultClient: 'none' });
    const page = watch(state, (s) => s.lines.length);
    const dialog = watch(state.dialogNotifier, () => state.dialog?.book['id'] ?? null);
    const field = watch(state.barcodeNotifier, () => state.barcodeText);
    state.setBarcodeText(code);
    state._handleBarcodeSubmit(code);
    expect({ page: page.count, dialog: dialog.count, field: field.count }).toEqual(want);
    // Setting the barcode text notifies nobody; the one notification comes from emptying the field
    // after the scan.
    expect(field.seen).toEqual(['']);
  });

  it('closes a cancelled dialog without drawing the page; a confirmed one draws the new line', () => {
    const { state } = setUp();
    const page = watch(state, (s) => s.lines.length);
    const dialog = watch(state.dialogNotifier, () => state.dialog);
    state._handleBarcodeSubmit('9780132350884');
    state.cancelDialog();
    expect([page.count, dialog.seen.at(-1)]).toEqual([0, null]);
    state._handleBarcodeSubmit('9780132350884');
    state.confirmDialog();
    // A single page draw carries both the new line and the closed dialog.
    expect(page.seen).toEqual([1]);
  });
});

describe('the client, payment and public sale rows', () => {
  it('marks a numeric client id by its text form', () => {
    const { state } = setUp();
    state.chooseClient(CLIENTS[0]!);
    expect([state.clientId, state.clientName]).toEqual(['12', 'مكتبة النور']);
    expect(CLIENTS.map((c) => state.isChosen(c))).toEqual([true, false]);
  });

  it('chooses the cash client for a public sale and keeps it when the box is cleared', () => {
    const { state } = setUp();
    state.chooseClient(CLIENTS[0]!);
    state.setPublicSale(true);
    expect([state.clientId, state.clientName]).toEqual(['5', ' عميل نقدى ']);
    state.setBuyerName('س');
    state.setPublicSale(false);
    // Clearing the box empties the buyer's fields but does not bring back the client chosen
    // before.
    expect([state.clientId, state.buyerName, state.buyerPhone]).toEqual(['5', '', '']);
  });

  it('empties the client when no cash client is registered', () => {
    // This second name ends in ي where the cash client's ends in ى, and it is not taken for the
    // cash client.
    const { state } = setUp(INVOICE, BOOKS, [CLIENTS[0]!, { id: 9, companyname: 'عميل نقدي' }]);
    state.chooseClient(CLIENTS[0]!);
    state.setPublicSale(true);
    // The earlier choice is dropped, so a public sale is not left under client 12.
    expect([state.clientId, state.clientName]).toEqual([null, '']);
  });

  it('keeps the payment source while credit is chosen', () => {
    const { state } = setUp();
    state.setPaymentSource('treasury');
    state.setCash(false);
    state.setCash(true);
    expect(state.paymentSource).toBe('treasury');
  });
});
