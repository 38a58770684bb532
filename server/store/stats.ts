/*
 * Turns the stored invoices, stock documents, ledger entries and master tables into one flat set
 * of business figures. The aggregate queries go through a small helper that reuses the
 * connection's cached statements, and they run inside one deferred transaction. Money is summed
 * unrounded in SQL and rounded once, when the result object is built.
 */
import { prepared, type Db } from './schema';

export interface Stats {
  inventoryCopies: number;
  inventoryTitles: number;
  soldCopies: number;
  soldTitles: number;
  salesInvoicesCount: number;
  salesValue: number;
  purchasedCopies: number;
  purchasedTitles: number;
  purchaseInvoicesCount: number;
  purchaseValue: number;
  salesReturnsCopies: number;
  salesReturnsCount: number;
  purchaseReturnsCopies: number;
  purchaseReturnsCount: number;
  treasuryNet: number;
  bankNet: number;
  /**
   * Unlike the treasury and bank figures, this one and the supplier figure also include the
   * opening balances kept on the party rows.
   */
  clientsNet: number;
  suppliersNet: number;
  usersTotal: number;
  usersActive: number;
}

/** Money sums carry float noise (0.1 + 0.2); the desktop program reports piastres. */
function money(n: number): number {
  // For example 0.1 + 0.2 becomes 30.000000000000004, then 30, then 0.3. Math.round sends halves
  // upward, so 0.125 gives 0.13 but -0.125 gives -0.12.
  return Math.round(n * 100) / 100;
}

/**
 * Meant for aggregates without GROUP BY, which return a row even over an empty table. A query that
 * can match nothing would make get() return undefined, and callers would fail on reading a
 * property.
 */
function one(db: Db, sql: string, ...params: unknown[]): Record<string, number> {
  return prepared(db, sql).get(...params) as Record<string, number>;
}

/**
 * Lines and documents are summed separately because a join repeats the document's total for each
 * of its lines: a document of 100 with three lines would count as 300.
 */
function stockDocuments(
  db: Db,
  kind: string,
): { copies: number; titles: number; count: number; value: number } {
  const items = one(
    db,
    `SELECT COALESCE(SUM(i.quantity), 0) AS copies, COUNT(DISTINCT i.book_id) AS titles
     FROM stock_document_items i JOIN stock_documents d ON d.id = i.document_id WHERE d.kind = ?`,
    kind,
  );
  const docs = one(
    db,
    'SELECT COUNT(*) AS count, COALESCE(SUM(total), 0) AS value FROM stock_documents WHERE kind = ?',
    kind,
  );
  return {
    copies: items.copies ?? 0,
    titles: items.titles ?? 0,
    count: docs.count ?? 0,
    value: docs.value ?? 0,
  };
}

/** The business summary, computed from the stored data each time it is asked for. */
export function computeStats(db: Db): Stats {
  const read = () => {
    // Stock below zero (sold before it was booked in) is not stock on hand.
    const stock = one(
      db,
      `SELECT COALESCE(SUM(quantity), 0) AS copies, COUNT(*) AS titles FROM books WHERE quantity > 0`,
    );
    const sold = one(
      db,
      `SELECT COALESCE(SUM(quantity), 0) AS copies, COUNT(DISTINCT book_id) AS titles FROM sales_invoice_items`,
    );
    const sales = one(
      db,
      'SELECT COUNT(*) AS count, COALESCE(SUM(net_total), 0) AS value FROM sales_invoices',
    );
    const purchases = stockDocuments(db, 'purchase');
    const salesReturns = stockDocuments(db, 'sales_return');
    const purchaseReturns = stockDocuments(db, 'purchase_return');
    // The party is ignored, so balances offset each other: one client at 100 and another at -30
    // give 70.
    const balance = (account: string) =>
      one(db, 'SELECT COALESCE(SUM(amount), 0) AS v FROM ledger WHERE account = ?', account).v ?? 0;
    const clientsOpening = one(db, 'SELECT COALESCE(SUM(opening_balance), 0) AS v FROM clients').v ?? 0;
    const suppliersOpening = one(db, 'SELECT COALESCE(SUM(opening_balance), 0) AS v FROM suppliers').v ?? 0;
    const users = one(db, 'SELECT COUNT(*) AS total, COALESCE(SUM(active), 0) AS active FROM users');
    return {
      inventoryCopies: stock.copies ?? 0,
      inventoryTitles: stock.titles ?? 0,
      soldCopies: sold.copies ?? 0,
      soldTitles: sold.titles ?? 0,
      salesInvoicesCount: sales.count ?? 0,
      salesValue: money(sales.value ?? 0),
      purchasedCopies: purchases.copies,
      purchasedTitles: purchases.titles,
      purchaseInvoicesCount: purchases.count,
      purchaseValue: money(purchases.value),
      salesReturnsCopies: salesReturns.copies,
      // shown by the app as titles
      salesReturnsCount: salesReturns.titles,
      purchaseReturnsCopies: purchaseReturns.copies,
      purchaseReturnsCount: purchaseReturns.titles,
      treasuryNet: money(balance('treasury')),
      bankNet: money(balance('bank')),
      clientsNet: money(clientsOpening + balance('client')),
      suppliersNet: money(suppliersOpening + balance('supplier')),
      usersTotal: users.total ?? 0,
      usersActive: users.active ?? 0,
    };
  };
  // one read transaction: every figure from the same moment
  return db.transaction(read).deferred();
}
