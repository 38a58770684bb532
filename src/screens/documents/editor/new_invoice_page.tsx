// A new sales invoice: the document editor with the invoice's descriptor.
import { DocumentEditor } from './document_editor';
import { INVOICE } from './document_kind';

export function NewInvoicePage() {
  return <DocumentEditor spec={INVOICE} />;
}
