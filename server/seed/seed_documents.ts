/*
 * Fills the database with sample trading history: quotations, sales invoices, purchases, returns
 * and ledger entries. seedDocuments reads a shelf of well-stocked books once and hands it to the
 * two seeding passes. Quotations and sales go through the store's own save functions, so they get
 * the same reference checks, stock moves and ledger entries as live documents, while stock
 * documents are inserted directly. Every random choice comes from the one `rng` passed down, so
 * adding, removing or reordering a draw shifts all the values after it.
 */
import type { Db } from '../store/schema';
import { documentTotal, netTotalOf } from '../store/figures';
import {
  convertQuotation,
  saveInvoice,
  saveQuotation,
  type InvoiceInput,
  type LineInput,
} from '../store/sales';
import { BUYER_NAMES } from './catalogue_words';
import { between, pick, type Rng } from './prng';

interface ShelfBook {
  id: number;
  name: string;
  price: number;
}

function uuid(rng: Rng): string {
  const hex = Array.from({ length: 32 }, () => Math.floor(rng() * 16).toString(16));
  // Positions 12 and 16 are overwritten to give the version 4 layout: the third group starts with
  // 4 and the fourth with 8, 9, a or b.
  hex[12] = '4';
  hex[16] = (8 + Math.floor(rng() * 4)).toString(16);
  const s = hex.join('');
  return `${s.slice(0, 8)}-${s.slice(8, 12)}-${s.slice(12, 16)}-${s.slice(16, 20)}-${s.slice(20)}`;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm" in the server's local time, as the app writes dates. */
export function formatDate(d: Date): string {
  // getMonth counts from 0, hence the + 1. The zero padding gives each part a fixed width, so
  // comparing two of these strings as text also compares them in time; seedSales sorts on that.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/**
 * Returns `count` dates in ascending order, so callers can use the index + 1 as a document number
 * that follows the calendar.
 */
function dates(rng: Rng, now: Date, count: number, days: number): string[] {
  const list: Date[] = [];
  for (let i = 0; i < count; i++) {
    // Going back at least one day keeps the result in the past even when the hour set next is
    // later than the hour of `now`.
    const d = new Date(now.getTime() - between(rng, 1, days) * 86_400_000);
    d.setHours(between(rng, 9, 21), between(rng, 0, 59), 0, 0);
    list.push(d);
  }
  return list.sort((a, b) => a.getTime() - b.getTime()).map(formatDate);
}

function lines(rng: Rng, shelf: ShelfBook[]): LineInput[] {
  const count = between(rng, 1, 5);
  const chosen = new Set<ShelfBook>();
  // The set drops repeated picks, so a document never lists a book twice. The loop ends only if
  // the shelf holds at least `count` books, which seedDocuments checks.
  while (chosen.size < count) chosen.add(pick(rng, shelf));
  return [...chosen].map((b) => {
    const quantity = between(rng, 1, 4);
    return {
      lineId: uuid(rng),
      bookId: b.id,
      bookName: b.name,
      quantity,
      price: b.price,
      total: quantity * b.price,
    };
  });
}

function totals(rng: Rng, items: LineInput[]) {
  const total = documentTotal(items.map((l) => l.total));
  const cashDiscount = rng() < 0.25 ? pick(rng, [5, 10, 20]) : 0;
  const percentageDiscount = rng() < 0.3 ? pick(rng, [5, 10, 15]) : 0;
  // With total 200, cash 20 and 15 %, the net is 200 - 20 = 180, then 180 - 27 = 153.
  const netTotal = netTotalOf(total, cashDiscount, percentageDiscount);
  return { total, cashDiscount, percentageDiscount, netTotal };
}

const currency = { currencyName: null, multiplyBy: 1, divideBy: 1, currencyNetTotal: 0 };

/**
 * Throws when the id has no row. Callers draw ids up to the client count, so client ids must run
 * from 1 without gaps.
 */
function clientName(db: Db, id: number): string {
  return (db.prepare('SELECT name FROM clients WHERE id = ?').get(id) as { name: string }).name;
}

/**
 * Quotations first, then every sale in date order, so invoice numbers follow the calendar; about
 * a third of the older quotations were later sold through a conversion.
 */
function seedSales(db: Db, rng: Rng, now: Date, shelf: ShelfBook[], clientCount: number): void {
  // A sale with `quotation` set becomes a conversion; one without it gets fresh lines and totals.
  type Sale = {
    date: string;
    quotation?: { id: string; number: number; header: object; items: LineInput[] };
  };
  const sales: Sale[] = dates(rng, now, 34, 120).map((date) => ({ date }));
  dates(rng, now, 18, 90).forEach((date, i) => {
    const items = lines(rng, shelf);
    // Client 1 is left for the public sales below, so named clients start at 2. A null becomes an
    // empty id, which the store accepts as no client.
    const clientId = rng() < 0.85 ? between(rng, 2, clientCount) : null;
    const q = {
      id: uuid(rng),
      clientId: clientId === null ? '' : String(clientId),
      clientName: clientId === null ? '' : clientName(db, clientId),
      number: i + 1,
      date,
      ...totals(rng, items),
      notes: '',
      ...currency,
    };
    saveQuotation(db, q, items);
    // Dates ascend, so i < 12 means the twelve oldest of 18; half of those gives about six
    // conversions.
    if (i < 12 && rng() < 0.5) {
      const later = new Date(date.replace(' ', 'T'));
      // The cap keeps a conversion out of the future: a quotation from two days ago moved on by
      // six days lands one hour before `now` instead.
      later.setTime(Math.min(later.getTime() + between(rng, 1, 6) * 86_400_000, now.getTime() - 3_600_000));
      sales.push({ date: formatDate(later), quotation: { id: q.id, number: q.number, header: q, items } });
    }
  });
  sales.sort((a, b) => a.date.localeCompare(b.date));
  sales.forEach((sale, i) => {
    const number = i + 1;
    if (sale.quotation !== undefined) {
      const { id, header, items } = sale.quotation;
      // The spread carries over the client, discounts, totals and currency of the quotation. The
      // fields after it must stay after it, since they replace the quotation's id, number, date
      // and notes.
      const inv = {
        ...(header as InvoiceInput),
        id: uuid(rng),
        number,
        date: sale.date,
        isCash: rng() < 0.7 ? 1 : 0,
        paymentSource: rng() < 0.5 ? 'treasury' : 'bank',
        buyerName: '',
        buyerPhone: '',
        notes: `تحويل من عرض سعر #${sale.quotation.number}`,
      } satisfies InvoiceInput;
      // The quotation was saved in the loop above, and the conversion fails with a 404 without it.
      // The lines keep their books and quantities but get new line ids.
      convertQuotation(
        db,
        id,
        inv,
        items.map((l) => ({ ...l, lineId: uuid(rng) })),
      );
      return;
    }
    const items = lines(rng, shelf);
    // A public sale is booked on client 1, is always cash and carries a buyer name and phone;
    // other sales leave both blank.
    const publicSale = rng() < 0.35;
    const clientId = publicSale ? 1 : between(rng, 2, clientCount);
    saveInvoice(
      db,
      {
        id: uuid(rng),
        clientId: String(clientId),
        clientName: clientName(db, clientId),
        number,
        date: sale.date,
        ...totals(rng, items),
        isCash: publicSale || rng() < 0.5 ? 1 : 0,
        paymentSource: rng() < 0.6 ? 'treasury' : 'bank',
        buyerName: publicSale ? pick(rng, BUYER_NAMES) : '',
        buyerPhone: publicSale ? `010${String(between(rng, 10000000, 99999999))}` : '',
        notes: '',
        ...currency,
      },
      items,
    );
  });
}

/** Purchases from suppliers, returns both ways, and the cash movements around them. */
function seedStockDocuments(db: Db, rng: Rng, now: Date, shelf: ShelfBook[], clientCount: number): void {
  const insertDoc = db.prepare(
    'INSERT INTO stock_documents (kind, number, date, party_id, total) VALUES (?, ?, ?, ?, ?)',
  );
  const insertItem = db.prepare(
    'INSERT INTO stock_document_items (document_id, book_id, quantity, price) VALUES (?, ?, ?, ?)',
  );
  const ledger = db.prepare(
    'INSERT INTO ledger (account, party_id, amount, date, note) VALUES (?, ?, ?, ?, ?)',
  );
  // Each entry is the kind, the number of documents and the most lines per document. Numbers
  // restart at 1 for each kind.
  const plan: ['purchase' | 'sales_return' | 'purchase_return', number, number][] = [
    ['purchase', 12, 8],
    ['sales_return', 5, 2],
    ['purchase_return', 3, 2],
  ];
  for (const [kind, count, maxLines] of plan) {
    dates(rng, now, count, 150).forEach((date, i) => {
      // The party is a client id for a sales return and a supplier id from 1 to 6 otherwise.
      const party = kind === 'sales_return' ? between(rng, 2, clientCount) : between(rng, 1, 6);
      const chosen = new Set<ShelfBook>();
      const n = between(rng, 1, maxLines);
      while (chosen.size < n) chosen.add(pick(rng, shelf));
      let total = 0;
      const items = [...chosen].map((b) => {
        const quantity = kind === 'purchase' ? between(rng, 10, 60) : between(rng, 1, 3);
        // bought in at the trade price, about 60 % of the cover price
        const unit = kind === 'sales_return' ? b.price : Math.round(b.price * 0.6 * 100) / 100;
        total += quantity * unit;
        return { id: b.id, quantity, unit };
      });
      // Rounds to two decimals to remove floating-point residue from the sum; these totals are not
      // brought to whole pounds as sales totals are.
      total = Math.round(total * 100) / 100;
      const docId = insertDoc.run(kind, i + 1, date, party, total).lastInsertRowid;
      for (const it of items) insertItem.run(docId, it.id, it.quantity, it.unit);
      if (kind === 'purchase') {
        ledger.run('supplier', String(party), total, date, `فاتورة مشتريات #${i + 1}`);
        // Payment is none, half or all, in whole pounds. For a total of 1250.75 paid by half, 625
        // leaves the treasury or bank and the supplier's balance is 625.75.
        const paid = Math.round(total * pick(rng, [0, 0.5, 1]));
        if (paid > 0) {
          ledger.run(rng() < 0.25 ? 'treasury' : 'bank', null, -paid, date, `سداد مورد #${i + 1}`);
          ledger.run('supplier', String(party), -paid, date, `سداد مورد #${i + 1}`);
        }
      } else if (kind === 'purchase_return') {
        ledger.run('supplier', String(party), -total, date, `مرتجع مشتريات #${i + 1}`);
      } else {
        ledger.run('client', String(party), -total, date, `مرتجع مبيعات #${i + 1}`);
      }
    });
  }
  // Opening balances are dated 180 days back, before the earliest possible document at 150 days.
  const opened = formatDate(new Date(now.getTime() - 180 * 86_400_000));
  ledger.run('treasury', null, 40_000, opened, 'رصيد افتتاحي');
  ledger.run('bank', null, 180_000, opened, 'رصيد افتتاحي');
  ledger.run(
    'treasury',
    null,
    -3_500,
    formatDate(new Date(now.getTime() - 30 * 86_400_000)),
    'مصروفات نثرية',
  );
}

export function seedDocuments(db: Db, rng: Rng, now: Date): void {
  const shelf = db
    .prepare('SELECT id, name, price FROM books WHERE quantity >= 12 ORDER BY id LIMIT 400')
    .all() as ShelfBook[];
  const clientCount = (db.prepare('SELECT COUNT(*) AS n FROM clients').get() as { n: number }).n;
  // The largest document asks for 8 different books, so a shelf of 10 lets the picking loops
  // finish. With fewer books nothing is seeded.
  if (shelf.length < 10) return;
  seedSales(db, rng, now, shelf, clientCount);
  seedStockDocuments(db, rng, now, shelf, clientCount);
}
