// The outbox's road to the server: the server client with the session now logged in.
import type { DocumentKind } from '../records/document';
import type { JsonMap } from '../utils/json';
import { ApiService } from './api_service';
import type { OutboxServer } from './outbox';

/** The database a kept document belongs to: the token's, or "anon" for a token naming none. */
export function sessionDatabase(): string | null {
  return ApiService.isLoggedIn() ? (ApiService.database ?? 'anon') : null;
}

export const apiOutboxServer: OutboxServer = {
  database: sessionDatabase,
  nextNumber: (kind: DocumentKind) =>
    kind === 'invoice' ? ApiService.getNextInvoiceNumber() : ApiService.getNextQuotationNumber(),
  send: (kind: DocumentKind, header: JsonMap, items: JsonMap[]) =>
    kind === 'invoice'
      ? ApiService.createSalesInvoice(header, items)
      : ApiService.createQuotation(header, items),
};
