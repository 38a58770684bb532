// The print and share actions, with the device's print dialog and share sheet replaced by a
// recording implementation of the platform interface (this machine has neither).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingPrintShare, setPrintShare } from '../platform/print_share';
import { SettingsProvider } from '../providers/settings_provider';
import type { JsonMap } from '../utils/json';
import { PosPdfService } from './pdf_service';
import { companyOf, printContextOf } from './print_context';
import type { PrintedDocument } from '../sales/printed_document';
import { linesWith, readPdf, theLine } from '../test_support/pdf_reader';

/**
 * Drives PosPdfService's print and share calls and checks what they hand to the platform: the kind
 * of call, the file or job name, and the PDF bytes, which are read back as pages and lines. Every
 * test starts with its own recorder and settings holder, and the recorder is reached through one
 * module-wide setting, so it has to be installed before the service is called. Calls are awaited
 * one after another, which lets the tests rely on the order of `recorder.calls`.
 */
const ITEMS: JsonMap[] = [{ bookName: 'رحلة إلى الشمس', quantity: 2, price: 50, total: 100 }];

let recorder: RecordingPrintShare;
let settings: SettingsProvider;

beforeEach(async () => {
  recorder = new RecordingPrintShare();
  setPrintShare(recorder);
  settings = new SettingsProvider();
  // The stored display preferences finish loading before the names are assigned, so the assignment
  // does not race with a load still under way.
  await settings.displayPrefsLoaded;
  // The e-mail is blank on purpose: the cash receipt test expects the phone as the last line that
  // can be read.
  Object.assign(settings, { companyName: 'دار النخبة', companyEmail: '' });
});

afterEach(() => {
  // The installed service outlives a test, so without this reset the recorder, or the throwing
  // stub set further down, would stay in place afterwards.
  setPrintShare(null);
});

/**
 * Leaves out `isCash`, `buyerName` and `buyerPhone`, because one test checks what is printed in
 * their absence and another adds them by spreading over this object.
 */
const DOC: PrintedDocument = {
  number: 7,
  date: '2024-03-05',
  clientName: 'مكتبة النور',
  items: ITEMS,
  total: 100,
  netTotal: 90,
};

describe('print and share actions', () => {
  it('name the receipt job receipt_7, the shared file invoice_7.pdf and the A4 job invoice_7', async () => {
    const s = settings;
    await PosPdfService.printReceipt(DOC, printContextOf(s));
    await PosPdfService.shareReceipt(DOC, printContextOf(s));
    await PosPdfService.printA4Invoice(
      DOC,
      { company: { ...companyOf(s), email: 'a@b.example' }, settings: s },
      'عرض سعر',
    );
    // One invoice number gives three names: 7 becomes receipt_7 for the printed roll, but
    // invoice_7.pdf, with its extension, for the shared copy of the same receipt.
    expect(recorder.calls.map((c) => [c.kind, c.name])).toEqual([
      ['print', 'receipt_7'],
      ['share', 'invoice_7.pdf'],
      ['print', 'invoice_7'],
    ]);
    for (const call of recorder.calls)
      expect(new TextDecoder().decode(call.bytes.subarray(0, 5))).toBe('%PDF-');
    const [receipt, shared, a4] = await Promise.all(recorder.calls.map((c) => readPdf(c.bytes)));
    // Both roll documents have a page 600 points high; the A4 one is recognised by the title
    // passed as the third argument, which must appear on exactly one line.
    expect(receipt!.pages[0]!.height).toBe(600);
    expect(shared!.pages[0]!.height).toBe(600);
    expect(linesWith(a4!.pages[0]!, 'عرض سعر')).toHaveLength(1);
  });

  it('are prepared ahead by the prefetch, which prints and shares nothing and runs once', async () => {
    const first = PosPdfService.prefetch(settings);
    // `toBe` compares the promises themselves: a second call made while the first is pending must
    // return that same promise, not start another preparation.
    expect(PosPdfService.prefetch(settings)).toBe(first);
    await first;
    expect(recorder.calls).toEqual([]);
    await PosPdfService.printReceipt(DOC, printContextOf(settings));
    expect(recorder.calls.map((c) => c.name)).toEqual(['receipt_7']);
  });

  it('print a receipt without named inputs as cash to the bank, with no buyer row', async () => {
    await PosPdfService.printReceipt(DOC, printContextOf(settings));
    const page = (await readPdf(recorder.calls[0]!.bytes)).pages[0]!;
    expect(theLine(page, 'فاتورة مبيعات').text).toContain('نقدية بنك');
    const client = page.lines.findIndex((l) => l.text.startsWith('العميل'));
    // A buyer row would come between the client line and the table heading, so finding the heading
    // directly after the client shows there is none.
    expect(page.lines[client + 1]!.text).toContain('اسم الكتاب');
    // the holder has no e-mail: the last footer line is empty, the phone line comes before it
    expect(page.lines.at(-1)!.text).toBe(settings.companyPhone);
  });

  it('pass the named inputs on: credit sale and buyer', async () => {
    await PosPdfService.shareReceipt(
      { ...DOC, isCash: false, buyerName: 'سعيد', buyerPhone: '01001234567' },
      printContextOf(settings),
    );
    const page = (await readPdf(recorder.calls[0]!.bytes)).pages[0]!;
    expect(theLine(page, 'فاتورة مبيعات').text).toContain('آجلة');
    // Name and phone are joined by " - " into a single line.
    expect(linesWith(page, 'سعيد - 01001234567')).toHaveLength(1);
  });

  it('end with the error of a bad line, and with the print service failure, handing nothing over', async () => {
    // The price is text, '50', where the other amounts are numbers; the build must reject it with
    // a message that mentions the price.
    const bad = [{ bookName: 'أ', quantity: 1, price: '50', total: 50 }];
    const s = settings;
    await expect(
      PosPdfService.printReceipt(
        { number: 7, date: 'd', clientName: 'ع', items: bad, total: 50, netTotal: 50 },
        { company: { ...companyOf(s), name: 'ش', phone: 'p' }, settings: s },
      ),
    ).rejects.toThrow(/price/);
    // The failure comes while the document is being built, so the print service has not been
    // called at all.
    expect(recorder.calls).toHaveLength(0);
    // Takes the recorder's place with a service whose printing rejects. The document is the valid
    // one this time, so the printer's own error is what must reach the caller.
    setPrintShare({
      layoutPdf: async () => {
        throw new Error('printer gone');
      },
      sharePdf: async () => undefined,
    });
    await expect(PosPdfService.printReceipt(DOC, printContextOf(s))).rejects.toThrow('printer gone');
  });
});

describe('print and share service choice', () => {
  it('records into the page-level array that end-to-end tests set up', async () => {
    const { E2E_RECORDER_GLOBAL, getPrintShare } = await import('../platform/print_share');
    const sink: unknown[] = [];
    (globalThis as Record<string, unknown>)[E2E_RECORDER_GLOBAL] = sink;
    try {
      // Drops the recorder from `beforeEach`, so that `getPrintShare` has to choose a service
      // itself and finds the global array, which is already set.
      setPrintShare(null);
      await getPrintShare().sharePdf(new Uint8Array([1]), 'invoice_3.pdf');
      expect(sink).toEqual([{ kind: 'share', name: 'invoice_3.pdf', bytes: new Uint8Array([1]) }]);
    } finally {
      // Runs even when the expectation fails; a leftover array would otherwise go on receiving
      // calls from later code in this environment.
      delete (globalThis as Record<string, unknown>)[E2E_RECORDER_GLOBAL];
      setPrintShare(null);
    }
  });
});
