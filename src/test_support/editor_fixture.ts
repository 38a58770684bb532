// An editor over a small store, with recording doubles for the screen around it and the server.
import { PosProvider } from '../providers/pos_provider';
import { DocumentEditorState } from '../screens/documents/editor/document_editor_state';
import { INVOICE, type DocumentKindSpec } from '../screens/documents/document_kinds';
import type { EditorPorts } from '../screens/documents/editor/document_saving';
import type { PrintedDocument } from '../sales/printed_document';
import type { JsonMap } from '../utils/json';
import { MemoryFeedback, MemoryScanner } from './platform_doubles';

/**
 * The rows mix several shapes of a book: bookname or bookName, ISBN as text, number or padded
 * text, quantity present or absent. Books 3 and 4 share one ISBN once the spaces are trimmed, so a
 * lookup by it has two candidates.
 */
export const BOOKS: JsonMap[] = [
  {
    id: 1,
    bookname: 'Clean Code',
    authorname: 'Robert Martin',
    publishername: 'Nahda',
    isbn: '9780132350884',
    price: 75,
    quantity: 4,
  },
  { id: 2, bookName: 'ديوان المتنبي', authorName: 'المتنبي', isbn: 9789770000001, price: 37.5 },
  { id: 3, bookname: 'تاريخ', authorname: 'ابن خلدون', isbn: ' 9789771000020 ', price: 100 },
  { id: 4, bookname: 'نسخة ثانية', isbn: '9789771000020', price: 1 },
];
/**
 * One id is a number and the other is text, and the second name has spaces at both ends.
 */
export const CLIENTS: JsonMap[] = [
  { id: 12, companyname: 'مكتبة النور', mobile1: '0100' },
  { id: '5', companyName: ' عميل نقدى ', mobile1: '' },
];

export function editorFixture(spec: DocumentKindSpec = INVOICE, books = BOOKS, clients = CLIENTS) {
  const store = new PosProvider();
  store.books = books;
  store.clients = clients;
  const log: string[] = [];
  const focus: string[] = [];
  const sent: { header: JsonMap; items: JsonMap[] }[] = [];
  const printed: PrintedDocument[] = [];
  // The ports read this function and the two below at call time, so answerWith, printWith and
  // keepWith take effect after the editor is built. By default sending and printing succeed and
  // keeping is declined.
  let answer: () => Promise<JsonMap> = async () => ({});
  let printing: () => Promise<void> = async () => undefined;
  let keeping: () => Promise<boolean> = async () => false;
  const kept: { header: JsonMap; items: JsonMap[] }[] = [];
  const ports: EditorPorts = {
    showSnack: (m, k) => log.push(`snack ${k}: ${m}`),
    showAlert: (t) => log.push(`alert: ${t}`),
    focusBarcode: () => focus.push('barcode'),
    close: () => log.push('close'),
    send: async (_s, header, items) => {
      // Recorded before the answer is asked for, so a send that fails still shows in sent and log.
      sent.push({ header, items });
      log.push('send');
      return answer();
    },
    print: async (r) => {
      printed.push(r);
      log.push('print');
      await printing();
    },
    keep: async (_s, header, items) => {
      log.push('keep');
      const done = await keeping();
      // Unlike sent, kept holds only the documents that were accepted; the log has the attempt
      // either way.
      if (done) kept.push({ header, items });
      return done;
    },
  };
  let id = 0;
  const feedback = new MemoryFeedback();
  // Ids count up from id-1 in each fixture, and the clock stands at 20 December 2026, 14:05 local
  // time, since months count from 0.
  const state = new DocumentEditorState(
    spec,
    store,
    ports,
    () => `id-${++id}`,
    () => new Date(2026, 11, 20, 14, 5),
    feedback,
    new MemoryScanner(),
  );
  return {
    state,
    store,
    log,
    sent,
    printed,
    focus,
    feedback,
    answerWith: (f: () => Promise<JsonMap>) => (answer = f),
    printWith: (f: () => Promise<void>) => (printing = f),
    /** Whether (and how) a document the server did not answer is kept on the phone. */
    keepWith: (f: () => Promise<boolean>) => (keeping = f),
    kept,
  };
}
