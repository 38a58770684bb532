// One stored price quotation, read-only: printed, shared, and converted into a sales invoice.
import { DocumentDetailPage } from './document_detail_page';
import { QUOTATION_VIEW } from '../document_views';

export function QuotationDetailPage() {
  return <DocumentDetailPage view={QUOTATION_VIEW} />;
}
