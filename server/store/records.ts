/*
 * Reads the stored tables and shapes their rows into the records that are sent as lists. The
 * catalogue goes through bookPage, which writes JSON text page by page in the final key style. The
 * other lists return whole arrays with camelCase keys, and their caller runs them through
 * styleKeys before serialising. Invoices and quotations each take two queries, one for the headers
 * and one for all lines, matched in memory by document id. No state is kept between calls.
 */
import type { Db } from './schema';

export type Rec = Record<string, unknown>;

export type KeyStyle = 'lower' | 'camel';

/**
 * Records are built with camelCase keys; the desktop program's database folds column names to
 * lower case, so by default every key is folded (bookName -> bookname), nested items included.
 */
export function styleKeys(value: unknown, style: KeyStyle): unknown {
  // The camel style returns the same object, not a copy, while the lower style builds a new one.
  if (style === 'camel') return value;
  if (Array.isArray(value)) return value.map((v) => styleKeys(v, style));
  // typeof null is 'object', so null is excluded here and falls through unchanged. Pass plain
  // records only: a Date would come out as an empty object.
  if (value !== null && typeof value === 'object') {
    const out: Rec = {};
    // Keys that differ only in case would merge, the later one winning.
    for (const [k, v] of Object.entries(value)) out[k.toLowerCase()] = styleKeys(v, style);
    return out;
  }
  return value;
}

/**
 * The order is a contract: it must match the destructuring in bookPage, and through it the columns
 * of the SELECT, which are read by position.
 */
const BOOK_KEYS = [
  'id',
  'bookName',
  'authorName',
  'publisherName',
  'isbn',
  'categoryName',
  'price',
  'quantity',
];

/**
 * One page of the catalogue after `afterId`, written straight as JSON members in the answer's
 * key style (the catalogue may hold tens of thousands of books): the same text JSON.stringify
 * gives for the records. `lastId` is null after the last page.
 */
export function bookPage(
  db: Db,
  style: KeyStyle,
  afterId: number,
  limit: number,
): { json: string[]; lastId: number | null } {
  const [id, name, author, publisher, isbn, category, price, quantity] = (
    style === 'camel' ? BOOK_KEYS : BOOK_KEYS.map((k) => k.toLowerCase())
  ).map((k) => JSON.stringify(k)) as [string, string, string, string, string, string, string, string];
  // Paging by id rather than by offset lets each page start right after the last one. The LEFT
  // JOIN keeps books that have no category, and raw() returns arrays instead of objects.
  const rows = db
    .prepare(
      `SELECT b.id, b.name, b.author, b.publisher, b.isbn, c.name AS category, b.price, b.quantity
       FROM books b LEFT JOIN categories c ON c.id = b.category_id WHERE b.id > ? ORDER BY b.id LIMIT ?`,
    )
    .raw()
    .all(afterId, limit) as [number, string, string, string, string, string | null, number, number][];
  // Text goes through JSON.stringify so quotes and control characters are escaped. A missing
  // category is written as an empty string.
  const json = rows.map(
    (r) =>
      `{${id}:${r[0]},${name}:${JSON.stringify(r[1])},${author}:${JSON.stringify(r[2])},` +
      `${publisher}:${JSON.stringify(r[3])},${isbn}:${JSON.stringify(r[4])},` +
      `${category}:${JSON.stringify(r[5] ?? '')},${price}:${JSON.stringify(r[6])},${quantity}:${JSON.stringify(r[7])}}`,
  );
  // A short page is the last. With 2000 books and a limit of 1000, the second page is full and
  // returns its last id, and a third, empty page returns null. `limit` must be at least 1, or the
  // index on an empty page fails.
  return { json, lastId: rows.length < limit ? null : rows[rows.length - 1]![0] };
}

export function listCategories(db: Db): Rec[] {
  return db.prepare('SELECT id, name FROM categories ORDER BY name').all() as Rec[];
}

export function listClients(db: Db): Rec[] {
  const rows = db.prepare('SELECT id, name, mobile1 FROM clients ORDER BY id').all() as {
    id: number;
    name: string;
    mobile1: string;
  }[];
  // The stored `name` is sent as companyName.
  return rows.map((r) => ({ id: r.id, companyName: r.name, mobile1: r.mobile1 }));
}

interface LineRow {
  doc: string;
  line_id: string;
  book_id: number;
  book_name: string;
  quantity: number;
  price: number;
  total: number;
}

/**
 * Reads the whole line table in one query instead of one query per document, and groups it by
 * document id. Identifiers can't be bound as parameters, so they are put into the SQL text; the
 * type of `table` limits them to two fixed names.
 */
function linesByDocument(db: Db, table: 'sales_invoice_items' | 'quotation_items'): Map<string, Rec[]> {
  const docColumn = table === 'sales_invoice_items' ? 'invoice_id' : 'quotation_id';
  const rows = db
    .prepare(
      `SELECT ${docColumn} AS doc, line_id, book_id, book_name, quantity, price, total
       FROM ${table} ORDER BY ${docColumn}, line_no`,
    )
    .all() as LineRow[];
  // Rows arrive sorted by line_no within a document, so each list keeps the order in which the
  // lines were saved.
  const byDoc = new Map<string, Rec[]>();
  for (const r of rows) {
    let list = byDoc.get(r.doc);
    if (list === undefined) byDoc.set(r.doc, (list = []));
    list.push({
      id: r.line_id,
      bookId: r.book_id,
      bookName: r.book_name,
      quantity: r.quantity,
      price: r.price,
      total: r.total,
    });
  }
  return byDoc;
}

/**
 * Covers just the columns that are passed on; SELECT * also returns others, such as the currency
 * fields and created_at.
 */
interface InvoiceRow {
  id: string;
  number: number;
  date: string;
  client_id: string | null;
  client_name: string;
  total: number;
  cash_discount: number;
  percentage_discount: number;
  net_total: number;
  is_cash: number;
  payment_source: string;
  buyer_name: string;
  buyer_phone: string;
  notes: string;
  quotation_id: string | null;
}

/** Newest first, as the desktop program lists them. */
export function listInvoices(db: Db): Rec[] {
  const items = linesByDocument(db, 'sales_invoice_items');
  const rows = db.prepare('SELECT * FROM sales_invoices ORDER BY number DESC').all() as InvoiceRow[];
  // A document without lines gets an empty array, so `items` is always present.
  return rows.map((r) => ({
    id: r.id,
    invoiceNumber: r.number,
    date: r.date,
    clientId: r.client_id,
    clientName: r.client_name,
    total: r.total,
    cashDiscount: r.cash_discount,
    percentageDiscount: r.percentage_discount,
    netTotal: r.net_total,
    isCash: r.is_cash,
    paymentSource: r.payment_source,
    buyerName: r.buyer_name,
    buyerPhone: r.buyer_phone,
    notes: r.notes,
    quotationId: r.quotation_id,
    items: items.get(r.id) ?? [],
  }));
}

/**
 * converted_invoice_id is not sent itself: listQuotations reduces it to isConverted, 0 while it is
 * null and 1 once an invoice id is stored.
 */
interface QuotationRow {
  id: string;
  number: number;
  date: string;
  client_id: string | null;
  client_name: string;
  total: number;
  cash_discount: number;
  percentage_discount: number;
  net_total: number;
  notes: string;
  converted_invoice_id: string | null;
}

export function listQuotations(db: Db): Rec[] {
  const items = linesByDocument(db, 'quotation_items');
  const rows = db.prepare('SELECT * FROM quotations ORDER BY number DESC').all() as QuotationRow[];
  return rows.map((r) => ({
    id: r.id,
    quotationNumber: r.number,
    date: r.date,
    clientId: r.client_id,
    clientName: r.client_name,
    total: r.total,
    cashDiscount: r.cash_discount,
    percentageDiscount: r.percentage_discount,
    netTotal: r.net_total,
    isConverted: r.converted_invoice_id === null ? 0 : 1,
    notes: r.notes,
    items: items.get(r.id) ?? [],
  }));
}

/**
 * The settings live in the single row with id 1; until it exists, every field is blank. These keys
 * are already lower case, with company_name spelled unlike the list records.
 */
export function companySettings(db: Db): Rec {
  const row = db.prepare('SELECT name, address, phone, email FROM company WHERE id = 1').get() as
    { name: string; address: string; phone: string; email: string } | undefined;
  if (row === undefined) return { company_name: '', address: '', phone: '', email: '' };
  return { company_name: row.name, address: row.address, phone: row.phone, email: row.email };
}

/**
 * Returns bare base64 without a data URL prefix, and an empty string when the row or the logo is
 * missing.
 */
export function companyLogo(db: Db): string {
  const row = db.prepare('SELECT logo FROM company WHERE id = 1').get() as
    { logo: Buffer | null } | undefined;
  return row?.logo ? row.logo.toString('base64') : '';
}
