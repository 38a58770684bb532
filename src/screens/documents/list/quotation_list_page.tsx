// The stored price quotations: filtered by date and client, opened, and a new one started.
import { QUOTATION_VIEW } from '../document_views';
import { DocumentListPage } from './document_list_page';

export function QuotationListPage() {
  return <DocumentListPage view={QUOTATION_VIEW} />;
}
