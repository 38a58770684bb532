import { documentTotal, FIGURE_TOLERANCE, netTotalOf } from './store/figures';
import { MAX_AMOUNT, MAX_DOCUMENT_NUMBER, MAX_LINES, MAX_QUANTITY } from './store/limits';
import { StoreError, type InvoiceInput, type LineInput, type QuotationInput } from './store/sales';

type Obj = Record<string, unknown>;

const bad = (message: string): never => {
  throw new StoreError(400, message);
};

/** In a u-mode pattern a surrogate range matches only unpaired halves. */
const wellFormed = (s: string): boolean => !/[\uD800-\uDFFF]/u.test(s);

const isObj = (v: unknown): v is Obj => v !== null && typeof v === 'object' && !Array.isArray(v);

/** Text must be well-formed: a lone surrogate half cannot be stored and read back unchanged. */
function text(
  o: Obj,
  key: string,
  where: string,
  opts: { optional?: boolean; nullable?: boolean } = {},
): string | null {
  const v = o[key];
  if (v === undefined && opts.optional) return null;
  if (v === null && opts.nullable) return null;
  if (typeof v !== 'string') return bad(`الحقل ${key} في ${where} يجب أن يكون نصاً`);
  if (!wellFormed(v)) return bad(`الحقل ${key} في ${where} يحتوي على رموز غير صالحة`);
  return v;
}

const outOfBounds = (key: string, where: string, low: number, high: number): never =>
  bad(`الحقل ${key} في ${where} خارج الحدود المسموحة (من ${low} إلى ${high})`);

/** A money figure (or a currency rate) within ±MAX_AMOUNT. */
function num(o: Obj, key: string, where: string, fallback?: number): number {
  const v = o[key];
  if (v === undefined && fallback !== undefined) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) return bad(`الحقل ${key} في ${where} يجب أن يكون رقماً`);
  if (Math.abs(v) > MAX_AMOUNT) return outOfBounds(key, where, -MAX_AMOUNT, MAX_AMOUNT);
  return v;
}

function int(o: Obj, key: string, where: string, low: number, high: number): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    return bad(`الحقل ${key} في ${where} يجب أن يكون عدداً صحيحاً`);
  }
  if (v < low || v > high) return outOfBounds(key, where, low, high);
  return v;
}

const docNumber = (o: Obj, key: string, where: string): number => int(o, key, where, 1, MAX_DOCUMENT_NUMBER);

/** The client's identity: text as the app sends it; a number or null as a stored quotation may hold it. */
function clientId(o: Obj, where: string): string | null {
  const v = o['clientId'];
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isInteger(v)) return String(v);
  if (typeof v === 'string' && wellFormed(v)) return v;
  return bad(`الحقل clientId في ${where} غير صالح`);
}

function docId(o: Obj, where: string): string {
  const id = text(o, 'id', where) as string;
  if (id.trim() === '' || id.length > 100) bad(`الحقل id في ${where} غير صالح`);
  return id;
}

function date(o: Obj, where: string): string {
  const d = text(o, 'date', where) as string;
  if (!/^\d{4}-\d{2}-\d{2}/.test(d) || d.length > 40)
    bad(`التاريخ في ${where} يجب أن يبدأ بالصيغة yyyy-MM-dd`);
  return d;
}

function bookId(item: Obj, where: string): number {
  const v = item['bookId'] ?? item['bookid'];
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^\s*\d{1,15}\s*$/.test(v)) return Number(v.trim());
  return bad(`رقم الكتاب في ${where} غير صالح`);
}

function lineId(item: Obj, where: string): string {
  const id = text(item, 'id', where, { optional: true }) ?? '';
  if (id.length > 100) bad(`الحقل id في ${where} أطول من المسموح`);
  return id;
}

function parseLines(body: Obj): LineInput[] {
  const items = body['items'];
  if (!Array.isArray(items)) return bad('الأصناف (items) يجب أن تكون قائمة');
  if (items.length === 0) bad('لا يمكن حفظ مستند بدون أصناف');
  if (items.length > MAX_LINES) bad(`عدد الأصناف أكبر من المسموح (${MAX_LINES} صنف)`);
  return items.map((item: unknown, i): LineInput => {
    const where = `الصنف ${i + 1}`;
    if (!isObj(item)) return bad(`${where} يجب أن يكون كائناً`);
    const name = item['bookName'] !== undefined ? 'bookName' : 'bookname';
    return {
      lineId: lineId(item, where),
      bookId: bookId(item, where),
      bookName: text(item, name, where) as string,
      quantity: int(item, 'quantity', where, -MAX_QUANTITY, MAX_QUANTITY),
      price: num(item, 'price', where),
      total: num(item, 'total', where),
    };
  });
}

const off = (sent: number, computed: number) => !(Math.abs(sent - computed) < FIGURE_TOLERANCE);

/**
 * The figures must be the ones the lines and discounts give, as the app computes them: each
 * line's total quantity × price, the total the rounded sum of the lines, the net what the two
 * discounts leave of it. Otherwise the ledger and the statistics would move by figures no
 * document shows.
 */
function checkFigures(
  h: { total: number; cashDiscount: number; percentageDiscount: number; netTotal: number },
  items: LineInput[],
  where: string,
): void {
  items.forEach((l, i) => {
    if (off(l.total, l.quantity * l.price))
      bad(`الحقل total في الصنف ${i + 1} يجب أن يساوي الكمية × السعر (${l.quantity} × ${l.price})`);
  });
  const total = documentTotal(items.map((l) => l.total));
  if (off(h.total, total))
    bad(`الحقل total في ${where} يجب أن يساوي مجموع إجماليات الأصناف مقرباً (${total})`);
  const net = netTotalOf(total, h.cashDiscount, h.percentageDiscount);
  if (off(h.netTotal, net))
    bad(`الحقل netTotal في ${where} لا يطابق الخصم النقدي وخصم النسبة (الصافي ${net})`);
}

function header(body: Obj, key: 'invoice' | 'quotation'): Obj {
  const h = body[key];
  if (!isObj(h))
    return bad(
      key === 'invoice' ? 'بيانات الفاتورة (invoice) مفقودة' : 'بيانات عرض السعر (quotation) مفقودة',
    );
  return h;
}

function common(h: Obj, where: string) {
  return {
    id: docId(h, where),
    clientId: clientId(h, where),
    clientName: text(h, 'clientName', where) as string,
    date: date(h, where),
    total: num(h, 'total', where),
    cashDiscount: num(h, 'cashDiscount', where),
    percentageDiscount: num(h, 'percentageDiscount', where),
    netTotal: num(h, 'netTotal', where),
    notes: text(h, 'notes', where, { optional: true }) ?? '',
    currencyName: text(h, 'currencyName', where, { optional: true, nullable: true }),
    multiplyBy: num(h, 'multiplyBy', where, 1),
    divideBy: num(h, 'divideBy', where, 1),
    currencyNetTotal: num(h, 'currencyNetTotal', where, 0),
  };
}

/** The body of a new sales invoice or of a conversion: {"invoice": header, "items": [...]}. */
export function parseInvoiceBody(body: unknown): { invoice: InvoiceInput; items: LineInput[] } {
  if (!isObj(body)) return bad('الطلب يجب أن يكون كائن JSON');
  const where = 'الفاتورة';
  const h = header(body, 'invoice');
  const isCash = h['isCash'];
  if (isCash !== 0 && isCash !== 1) bad('الحقل isCash يجب أن يكون 1 أو 0');
  const source = h['paymentSource'];
  if (source !== 'treasury' && source !== 'bank') bad('الحقل paymentSource يجب أن يكون treasury أو bank');
  const invoice: InvoiceInput = {
    ...common(h, where),
    number: docNumber(h, 'invoiceNumber', where),
    isCash: isCash as 0 | 1,
    paymentSource: source as 'treasury' | 'bank',
    buyerName: text(h, 'buyerName', where, { optional: true }) ?? '',
    buyerPhone: text(h, 'buyerPhone', where, { optional: true }) ?? '',
  };
  const items = parseLines(body);
  checkFigures(invoice, items, where);
  return { invoice, items };
}

/** The body of a new quotation: {"quotation": header, "items": [...]}. */
export function parseQuotationBody(body: unknown): { quotation: QuotationInput; items: LineInput[] } {
  if (!isObj(body)) return bad('الطلب يجب أن يكون كائن JSON');
  const where = 'عرض السعر';
  const h = header(body, 'quotation');
  const converted = h['isConverted'];
  if (converted !== undefined && converted !== 0) bad('عرض السعر الجديد لا يكون محولاً (isConverted = 0)');
  const quotation: QuotationInput = { ...common(h, where), number: docNumber(h, 'quotationNumber', where) };
  const items = parseLines(body);
  checkFigures(quotation, items, where);
  return { quotation, items };
}

/** Login body: {"username", "password"}, both text. */
export function parseLogin(body: unknown): { username: string; password: string } {
  if (!isObj(body) || typeof body['username'] !== 'string' || typeof body['password'] !== 'string') {
    return bad('يجب إرسال اسم المستخدم وكلمة المرور');
  }
  if (body['username'].length > 200 || body['password'].length > 1000)
    bad('اسم المستخدم أو كلمة المرور غير صحيحة');
  return { username: body['username'], password: body['password'] };
}
