// What a document list's search field looks through: per record, the texts its kind names
// (number, client name, the client's phone from the store's clients, the buyer's name and
// phone on invoices), folded for search and joined once per list and client list.
import { clientIdText, clientMobile } from '../../../records/client';
import { documentClientId } from '../../../records/document';
import { textOf } from '../../../records/values';
import type { JsonMap } from '../../../utils/json';
import { foldForSearch } from '../../../utils/search_fold';
import { FIELD_SEPARATOR } from '../../catalogue/narrowing_search';

/** A record's searched texts; `phoneOf` gives the phone the store holds for its client. */
export type DocumentSearchFields = (rec: JsonMap, phoneOf: (rec: JsonMap) => string) => readonly string[];

interface Texts {
  clients: readonly JsonMap[];
  texts: readonly string[];
}

const textsOf = new WeakMap<DocumentSearchFields, WeakMap<readonly JsonMap[], Texts>>();

function phones(clients: readonly JsonMap[]): (rec: JsonMap) => string {
  const byId = new Map<string, string>();
  for (const c of clients) {
    const id = clientIdText(c);
    if (id !== null && !byId.has(id)) byId.set(id, clientMobile(c));
  }
  return (rec) => {
    const id = documentClientId(rec);
    return id === null ? '' : (byId.get(textOf(id)) ?? '');
  };
}

/** One folded text per record, in list order, read again only for another list or client list. */
export function documentSearchTexts(
  records: readonly JsonMap[],
  clients: readonly JsonMap[],
  fieldsOf: DocumentSearchFields,
): readonly string[] {
  let byList = textsOf.get(fieldsOf);
  if (!byList) textsOf.set(fieldsOf, (byList = new WeakMap()));
  const kept = byList.get(records);
  if (kept && kept.clients === clients) return kept.texts;
  const phoneOf = phones(clients);
  const texts = records.map((rec) => foldForSearch(fieldsOf(rec, phoneOf).join(FIELD_SEPARATOR)));
  byList.set(records, { clients, texts });
  return texts;
}
