// Where every screen lives on the navigation stack. Screens that receive a record take a
// hand-over id as the last path segment (see record_handover.ts).
export const PATHS = {
  login: '/login',
  dashboard: '/dashboard',
  settings: '/settings',
  stats: '/stats',
  bookSearch: '/book-search',
  warehouse: '/warehouse',
  quotations: '/quotations',
  salesInvoices: '/sales-invoices',
  newInvoice: '/new-invoice',
  newQuotation: '/new-quotation',
  invoiceDetail: '/invoice-detail',
  quotationDetail: '/quotation-detail',
  outbox: '/outbox',
} as const;

/**
 * Each document kind's list, editor and detail. The kinds' records (document_kinds.ts) carry
 * these, and the routes are built from these, so that the records load with the screens.
 */
export const DOCUMENT_PATHS = {
  invoice: { listPath: PATHS.salesInvoices, newPath: PATHS.newInvoice, detailPath: PATHS.invoiceDetail },
  quotation: { listPath: PATHS.quotations, newPath: PATHS.newQuotation, detailPath: PATHS.quotationDetail },
} as const;

export type AppPath = (typeof PATHS)[keyof typeof PATHS];
