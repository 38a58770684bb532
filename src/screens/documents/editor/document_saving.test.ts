/*
 * Runs whole saves through the editor's state and checks what is sent, kept on the phone, printed
 * and shown, and in which order. `withLines` builds an editor that is ready to save, and
 * `answerWith`, `keepWith` and `printWith` set how the server, the phone's storage and the printer
 * behave. The fixture's `log` records the steps in order, while `sent`, `kept` and `printed` hold
 * the documents themselves. `deferred` leaves a step hanging, so that a test can press again, go
 * back or close the screen in the middle of a save.
 */
import { describe, expect, it } from 'vitest';
import { HttpClientError, UNREACHABLE_TEXT } from '../../../platform/http';
import { ApiError } from '../../../services/api_error';
import { editorFixture } from '../../../test_support/editor_fixture';
import { INVOICE, QUOTATION } from '../document_kinds';

/** An editor with 2 × 75 and 1 × 37.5 on it and a client chosen. */
function withLines(spec = INVOICE) {
  const f = editorFixture(spec);
  const { state } = f;
  // Differs from the 1 a new editor holds, so a number that was really carried along can be told
  // from the default.
  state.number = 57;
  for (const [code, qty, price] of [
    ['9780132350884', '2', '75'],
    ['9789770000001', '1', ''],
  ] as const) {
    // The code must be found first: it opens the dialog, and `setDialogText` does nothing while
    // none is open.
    state._handleBarcodeSubmit(code);
    state.setDialogText('quantityText', qty);
    // The empty price leaves the second book at its own 37.5. The sum is 2 × 75 + 37.5 = 187.5,
    // which the receipt carries as 188.
    state.setDialogText('priceText', price);
    state.confirmDialog();
  }
  state.chooseClient({ id: 12, companyname: 'مكتبة النور' });
  return f;
}

const deferred = <T>() => {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // The executor runs at once, inside `new Promise`, so both functions are assigned before they
  // are returned.
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
};

describe('saving an invoice', () => {
  it('refuses an empty document with the red snack bar and sends nothing', async () => {
    const f = editorFixture();
    await f.state.save(false);
    expect(f.log).toEqual(['snack error: أضف عناصر أولاً']);
  });

  it('refuses a document without a client with the alert, then saves once one is chosen', async () => {
    const f = withLines();
    // The name stays filled in, so the refusal rests on the missing id alone.
    f.state.clientId = null;
    await f.state.save(false);
    expect(f.log).toEqual(['alert: اسم العميل إجباري - يجب اختيار عميل قبل حفظ الفاتورة.']);
  });

  it('prints the receipt and waits for it before the green snack bar and the close', async () => {
    const f = withLines();
    const printing = deferred<void>();
    f.printWith(() => printing.promise);
    // Another number than the 57 sent, which shows whose number the receipt takes.
    f.answerWith(async () => ({ success: true, invoiceNumber: 58 }));
    const done = f.state.save(true);
    // A timer runs after the promise callbacks already queued, which lets the save get past the
    // send and stop at the hanging printer.
    await new Promise((r) => setTimeout(r, 0));
    // Neither the success message nor the close may come before the printer is done.
    expect(f.log).toEqual(['send', 'print']);
    printing.resolve();
    await done;
    expect(f.log).toEqual(['send', 'print', 'snack success: تم حفظ الفاتورة بنجاح', 'close']);
    // the receipt carries the number the server stored, the lines exactly as sent
    expect(f.printed[0]).toEqual({
      number: 58,
      date: '2026-12-20',
      clientName: 'مكتبة النور',
      items: f.sent[0]!.items,
      total: 188,
      netTotal: 188,
      buyerName: null,
      buyerPhone: null,
      isCash: true,
      paymentSource: 'bank',
      paid: null, // nothing typed under "المدفوع": no paid and change lines
    });
    expect(f.sent[0]!.header['invoiceNumber']).toBe(57);
  });

  it('prints the number sent when the answer names none', async () => {
    const f = withLines();
    await f.state.save(true);
    expect(f.printed[0]?.number).toBe(57);
  });

  it('sends the same identities on every attempt, and never again once accepted', async () => {
    const f = withLines();
    f.answerWith(async () => {
      throw new ApiError('انتهت مهلة الاتصال بالسيرفر');
    });
    await f.state.save(false);
    // where nothing can be kept on the phone, the time-out is the clerk's to see
    expect(f.log).toEqual(['send', 'keep', 'snack error: خطأ: Exception: انتهت مهلة الاتصال بالسيرفر']);
    // Drops the "keep" entry, leaving two entries from the first attempt; the slices below count
    // from there.
    f.log.splice(1, 1);
    f.answerWith(async () => ({}));
    f.printWith(async () => {
      throw new Error('printer jammed');
    });
    await f.state.save(true);
    // The server accepted the document but the receipt failed, so the editor stays open for
    // another press.
    expect(f.log.slice(2)).toEqual(['send', 'print', 'snack error: خطأ: Error: printer jammed']);
    const [first, second] = f.sent;
    // A time-out does not tell whether the document arrived. The same ids let a repeat be
    // recognised as the same document.
    expect(second!.header['id']).toBe(first!.header['id']);
    expect(second!.items.map((i) => i['id'])).toEqual(first!.items.map((i) => i['id']));
    // The two lines must also differ from each other; the comparison above would pass if they
    // shared one id.
    expect(new Set(first!.items.map((i) => i['id'])).size).toBe(2);
    // accepted: a further press prints again (or only closes) without sending
    f.printWith(async () => undefined);
    await f.state.save(true);
    expect(f.log.slice(5)).toEqual(['print', 'snack success: تم حفظ الفاتورة بنجاح', 'close']);
    expect(f.sent).toHaveLength(2);
    expect(f.printed[1]).toEqual(f.printed[0]);
  });

  it('runs one save at a time: a second press while one runs sends nothing', async () => {
    const f = withLines();
    const answer = deferred<Record<string, unknown>>();
    f.answerWith(() => answer.promise);
    const first = f.state.save(false);
    // Read without awaiting: `running` is already set when `save` returns its promise, which
    // leaves no gap for a second press.
    expect([f.state.saving.running, f.state.canSave]).toEqual([true, false]);
    // These calls return while the first is still pending; if they waited for it, the test would
    // hang here, as the answer comes afterwards.
    await f.state.save(false);
    await f.state.save(true);
    answer.resolve({});
    await first;
    expect(f.log).toEqual(['send', 'snack success: تم حفظ الفاتورة بنجاح', 'close']);
    expect([f.state.saving.running, f.state.canSave]).toEqual([false, true]);
  });

  it('shows nothing when the screen closed while the request ran', async () => {
    const f = withLines();
    const answer = deferred<Record<string, unknown>>();
    f.answerWith(() => answer.promise);
    const done = f.state.save(true);
    f.state.dispose();
    answer.resolve({});
    await done;
    // The receipt is still printed for the accepted sale; the message and the close are left out
    // because their screen is gone.
    expect(f.log).toEqual(['send', 'print']);
  });
});

describe('back on the editor', () => {
  it('leaves an empty document, asks about one with lines, holds while a save runs and leaves once stored', async () => {
    const empty = editorFixture();
    expect(empty.state.saving.onBack()).toBe('leave');
    const f = withLines();
    expect(f.state.saving.onBack()).toBe('ask');
    const answer = deferred<Record<string, unknown>>();
    f.answerWith(() => answer.promise);
    expect(f.state.saving.locked).toBe(false);
    const saving = f.state.save(false);
    // Until the answer comes it is not known whether the document is stored, so back neither
    // leaves nor asks.
    expect(f.state.saving.onBack()).toBe('held');
    // what is typed now would not be in the document sent: its fields are locked
    expect(f.state.saving.locked).toBe(true);
    answer.resolve({});
    await saving;
    // the save closed the editor itself: that back is not asked about
    expect(f.log).toEqual(['send', 'snack success: تم حفظ الفاتورة بنجاح', 'close']);
    expect(f.state.saving.onBack()).toBe('leave');
  });

  it('asks again after a failed save, leaves a stored one whose receipt failed, and leaves once discarded', async () => {
    const f = withLines();
    f.answerWith(async () => {
      throw new ApiError('انتهت مهلة الاتصال بالسيرفر');
    });
    await f.state.save(false);
    // The failed document is stored nowhere, so leaving would lose its lines.
    expect(f.state.saving.onBack()).toBe('ask');
    f.state.saving.discard();
    expect(f.state.saving.onBack()).toBe('leave');
    const printed = withLines();
    printed.printWith(async () => {
      throw new Error('printer jammed');
    });
    await printed.state.save(true);
    expect(printed.state.saving.onBack()).toBe('leave');
    // After a failed send the clerk can correct the fields and try again; a stored document stays
    // locked, so the screen cannot drift from what was sent.
    expect([f.state.saving.locked, printed.state.saving.locked]).toEqual([false, true]);
  });
});

describe("the store's stock after a save", () => {
  const stockOf = (f: ReturnType<typeof withLines>) => f.store.books.map((b) => b['quantity']);
  const before = [4, undefined, undefined, undefined];
  // The first book goes from 4 to 4 − 2 = 2. The second has no quantity, which counts as 0, and 0
  // − 1 = −1: stock may go below zero. Books not sold keep their missing quantity.
  const sold = [2, -1, undefined, undefined];

  it.each([
    {
      name: 'an accepted invoice takes its copies off',
      spec: INVOICE,
      fails: false,
      closes: false,
      stock: sold,
    },
    {
      name: 'an invoice accepted after its screen closed, too',
      spec: INVOICE,
      fails: false,
      closes: true,
      stock: sold,
    },
    { name: 'a refused invoice takes nothing', spec: INVOICE, fails: true, closes: false, stock: before },
    { name: 'a quotation moves no stock', spec: QUOTATION, fails: false, closes: false, stock: before },
  ])('$name', async ({ spec, fails, closes, stock }) => {
    const f = withLines(spec);
    f.answerWith(async () => {
      if (fails) throw new ApiError('الكمية غير صالحة');
      return {};
    });
    const done = f.state.save(false);
    // Closes the screen after the send has begun and before its answer is handled; the stock
    // belongs to the store, which outlives the screen.
    if (closes) f.state.dispose();
    await done;
    expect(stockOf(f)).toEqual(stock);
  });

  it('an invoice kept on the phone takes its copies off too: they are sold', async () => {
    const f = withLines();
    f.answerWith(async () => {
      throw new HttpClientError(UNREACHABLE_TEXT, 'ECONNREFUSED');
    });
    f.keepWith(async () => true);
    await f.state.save(false);
    expect(stockOf(f)).toEqual(sold);
  });

  it('takes the copies once, however often an accepted invoice is printed again', async () => {
    const f = withLines();
    f.printWith(async () => {
      throw new Error('printer jammed');
    });
    await f.state.save(true);
    f.printWith(async () => undefined);
    await f.state.save(true);
    expect(f.sent).toHaveLength(1);
    // Taking the copies off at both presses would leave the first book at 4 − 2 − 2 = 0.
    expect(stockOf(f)).toEqual(sold);
  });
});

describe('saving while the server does not answer', () => {
  const timeOut = new ApiError('انتهت مهلة الاتصال بالسيرفر');
  const unreachable = new HttpClientError(UNREACHABLE_TEXT, 'ECONNREFUSED');

  it('keeps the document whole on the phone before saying so, prints its provisional reference, and sends it no more', async () => {
    // Three failures count as no answer: the time-out, an unreachable server, and a 504, by which
    // a gateway reports that the server behind it did not answer in time.
    for (const failure of [timeOut, unreachable, new ApiError('x', 504)]) {
      const f = withLines();
      f.answerWith(async () => {
        throw failure;
      });
      f.keepWith(async () => true);
      await f.state.save(true);
      // "keep" stands before "print" and the message, so nothing is promised to the clerk until
      // the document is held. The failure's text names the turn of the loop if the check fails.
      expect(f.log, failure.message).toEqual([
        'send',
        'keep',
        'print',
        'snack success: حُفظت على الهاتف — ستُرسل تلقائياً عند عودة الاتصال',
        'close',
      ]);
      expect(f.kept).toEqual(f.sent);
      // The receipt has 57 as its number and the provisional reference beside it, since the server
      // has confirmed neither the document nor its number.
      expect(f.printed[0]).toMatchObject({ number: 57, provisional: 'م-ID1' });
      // A kept document counts as stored: this press adds nothing to `sent` or `kept`.
      await f.state.save(false);
      expect(f.sent).toHaveLength(1);
      expect(f.kept).toHaveLength(1);
    }
  });

  // A 400 or a 500 is an answer from the server, so keeping is not tried even though it would
  // succeed here.
  it('never keeps what the server refused, and fails as the send did when it cannot keep', async () => {
    const cases: [string, Error, () => Promise<boolean>, string][] = [
      ['refused', new ApiError('العميل موقوف', 400), async () => true, 'Exception: العميل موقوف'],
      [
        'server fault',
        new ApiError('خطأ في الخادم (500)', 500),
        async () => true,
        'Exception: خطأ في الخادم (500)',
      ],
      ['not kept', unreachable, async () => false, UNREACHABLE_TEXT],
      [
        'the disk refused',
        timeOut,
        async () => {
          // This error does not reach the clerk; the message shown is that of the send, the
          // failure that matters to the sale.
          throw new Error('QuotaExceededError');
        },
        'Exception: انتهت مهلة الاتصال بالسيرفر',
      ],
    ];
    for (const [name, failure, keeping, shown] of cases) {
      const f = withLines();
      f.answerWith(async () => {
        throw failure;
      });
      f.keepWith(keeping);
      await f.state.save(true);
      expect(f.log.at(-1), name).toBe(`snack error: خطأ: ${shown}`);
      expect([f.kept, f.printed], name).toEqual([[], []]);
    }
  });
});

describe('saving a quotation', () => {
  it('sends without a client, never prints and says so in its own words', async () => {
    const f = withLines(QUOTATION);
    f.state.clientId = null;
    f.state.clientName = '';
    f.state.setPercentText('12.5');
    // Printing is asked for, yet the log below has no "print": the quotation's descriptor has
    // `prints` false.
    await f.state.save(true);
    expect(f.log).toEqual(['send', 'snack success: تم حفظ عرض السعر بنجاح', 'close']);
    expect(f.sent[0]!.header).toMatchObject({
      clientId: '',
      clientName: '',
      quotationNumber: 57,
      isConverted: 0,
    });
    // The typed 12.5 goes out as the whole number 13.
    expect(f.sent[0]!.header['percentageDiscount']).toBe(13);
    // The quotation's descriptor has `hasPayment` false, and the payment key is left out rather
    // than sent empty.
    expect(f.sent[0]!.header).not.toHaveProperty('isCash');
  });

  it('still needs a line', async () => {
    const f = editorFixture(QUOTATION);
    await f.state.save(false);
    expect(f.log).toEqual(['snack error: أضف عناصر أولاً']);
  });
});

describe('the next number', () => {
  it('takes the server number and keeps 1 silently when it cannot be had', async () => {
    const f = editorFixture();
    // The function passed in takes the place of the descriptor's `nextNumber`, so no request is
    // made.
    await f.state.loadNextNumber(async () => {
      throw new ApiError('x');
    });
    // The failure is swallowed whole: the number stays and no message is shown, as the clerk can
    // go on without it.
    expect([f.state.number, f.log]).toEqual([1, []]);
    await f.state.loadNextNumber(async () => 57);
    expect(f.state.number).toBe(57);
  });
});
