// The inputs of one printed document in a single flat table, so that a test case names only
// what it changes; split into the document and the print context the print API takes.
import type { PrintedDocument } from '../sales/printed_document';
import type { DocumentSettings, PrintContext } from '../services/print_context';
import type { CompanyInfo } from '../utils/app_settings';

export type FlatDocument = Omit<PrintedDocument, 'number'> &
  Omit<CompanyInfo, 'name'> & { invoiceNumber: number; companyName: string };

export function splitDocument(
  { companyName, address, phone, email, invoiceNumber, ...doc }: FlatDocument,
  settings: DocumentSettings | null,
): [PrintedDocument, PrintContext] {
  return [
    { ...doc, number: invoiceNumber },
    { company: { name: companyName, address, phone, email }, settings },
  ];
}
