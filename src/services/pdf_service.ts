// The printed sales documents: the receipt for an 80 mm roll, the A4 invoice, and the print
// and share actions the screens call. The PDF engine and the layouts are loaded on the first
// build only (they weigh several hundred kilobytes), so no screen pays for them before.
import { loadAsset } from '../platform/assets';
import { getPrintShare } from '../platform/print_share';
import { SettingsProvider } from '../providers/settings_provider';
import { DEFAULT_COMPANY } from '../utils/app_settings';
import type { JsonMap } from '../utils/json';
import { encodeBase64 } from './base64';
import type { A4Model } from './pdf_a4_invoice';
import { buyerLine, documentTotals, paymentTypeText, printedLines } from './pdf_lines';

export const FOOTER_MARK_ASSET = 'assets/images/logo_1.png';

export interface ReceiptInput {
  companyName: string;
  address: string;
  phone: string;
  email: string;
  invoiceNumber: number;
  date: string;
  clientName: string;
  items: JsonMap[];
  total: number;
  netTotal: number;
  isCash: boolean;
  paymentSource: string;
  buyerName?: string | null;
  buyerPhone?: string | null;
}

export interface A4InvoiceInput {
  address: string;
  buyerName?: string | null;
  buyerPhone?: string | null;
  clientName: string;
  companyName: string;
  date: string;
  netTotal: number;
  total: number;
  email: string;
  invoiceNumber: number;
  items: JsonMap[];
  label: string;
  phone: string;
}

export interface ReceiptOptions {
  buyerName?: string | null;
  buyerPhone?: string | null;
  /** Default: a cash sale. */
  isCash?: boolean;
  /** Default: "bank". */
  paymentSource?: string;
}

export interface BuyerOptions {
  buyerName?: string | null;
  buyerPhone?: string | null;
}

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

export class PosPdfService {
  /** "آجلة" for credit; for cash "نقدية خزينة" (treasury) or "نقدية بنك" (anything else). */
  static _getPaymentType(isCash: boolean, paymentSource: string): string {
    return paymentTypeText(isCash, paymentSource);
  }

  /** The establishment's logo (the server's, else the bundled one), or none on any failure. */
  static async _loadLogoImage(): Promise<string | null> {
    try {
      const settings = SettingsProvider.current;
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

  static async generateReceipt(input: ReceiptInput): Promise<Uint8Array> {
    const { obtainCairoFonts } = await import('./pdf_engine');
    await obtainCairoFonts();
    const logo = await PosPdfService._loadLogoImage();
    const settings = SettingsProvider.current;
    let shownName = settings && settings.companyName ? settings.companyName : input.companyName;
    if (!shownName) shownName = DEFAULT_COMPANY.name;
    const info = settings
      ? await settings.getCompanyInfo()
      : { name: input.companyName, address: input.address, phone: input.phone, email: input.email };
    const { renderReceipt } = await import('./pdf_receipt');
    return renderReceipt({
      logo,
      shownName,
      invoiceNumber: input.invoiceNumber,
      date: input.date,
      paymentType: PosPdfService._getPaymentType(input.isCash, input.paymentSource),
      clientName: input.clientName,
      buyer: buyerLine(input.buyerName, input.buyerPhone),
      lines: printedLines(input.items),
      totals: documentTotals(input.total, input.netTotal),
      address: fallback(info.address, input.address),
      phone: fallback(info.phone, input.phone),
      email: fallback(info.email, input.email),
    });
  }

  static async generateA4Invoice(input: A4InvoiceInput): Promise<Uint8Array> {
    const model = await PosPdfService._a4Model(input);
    const { renderA4Invoice } = await import('./pdf_a4_invoice');
    return renderA4Invoice(model);
  }

  /** Everything the A4 layout prints, with fonts obtained and images loaded. */
  static async _a4Model(input: A4InvoiceInput): Promise<A4Model> {
    const { obtainCairoFonts } = await import('./pdf_engine');
    await obtainCairoFonts();
    const logo = await PosPdfService._loadLogoImage();
    const s = SettingsProvider.current;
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
      companyName: input.companyName,
      invoiceNumber: input.invoiceNumber,
      clientName: input.clientName,
      buyerName: input.buyerName ?? '',
      buyerPhone: input.buyerPhone ?? '',
      label: input.label,
      date: input.date,
      lines: printedLines(input.items),
      totals: documentTotals(input.total, input.netTotal),
      address: input.address || DEFAULT_COMPANY.address,
      phone: input.phone || DEFAULT_COMPANY.phone,
      email: input.email || DEFAULT_COMPANY.email,
    };
  }

  private static async _receiptBytes(
    address: string,
    clientName: string,
    companyName: string,
    date: string,
    invoiceNumber: number,
    items: JsonMap[],
    netTotal: number,
    total: number,
    phone: string,
    { buyerName = null, buyerPhone = null, isCash = true, paymentSource = 'bank' }: ReceiptOptions,
  ): Promise<Uint8Array> {
    const settings = SettingsProvider.current;
    const email = settings ? ((await settings.getCompanyInfo()).email ?? '') : '';
    return PosPdfService.generateReceipt({
      companyName,
      address,
      phone,
      email,
      invoiceNumber,
      date,
      clientName,
      items,
      total,
      netTotal,
      isCash,
      paymentSource,
      buyerName,
      buyerPhone,
    });
  }

  /** Builds the receipt and opens the print dialog for the job "receipt_<number>". */
  static async printReceipt(
    address: string,
    clientName: string,
    companyName: string,
    date: string,
    invoiceNumber: number,
    items: JsonMap[],
    netTotal: number,
    total: number,
    phone: string,
    options: ReceiptOptions = {},
  ): Promise<void> {
    const bytes = await PosPdfService._receiptBytes(
      address,
      clientName,
      companyName,
      date,
      invoiceNumber,
      items,
      netTotal,
      total,
      phone,
      options,
    );
    await getPrintShare().layoutPdf(`receipt_${invoiceNumber}`, async () => bytes);
  }

  /** Builds the receipt and shares it as the file "invoice_<number>.pdf". */
  static async shareReceipt(
    address: string,
    clientName: string,
    companyName: string,
    date: string,
    invoiceNumber: number,
    items: JsonMap[],
    netTotal: number,
    total: number,
    phone: string,
    options: ReceiptOptions = {},
  ): Promise<void> {
    const bytes = await PosPdfService._receiptBytes(
      address,
      clientName,
      companyName,
      date,
      invoiceNumber,
      items,
      netTotal,
      total,
      phone,
      options,
    );
    await getPrintShare().sharePdf(bytes, `invoice_${invoiceNumber}.pdf`);
  }

  /** Builds the A4 invoice and opens the print dialog for the job "invoice_<number>". */
  static async printA4Invoice(
    address: string,
    clientName: string,
    companyName: string,
    date: string,
    email: string,
    invoiceNumber: number,
    netTotal: number,
    total: number,
    items: JsonMap[],
    label: string,
    phone: string,
    { buyerName = null, buyerPhone = null }: BuyerOptions = {},
  ): Promise<void> {
    const bytes = await PosPdfService.generateA4Invoice({
      address,
      buyerName,
      buyerPhone,
      clientName,
      companyName,
      date,
      netTotal,
      total,
      email,
      invoiceNumber,
      items,
      label,
      phone,
    });
    await getPrintShare().layoutPdf(`invoice_${invoiceNumber}`, async () => bytes);
  }
}
