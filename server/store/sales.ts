import { MAX_DOCUMENT_NUMBER } from './limits';
import { prepared, type Db } from './schema';

/** A refusal with the HTTP status it answers as and the Arabic text shown to the clerk. */
export class StoreError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface LineInput {
  lineId: string;
  bookId: number;
  bookName: string;
  quantity: number;
  price: number;
  total: number;
}

interface DocumentHeader {
  id: string;
  clientId: string | null;
  clientName: string;
  number: number;
  date: string;
  total: number;
  cashDiscount: number;
  percentageDiscount: number;
  netTotal: number;
  notes: string;
  currencyName: string | null;
  multiplyBy: number;
  divideBy: number;
  currencyNetTotal: number;
}

export interface InvoiceInput extends DocumentHeader {
  isCash: 0 | 1;
  paymentSource: 'treasury' | 'bank';
  buyerName: string;
  buyerPhone: string;
}

export type QuotationInput = DocumentHeader;

export interface SaveResult {
  /** false when a document with this id was already stored (a repeated send) */
  created: boolean;
  id: string;
  number: number;
}

type NumberedTable = 'sales_invoices' | 'quotations';

/** The lowest free number from `from` up to the last one a document may carry, or null. */
function firstFree(db: Db, table: NumberedTable, from: number): number | null {
  if (prepared(db, `SELECT 1 FROM ${table} WHERE number = ?`).get(from) === undefined) return from;
  const row = prepared(
    db,
    `SELECT MIN(t.number + 1) AS n FROM ${table} t WHERE t.number >= ? AND t.number < ?
     AND NOT EXISTS (SELECT 1 FROM ${table} u WHERE u.number = t.number + 1)`,
  ).get(from, MAX_DOCUMENT_NUMBER) as { n: number | null };
  return row.n;
}

function exhausted(table: NumberedTable): never {
  throw new StoreError(
    409,
    table === 'sales_invoices' ? 'لم يعد هناك رقم فاتورة متاح' : 'لم يعد هناك رقم عرض سعر متاح',
  );
}

/**
 * The requested number when it is free, else the next free number above it; past the last
 * number a document may carry, the lowest free one.
 */
function freeNumber(db: Db, table: NumberedTable, requested: number): number {
  return firstFree(db, table, requested) ?? firstFree(db, table, 1) ?? exhausted(table);
}

/**
 * The highest number + 1, as the desktop program hands them out; once that would pass the
 * last number the save accepts, the lowest free number, so the number handed out is always
 * one a save takes.
 */
export function nextNumber(db: Db, table: NumberedTable): number {
  const row = prepared(db, `SELECT COALESCE(MAX(number), 0) + 1 AS n FROM ${table}`).get() as { n: number };
  if (row.n <= MAX_DOCUMENT_NUMBER) return row.n;
  return firstFree(db, table, 1) ?? exhausted(table);
}

function checkReferences(db: Db, clientId: string | null, lines: LineInput[]): void {
  if (clientId !== null && clientId.trim() !== '') {
    const known = /^\d{1,15}$/.test(clientId.trim())
      ? prepared(db, 'SELECT 1 FROM clients WHERE id = ?').get(Number(clientId.trim()))
      : undefined;
    if (known === undefined) throw new StoreError(400, `العميل غير موجود (${clientId})`);
  }
  const bookExists = prepared(db, 'SELECT 1 FROM books WHERE id = ?');
  for (const line of lines) {
    if (bookExists.get(line.bookId) === undefined) {
      throw new StoreError(400, `الكتاب غير موجود (${line.bookId})`);
    }
  }
}

function insertLines(
  db: Db,
  table: 'sales_invoice_items' | 'quotation_items',
  docId: string,
  lines: LineInput[],
) {
  const docColumn = table === 'sales_invoice_items' ? 'invoice_id' : 'quotation_id';
  const insert = prepared(
    db,
    `INSERT INTO ${table} (${docColumn}, line_no, line_id, book_id, book_name, quantity, price, total)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  lines.forEach((l, i) =>
    insert.run(docId, i + 1, l.lineId, l.bookId, l.bookName, l.quantity, l.price, l.total),
  );
}

function storeInvoice(db: Db, inv: InvoiceInput, lines: LineInput[], quotationId: string | null): SaveResult {
  const existing = prepared(db, 'SELECT number FROM sales_invoices WHERE id = ?').get(inv.id) as
    { number: number } | undefined;
  if (existing !== undefined) return { created: false, id: inv.id, number: existing.number };
  checkReferences(db, inv.clientId, lines);
  const number = freeNumber(db, 'sales_invoices', inv.number);
  prepared(
    db,
    `INSERT INTO sales_invoices (id, number, date, client_id, client_name, total, cash_discount,
       percentage_discount, net_total, is_cash, payment_source, buyer_name, buyer_phone, notes,
       currency_name, multiply_by, divide_by, currency_net_total, quotation_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    inv.id,
    number,
    inv.date,
    inv.clientId,
    inv.clientName,
    inv.total,
    inv.cashDiscount,
    inv.percentageDiscount,
    inv.netTotal,
    inv.isCash,
    inv.paymentSource,
    inv.buyerName,
    inv.buyerPhone,
    inv.notes,
    inv.currencyName,
    inv.multiplyBy,
    inv.divideBy,
    inv.currencyNetTotal,
    quotationId,
    new Date().toISOString(),
  );
  insertLines(db, 'sales_invoice_items', inv.id, lines);
  // A negative line quantity (the editor allows it) puts copies back on the shelf.
  const takeStock = prepared(db, 'UPDATE books SET quantity = quantity - ? WHERE id = ?');
  for (const line of lines) takeStock.run(line.quantity, line.bookId);
  const note = `فاتورة مبيعات #${number}`;
  if (inv.isCash === 1) {
    prepared(db, 'INSERT INTO ledger (account, party_id, amount, date, note) VALUES (?, NULL, ?, ?, ?)').run(
      inv.paymentSource,
      inv.netTotal,
      inv.date,
      note,
    );
  } else if (inv.clientId !== null && inv.clientId.trim() !== '') {
    prepared(
      db,
      "INSERT INTO ledger (account, party_id, amount, date, note) VALUES ('client', ?, ?, ?, ?)",
    ).run(inv.clientId.trim(), inv.netTotal, inv.date, note);
  }
  return { created: true, id: inv.id, number };
}

/** Stores a sales invoice and takes its copies out of stock, all in one transaction. */
export function saveInvoice(db: Db, inv: InvoiceInput, lines: LineInput[]): SaveResult {
  return db.transaction(() => storeInvoice(db, inv, lines, null)).immediate();
}

/** Stores a quotation; stock does not move until it is converted. */
export function saveQuotation(db: Db, q: QuotationInput, lines: LineInput[]): SaveResult {
  return db
    .transaction((): SaveResult => {
      const existing = prepared(db, 'SELECT number FROM quotations WHERE id = ?').get(q.id) as
        { number: number } | undefined;
      if (existing !== undefined) return { created: false, id: q.id, number: existing.number };
      checkReferences(db, q.clientId, lines);
      const number = freeNumber(db, 'quotations', q.number);
      prepared(
        db,
        `INSERT INTO quotations (id, number, date, client_id, client_name, total, cash_discount,
           percentage_discount, net_total, notes, currency_name, multiply_by, divide_by,
           currency_net_total, converted_invoice_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?)`,
      ).run(
        q.id,
        number,
        q.date,
        q.clientId,
        q.clientName,
        q.total,
        q.cashDiscount,
        q.percentageDiscount,
        q.netTotal,
        q.notes,
        q.currencyName,
        q.multiplyBy,
        q.divideBy,
        q.currencyNetTotal,
        new Date().toISOString(),
      );
      insertLines(db, 'quotation_items', q.id, lines);
      return { created: true, id: q.id, number };
    })
    .immediate();
}

/**
 * Turns a stored quotation into a sales invoice: stores the invoice, moves the stock and marks
 * the quotation converted. A repeated send of the same invoice is answered as before; a second
 * conversion with another invoice is refused.
 */
export function convertQuotation(
  db: Db,
  quotationId: string,
  inv: InvoiceInput,
  lines: LineInput[],
): SaveResult {
  return db
    .transaction((): SaveResult => {
      const q = prepared(db, 'SELECT converted_invoice_id AS done FROM quotations WHERE id = ?').get(
        quotationId,
      ) as { done: string | null } | undefined;
      if (q === undefined) throw new StoreError(404, 'عرض السعر غير موجود');
      if (q.done !== null) {
        if (q.done === inv.id) {
          const row = prepared(db, 'SELECT number FROM sales_invoices WHERE id = ?').get(inv.id) as {
            number: number;
          };
          return { created: false, id: inv.id, number: row.number };
        }
        throw new StoreError(409, 'تم تحويل عرض السعر إلى فاتورة من قبل');
      }
      if (prepared(db, 'SELECT 1 FROM sales_invoices WHERE id = ?').get(inv.id) !== undefined) {
        throw new StoreError(409, 'معرف الفاتورة مستخدم لفاتورة أخرى');
      }
      const result = storeInvoice(db, inv, lines, quotationId);
      prepared(db, 'UPDATE quotations SET converted_invoice_id = ? WHERE id = ?').run(inv.id, quotationId);
      return result;
    })
    .immediate();
}
