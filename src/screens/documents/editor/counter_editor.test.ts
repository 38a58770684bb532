// The counter's ways of the editor: a scan that adds one copy, a line edited in the dialog, the
// walk-in client by default, and the change due.
import { describe, expect, it } from 'vitest';
import { CLIENTS, editorFixture as setUp } from '../../../test_support/editor_fixture';
import { QUOTATION } from '../document_kinds';

/**
 * The base settings of these tests; a test that needs one switch different spreads this and
 * overrides it.
 */
const QUICK = { quickScan: true, defaultClient: 'cash' } as const;

describe('quick scan', () => {
  it('adds one copy at the catalogue price with no dialog; the same book again is one more copy', () => {
    const { state, focus, feedback } = setUp();
    state.applyCounter(QUICK);
    state._handleBarcodeSubmit('9789770000001');
    state._handleBarcodeSubmit('9780132350884');
    // The spaces around the code do not matter: it finds the line of the first scan and makes it 2
    // × 37.5 = 75.
    state._handleBarcodeSubmit(' 9789770000001 ');
    expect(state.dialog).toBeNull();
    // The order counts too: the book scanned again keeps its first place instead of moving below
    // the second.
    expect(state.lines).toMatchObject([
      { bookId: 2, quantity: 2, price: 37.5, total: 75 },
      { bookId: 1, quantity: 1, price: 75, total: 75 },
    ]);
    expect(feedback.events.filter((e) => e === 'play:sounds/beep.wav')).toHaveLength(3);
    expect(focus).toEqual(['barcode', 'barcode', 'barcode']);
    // the line changed last is the one marked, at every change
    expect([state.lastChanged, state.changes]).toEqual([state.lines[0]!.id, 3]);
  });

  it('keeps a price the clerk set on the line; with the switch off the dialog opens as before', () => {
    const { state } = setUp();
    state.applyCounter(QUICK);
    state._handleBarcodeSubmit('9789770000001');
    // With quick scan on, the dialog still opens for an edit; the price of 30 confirmed there then
    // holds for the next scan, giving 2 × 30 = 60 and not the catalogue's 37.5.
    state.editLine(0);
    state.setDialogText('priceText', '30');
    state.confirmDialog();
    state._handleBarcodeSubmit('9789770000001');
    expect(state.lines).toMatchObject([{ quantity: 2, price: 30, total: 60 }]);
    // The settings can be applied again with lines already on the document, and the very next scan
    // follows them.
    state.applyCounter({ ...QUICK, quickScan: false });
    state._handleBarcodeSubmit('9780132350884');
    expect(state.dialog).toMatchObject({ quantityText: '1', priceText: '75' });
  });
});

describe('a tap on a line', () => {
  it('opens the dialog on that line, prefilled; confirming changes it in place, not adding to it', () => {
    const { state } = setUp();
    // No counter settings are applied here, so each scan opens the dialog and the line exists only
    // once it is confirmed.
    state._handleBarcodeSubmit('9789770000001');
    state.setDialogText('quantityText', '3');
    state.confirmDialog();
    state._handleBarcodeSubmit('9780132350884');
    state.confirmDialog();
    const [first, second] = state.lines;
    state.editLine(0);
    expect(state.dialog).toMatchObject({ quantityText: '3', priceText: '37', lineId: first!.id });
    state.setDialogText('quantityText', '1');
    state.setDialogText('priceText', '40.5');
    state.confirmDialog();
    expect(state.lines).toMatchObject([
      { id: first!.id, quantity: 1, price: 40.5, total: 40.5 },
      { id: second!.id, quantity: 1 },
    ]);
    // The mark follows the change, not the place: the first line was edited last, though the
    // second was added after it.
    expect(state.lastChanged).toBe(first!.id);
    // an unreadable text keeps what the line had; cancelling changes nothing
    state.editLine(1);
    // The single check at the end covers both edits: neither the confirmed "x" nor the cancelled 9
    // may move the quantity from 1.
    state.setDialogText('quantityText', 'x');
    state.confirmDialog();
    state.editLine(1);
    state.setDialogText('quantityText', '9');
    state.cancelDialog();
    expect(state.lines[1]).toMatchObject({ quantity: 1, price: 75 });
  });

  it('edits a line whose book left the store, from the line itself', () => {
    const { state, store } = setUp();
    state._handleBarcodeSubmit('9780132350884');
    state.confirmDialog();
    // With no books left to look up, the dialog can only be filled from what the line holds.
    store.books = [];
    state.editLine(0);
    expect(state.dialog).toMatchObject({ quantityText: '1', priceText: '75' });
    state.confirmDialog();
    expect(state.lines).toHaveLength(1);
  });
});

describe('the walk-in client', () => {
  it('is chosen on a new invoice; a client picked by hand stays; none with the setting off or on a quotation', () => {
    const walkIn = setUp();
    walkIn.state.applyCounter(QUICK);
    // The name keeps the spaces it has in the client's record, and having a client leaves the
    // public sale off.
    expect([walkIn.state.clientId, walkIn.state.clientName, walkIn.state.publicSale]).toEqual([
      '5',
      ' عميل نقدى ',
      false,
    ]);
    walkIn.state.chooseClient(CLIENTS[0]!);
    // A scan can itself choose the default client, as the late-loading test below shows, so this
    // one proves that it leaves a hand-picked client alone.
    walkIn.state._handleBarcodeSubmit('9789770000001');
    expect(walkIn.state.clientName).toBe('مكتبة النور');

    const none = setUp();
    none.state.applyCounter({ ...QUICK, defaultClient: 'none' });
    expect(none.state.clientId).toBeNull();
    const quotation = setUp(QUOTATION);
    quotation.state.applyCounter(QUICK);
    expect(quotation.state.clientId).toBeNull();
  });

  it('is chosen once the clients arrive, for an editor opened before the first load ended', () => {
    // The empty list stands for clients not loaded yet: applying the settings finds nobody, and
    // the scan after they arrive makes the choice.
    const { state, store } = setUp(undefined, undefined, []);
    state.applyCounter(QUICK);
    expect(state.clientId).toBeNull();
    store.clients = CLIENTS;
    state._handleBarcodeSubmit('9789770000001');
    expect(state.clientId).toBe('5');
  });
});

describe('the change due', () => {
  it('is paid minus net on a cash invoice, below zero when short, none when unset, on credit or a quotation', () => {
    const { state } = setUp();
    state.applyCounter(QUICK);
    state._handleBarcodeSubmit('9780132350884'); // 75
    // The net is now 75 − 5 = 70, so 100 paid gives 30 back and 50 paid gives −20.
    state.setCashText('5');
    expect(state.changeDue).toBeNull();
    state.setPaidText('100');
    expect([state.paid, state.changeDue]).toEqual([100, 30]);
    // Arabic-Indic digits are read as the number 50.
    state.setPaidText('٥٠');
    expect(state.changeDue).toBe(-20);
    state.setPaidText('abc');
    expect(state.changeDue).toBeNull();
    state.setPaidText('100');
    // The paid text still reads 100 here; being on credit is enough to leave no change due.
    state.setCash(false);
    expect(state.changeDue).toBeNull();
    const quotation = setUp(QUOTATION);
    quotation.state.setPaidText('100');
    expect(quotation.state.paid).toBeNull();
  });

  it('is never sent; the receipt carries what was paid', async () => {
    const { state, sent, printed } = setUp();
    state.applyCounter(QUICK);
    state._handleBarcodeSubmit('9780132350884');
    state.setPaidText('100');
    await state.save(true);
    // The pattern looks through the whole sent text, so a fixture id, price or number containing
    // 100 would fail this test too.
    expect(JSON.stringify(sent[0])).not.toMatch(/paid|100/);
    expect(printed[0]).toMatchObject({ netTotal: 75, paid: 100 });
  });
});
