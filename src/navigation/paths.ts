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

export type AppPath = (typeof PATHS)[keyof typeof PATHS];
