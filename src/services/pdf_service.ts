// The printed sales documents: the receipt for an 80 mm roll, the A4 invoice, and the print
// and share actions the screens call. The PDF engine and the layouts are loaded on the first
// build only (they weigh several hundred kilobytes), so no screen pays for them before.
import { loadAsset } from '../platform/assets';
import { getPrintShare } from '../platform/print_share';
import { DEFAULT_COMPANY } from '../utils/app_settings';
import { encodeBase64 } from '../utils/base64';
import type { DocumentSettings, PrintContext } from './print_context';
import type { A4Model } from './pdf_a4_invoice';
import { paymentMethodLabel } from '../records/document';
import type { PrintedDocument } from '../sales/printed_document';
import { buyerLine, documentTotals, printedLines } from './pdf_lines';
import { dayRows, unreadableDatesText, type DaySummary } from '../sales/day_summary';
import { writeDateTime, writeIsoDay } from '../utils/dates';
import { wholeAmount } from '../utils/figures';

/** What a roll slip prints of the establishment. */
interface RollCompany {
  logo: string | null;
  shownName: string;
  address: string;
  phone: string;
  email: string;
}

export const FOOTER_MARK_ASSET = 'assets/images/logo_1.png';

/** An image the engine can embed (PNG or JPEG), as a data address; anything else is none. */
export function imageSource(bytes: Uint8Array): string | null {
  const starts = (...sig: number[]) => bytes.length > sig.length && sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'data:image/png;base64,' + encodeBase64(bytes);
  if (starts(0xff, 0xd8, 0xff)) return 'data:image/jpeg;base64,' + encodeBase64(bytes);
  return null;
}

function fallback(value: string | undefined, input: string): string {
  return value ? value : input;
}

let prefetched: Promise<void> | null = null;

// A document built and thrown away, so that the engine's first layout (its layout engine, the
// fonts' shaping tables and glyphs, the images) is done before the clerk's first press; then a
// few longer receipts while the clerk leaves the page alone, so that the first real receipt
// costs what the hundredth does (a first build after only the one warm-up took 1.7-2x).
const WARM_UP: PrintedDocument = {
  number: 1234567890,
  date: '2024-01-01',
  clientName: 'ابتثجحخدذرزسشصضطظعغفقكلمنهوي ءآأإؤئةى',
  items: [{ bookName: 'Book (1-2): 0123456789 كتاب', quantity: 1, price: 10.5, total: 10.5 }],
  total: 10.5,
  netTotal: 10.5,
};

const WARM_ROUNDS = 8;
/** The later warm-up receipts: a longer one, so each round runs the line layout many times. */
const WARM_LONG: PrintedDocument = {
  ...WARM_UP,
  items: Array.from({ length: 10 }, (_, i) => ({
    bookName: `${i % 2 ? 'كتاب الحساب للصف الثالث' : 'Python 3 أساسيات البرمجة'} ${i + 1}`,
    quantity: 1 + i,
    price: 10.5 + i,
    total: (1 + i) * (10.5 + i),
  })),
};

/** How long the clerk has left the page alone before a later warm-up round may run. */
const QUIET_MS = 1000;
let lastInput = 0;

/**
 * The next moment the page has nothing to do and the clerk has touched nothing for a second,
 * so that a warm-up round (a long task on a slow phone) does not land between two scans.
 * Where there is no page (Node), the next turn.
 */
function quietMoment(): Promise<void> {
  if (typeof window === 'undefined' || typeof requestIdleCallback !== 'function') {
    return new Promise((resolve) => setTimeout(resolve, 0));
  }
  return new Promise((resolve) => {
    const check = () => {
      const wait = lastInput + QUIET_MS - performance.now();
      if (wait > 0) setTimeout(() => requestIdleCallback(check), wait);
      else resolve();
    };
    requestIdleCallback(check);
  });
}

let watching = false;

function watchInput(): void {
  if (typeof window === 'undefined' || watching) return;
  watching = true;
  const seen = () => {
    lastInput = performance.now();
  };
  for (const type of ['pointerdown', 'keydown', 'input'] as const) {
    window.addEventListener(type, seen, { capture: true, passive: true });
  }
}

export class PosPdfService {
  /**
   * Loads the engine, the Cairo fonts and both layouts ahead of the first print, and lays out
   * each document once, then warms the receipt up; each layout after the first receipt waits
   * for a moment the page is quiet (see `quietMoment`). A screen that can print calls it when
   * it opens. Runs once; never fails
   * (a failure is tried again by the next call, and a print reports its own error).
   */
  static prefetch(settings: DocumentSettings | null = null): Promise<void> {
    prefetched ??= (async () => {
      const context = { company: { ...DEFAULT_COMPANY, email: '' }, settings };
      // the clerk's keys are watched from the start: a scan right after the screen opened
      // must not wait behind the A4's layout (the receipt's, which "حفظ وطباعة" needs, runs
      // at once)
      watchInput();
      await PosPdfService.generateReceipt(WARM_UP, context);
      await quietMoment();
      await PosPdfService.generateA4Invoice(WARM_UP, context, 'نقدية بنك');
      for (let i = 0; i < WARM_ROUNDS; i++) {
        await quietMoment();
        await PosPdfService.generateReceipt(WARM_LONG, context);
      }
    })().catch(() => {
      prefetched = null;
    });
    return prefetched;
  }

  /** "آجلة" for credit; for cash "نقدية خزينة" (treasury) or "نقدية بنك" (anything else). */
  static _getPaymentType(isCash: boolean, paymentSource: string): string {
    return paymentMethodLabel(isCash, paymentSource);
  }

  /** The establishment's logo (the server's, else the bundled one), or none on any failure. */
  static async _loadLogoImage(settings: DocumentSettings | null): Promise<string | null> {
    try {
      if (!settings) return null;
      return imageSource(await settings.getLogoBytes());
    } catch {
      return null;
    }
  }

  /** The footer mark of the A4 invoice, or none on any failure. */
  static async _loadAssetLogo(): Promise<string | null> {
    try {
      return imageSource(await loadAsset(FOOTER_MARK_ASSET));
    } catch {
      return null;
    }
  }

  /** The fonts obtained, and the logo, name and footer lines of a roll slip. */
  static async _rollCompany({ company, settings }: PrintContext): Promise<RollCompany> {
    const { obtainCairoFonts } = await import('./pdf_engine');
    await obtainCairoFonts();
    const logo = await PosPdfService._loadLogoImage(settings);
    let shownName = settings && settings.companyName ? settings.companyName : company.name;
    if (!shownName) shownName = DEFAULT_COMPANY.name;
    const info = settings ? await settings.getCompanyInfo() : company;
    return {
      logo,
      shownName,
      address: fallback(info.address, company.address),
      phone: fallback(info.phone, company.phone),
      email: fallback(info.email, company.email),
    };
  }

  static async generateReceipt(doc: PrintedDocument, context: PrintContext): Promise<Uint8Array> {
    const roll = await PosPdfService._rollCompany(context);
    const { renderReceipt } = await import('./pdf_receipt');
    return renderReceipt({
      ...roll,
      invoiceNumber: doc.number,
      provisional: doc.provisional ?? null,
      date: doc.date,
      paymentType: PosPdfService._getPaymentType(doc.isCash ?? true, doc.paymentSource ?? 'bank'),
      clientName: doc.clientName,
      buyer: buyerLine(doc.buyerName, doc.buyerPhone),
      lines: printedLines(doc.items),
      totals: documentTotals(doc.total, doc.netTotal),
      paid:
        doc.paid === null || doc.paid === undefined
          ? null
          : { paid: wholeAmount(doc.paid), change: wholeAmount(doc.paid - doc.netTotal) },
    });
  }

  /** The end-of-day slip of one day's summary, printed at `printedAt`. */
  static async generateDaySlip(day: DaySummary, context: PrintContext, printedAt: Date): Promise<Uint8Array> {
    const roll = await PosPdfService._rollCompany(context);
    const { renderDaySlip } = await import('./pdf_day_slip');
    return renderDaySlip({
      ...roll,
      day: writeIsoDay(day.day),
      rows: dayRows(day),
      note: day.unreadableDates > 0 ? unreadableDatesText(day.unreadableDates) : '',
      printedAt: writeDateTime(printedAt),
    });
  }

  static async generateA4Invoice(
    doc: PrintedDocument,
    context: PrintContext,
    label: string,
  ): Promise<Uint8Array> {
    const model = await PosPdfService._a4Model(doc, context, label);
    const { renderA4Invoice } = await import('./pdf_a4_invoice');
    return renderA4Invoice(model);
  }

  /** Everything the A4 layout prints, with fonts obtained and images loaded. */
  static async _a4Model(doc: PrintedDocument, context: PrintContext, label: string): Promise<A4Model> {
    const { company, settings: s } = context;
    const { obtainCairoFonts } = await import('./pdf_engine');
    await obtainCairoFonts();
    const logo = await PosPdfService._loadLogoImage(s);
    const prefs = {
      name: { size: s?.nameFontSize ?? 20, bold: s?.nameBold ?? true },
      address: { size: s?.addressFontSize ?? 10, bold: s?.addressBold ?? false },
      phone: { size: s?.phoneFontSize ?? 10, bold: s?.phoneBold ?? false },
      email: { size: s?.emailFontSize ?? 10, bold: s?.emailBold ?? false },
    };
    const mark = await PosPdfService._loadAssetLogo();
    return {
      logo,
      mark,
      prefs,
      companyName: company.name,
      invoiceNumber: doc.number,
      clientName: doc.clientName,
      buyerName: doc.buyerName ?? '',
      buyerPhone: doc.buyerPhone ?? '',
      label,
      date: doc.date,
      lines: printedLines(doc.items),
      totals: documentTotals(doc.total, doc.netTotal),
      address: company.address || DEFAULT_COMPANY.address,
      phone: company.phone || DEFAULT_COMPANY.phone,
      email: company.email || DEFAULT_COMPANY.email,
    };
  }

  /** Roll slips take the e-mail from the settings holder's company info, "" without one. */
  private static async _withEmail({ company, settings }: PrintContext): Promise<PrintContext> {
    const email = settings ? ((await settings.getCompanyInfo()).email ?? '') : '';
    return { company: { ...company, email }, settings };
  }

  private static async _receiptBytes(doc: PrintedDocument, context: PrintContext): Promise<Uint8Array> {
    return PosPdfService.generateReceipt(doc, await PosPdfService._withEmail(context));
  }

  /** Builds the receipt and opens the print dialog for the job "receipt_<number>". */
  static async printReceipt(doc: PrintedDocument, context: PrintContext): Promise<void> {
    const bytes = await PosPdfService._receiptBytes(doc, context);
    await getPrintShare().layoutPdf(`receipt_${doc.provisional ?? doc.number}`, async () => bytes);
  }

  /** Builds the receipt and shares it as the file "invoice_<number>.pdf". */
  static async shareReceipt(doc: PrintedDocument, context: PrintContext): Promise<void> {
    const bytes = await PosPdfService._receiptBytes(doc, context);
    await getPrintShare().sharePdf(bytes, `invoice_${doc.number}.pdf`);
  }

  /** Builds the day's slip and opens the print dialog for the job "day_summary_<yyyy-MM-dd>". */
  static async printDaySlip(day: DaySummary, context: PrintContext): Promise<void> {
    const bytes = await PosPdfService._daySlipBytes(day, context);
    await getPrintShare().layoutPdf(`day_summary_${writeIsoDay(day.day)}`, async () => bytes);
  }

  /** Builds the day's slip and shares it as the file "day_summary_<yyyy-MM-dd>.pdf". */
  static async shareDaySlip(day: DaySummary, context: PrintContext): Promise<void> {
    const bytes = await PosPdfService._daySlipBytes(day, context);
    await getPrintShare().sharePdf(bytes, `day_summary_${writeIsoDay(day.day)}.pdf`);
  }

  private static async _daySlipBytes(day: DaySummary, context: PrintContext): Promise<Uint8Array> {
    return PosPdfService.generateDaySlip(day, await PosPdfService._withEmail(context), new Date());
  }

  /**
   * Builds the A4 invoice and opens the print dialog for the job "invoice_<number>". `label`
   * is the grey header label: the payment method of an invoice, "عرض سعر" for a quotation.
   */
  static async printA4Invoice(doc: PrintedDocument, context: PrintContext, label: string): Promise<void> {
    const bytes = await PosPdfService.generateA4Invoice(doc, context, label);
    await getPrintShare().layoutPdf(`invoice_${doc.number}`, async () => bytes);
  }
}
