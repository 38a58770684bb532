// One stored sales invoice, read-only: its figures and lines, printed or shared.
import { DocumentDetailPage } from './document_detail_page';
import { INVOICE_VIEW } from '../document_views';

export function InvoiceDetailPage() {
  return <DocumentDetailPage view={INVOICE_VIEW} />;
}
