// The inputs of one printed document in a single flat table, so that a test case names only
// what it changes; split into the document and the company the print API takes.
import type { PrintedDocument } from '../sales/printed_document';
import type { CompanyInfo } from '../utils/app_settings';

export type FlatDocument = Omit<PrintedDocument, 'number'> &
  Omit<CompanyInfo, 'name'> & { invoiceNumber: number; companyName: string };

export function splitDocument({
  companyName,
  address,
  phone,
  email,
  invoiceNumber,
  ...doc
}: FlatDocument): [PrintedDocument, CompanyInfo] {
  return [
    { ...doc, number: invoiceNumber },
    { name: companyName, address, phone, email },
  ];
}
