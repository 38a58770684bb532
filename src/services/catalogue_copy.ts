// The last catalogue loaded from each server database, kept on the phone (sealed with the
// device key: client names and phones are personal data) for when the server cannot be
// reached: books, categories and clients, and when they were loaded.
import { getSealedRecords, type SealedRecords } from '../platform/sealed_records';
import { isJsonMap, type JsonMap } from '../utils/json';

export interface CatalogueCopy {
  /** When the lists were loaded (ISO text). */
  loadedAt: string;
  books: JsonMap[];
  categories: JsonMap[];
  clients: JsonMap[];
}

const recordName = (database: string) => `copy:${encodeURIComponent(database)}`;

const isList = (v: unknown): v is JsonMap[] => Array.isArray(v) && v.every(isJsonMap);

export class CatalogueCopies {
  constructor(private readonly records: () => SealedRecords = getSealedRecords) {}

  async keep(database: string, copy: CatalogueCopy): Promise<void> {
    const records = this.records();
    if (records.durable) await records.put(recordName(database), copy);
  }

  /** The copy of the database, or null (none kept, or unreadable). */
  async read(database: string): Promise<CatalogueCopy | null> {
    const v = await this.records().get(recordName(database));
    if (!isJsonMap(v) || typeof v['loadedAt'] !== 'string') return null;
    const { books, categories, clients } = v;
    if (!isList(books) || !isList(categories) || !isList(clients)) return null;
    return { loadedAt: v['loadedAt'], books, categories, clients };
  }
}

export const catalogueCopies = new CatalogueCopies();
