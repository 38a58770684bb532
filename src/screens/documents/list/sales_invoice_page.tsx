// The stored sales invoices: filtered by date and client, opened, and a new one started.
import { INVOICE_VIEW } from '../document_views';
import { DocumentListPage } from './document_list_page';

export function SalesInvoicePage() {
  return <DocumentListPage view={INVOICE_VIEW} />;
}
