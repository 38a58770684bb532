// A new price quotation: the document editor with the quotation's descriptor.
import { DocumentEditor } from './document_editor';
import { QUOTATION } from './document_kind';

export function NewQuotationPage() {
  return <DocumentEditor spec={QUOTATION} />;
}
