// The only client of the ZelvoPro JSON interface: server address, bearer token, database
// name, request building, time limits, answer handling and every endpoint.
import { getHttpClient, HttpTimeoutError, requestAddress, type HttpResponse } from '../platform/http';
import { getPreferences } from '../platform/preferences';
import { getSecureStore } from '../platform/secure_store';
import { companySettingsOf, type CompanySettingsAnswer } from '../records/company';
import { DEFAULT_COMPANY } from '../utils/app_settings';
import { isJsonMap, type JsonMap } from '../utils/json';
import { AnswerShapeError, ApiError, serverErrorText, TIMEOUT_TEXT } from './api_error';
import { decodeJson, listFromAnswer } from './api_envelope';
import { decodeBase64Url } from '../utils/base64';
import { encodeJson, withReals } from './json_writer';
import { serverReach } from './server_reach';
import { isUnanswered } from './unanswered';

export { AnswerShapeError, ApiError, errorText } from './api_error';

const SERVER_URL_KEY = 'server_url';
const TOKEN_KEY = 'auth_token';

/** The company settings answer, values passed on as the server sent them (no type check). */
function withoutOneTrailingSlash(address: string): string {
  return address.endsWith('/') ? address.slice(0, -1) : address;
}

export class ApiService {
  static serverUrl = '';
  static token = '';
  static database: string | null = null;
  /**
   * Counts the sessions of this process: a new token and a logout each start a new one. A
   * load that began in one session checks it is still current before it keeps its answer,
   * so a late answer for one database never lands in another's screens.
   */
  static session = 0;

  /** Time limit of every get and post. */
  static requestTimeoutMs = 15_000;
  /** Time limit of the reachability test. */
  static pingTimeoutMs = 5_000;

  private constructor() {}

  static async init(): Promise<void> {
    const prefs = getPreferences();
    const secure = getSecureStore();
    ApiService.serverUrl = (await prefs.getText(SERVER_URL_KEY)) ?? '';
    ApiService.token = (await secure.get(TOKEN_KEY)) ?? '';
    ApiService.database = ApiService.token !== '' ? ApiService._extractDatabase(ApiService.token) : null;
  }

  static async setServer(address: string): Promise<void> {
    ApiService.serverUrl = withoutOneTrailingSlash(address);
    await getPreferences().setText(SERVER_URL_KEY, ApiService.serverUrl);
  }

  static async setToken(token: string): Promise<void> {
    ApiService.session += 1;
    ApiService.token = token;
    ApiService.database = ApiService._extractDatabase(token);
    await getSecureStore().set(TOKEN_KEY, token);
  }

  static async logout(): Promise<void> {
    ApiService.session += 1;
    ApiService.token = '';
    ApiService.database = null;
    await getSecureStore().remove(TOKEN_KEY);
  }

  static isLoggedIn(): boolean {
    return ApiService.token !== '';
  }

  /** True exactly when GET address + "/api/ping" answers 200 within the ping limit. Never fails. */
  static async testConnection(address: string): Promise<boolean> {
    try {
      const url = new URL(withoutOneTrailingSlash(address) + '/api/ping');
      const res = await getHttpClient().request({
        method: 'GET',
        url: url.href,
        timeoutMs: ApiService.pingTimeoutMs,
      });
      return res.status === 200;
    } catch {
      return false;
    }
  }

  static async login(username: string, password: string): Promise<JsonMap> {
    const response = await ApiService.post('/api/auth/login', { username, password });
    const token = response['token'];
    if (typeof token !== 'string') {
      throw new AnswerShapeError(`the login answer's "token" is ${describeType(token)}, not text`);
    }
    await ApiService.setToken(token);
    return response;
  }

  /** With `readReals`, the answer remembers which members were written as reals (`writtenAsReal`). */
  static get(path: string, readReals = false): Promise<JsonMap> {
    return ApiService._send('GET', path, undefined, readReals);
  }

  static post(path: string, body: JsonMap): Promise<JsonMap> {
    return ApiService._send('POST', path, encodeJson(body));
  }

  private static async _send(
    method: string,
    path: string,
    body: string | undefined,
    readReals = false,
  ): Promise<JsonMap> {
    // address, token and headers are taken now: a later setToken/logout does not change this request
    const url = ApiService._uri(path);
    const headers = ApiService._headers();
    let response: HttpResponse;
    try {
      response = await getHttpClient().request({
        method,
        url: url.href,
        headers,
        body,
        timeoutMs: ApiService.requestTimeoutMs,
      });
    } catch (error) {
      const failure = error instanceof HttpTimeoutError ? new ApiError(TIMEOUT_TEXT) : error;
      if (isUnanswered(failure)) serverReach.set(false);
      throw failure;
    }
    // something answered, a front for a server it cannot reach included: its text is shown
    serverReach.set(true);
    return ApiService._handleResponse(response, readReals);
  }

  /** Server address + path, as an absolute address; "" or an unparsable address fails here. */
  static _uri(path: string): URL {
    return requestAddress(ApiService.serverUrl, path);
  }

  static _headers(): Record<string, string> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (ApiService.token !== '') headers['Authorization'] = `Bearer ${ApiService.token}`;
    return headers;
  }

  static _handleResponse(response: HttpResponse, readReals = false): JsonMap {
    // decoded first, whatever the status: an HTML error page fails with the decoder's error
    const decoded = decodeJson(response.bodyText, readReals);
    if (response.status >= 200 && response.status <= 299) {
      return isJsonMap(decoded) ? decoded : { data: decoded };
    }
    const error = isJsonMap(decoded) ? (decoded['error'] ?? decoded['message'] ?? null) : null;
    throw new ApiError(error ?? serverErrorText(response.status), response.status);
  }

  /** The "database" text of the token's payload, read without checking the signature; never fails. */
  static _extractDatabase(token: string): string | null {
    const parts = token.split('.');
    if (parts.length < 2) return null;
    try {
      const bytes = decodeBase64Url(parts[1] ?? '');
      const payload: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
      if (!isJsonMap(payload)) return null;
      const database = payload['database'];
      return typeof database === 'string' ? database : null;
    } catch {
      return null;
    }
  }

  // ---- endpoints ----

  static async getBooks(): Promise<JsonMap[]> {
    return listFromAnswer(await ApiService.get('/api/books/'), 'books');
  }

  static async getCategories(): Promise<JsonMap[]> {
    return listFromAnswer(await ApiService.get('/api/books/categories'), null);
  }

  static async getClients(): Promise<JsonMap[]> {
    return listFromAnswer(await ApiService.get('/api/clients/'), 'clients');
  }

  static async getSalesInvoices(): Promise<JsonMap[]> {
    return listFromAnswer(await ApiService.get('/api/sales-invoices/'), 'invoices');
  }

  static async getQuotations(): Promise<JsonMap[]> {
    return listFromAnswer(await ApiService.get('/api/quotations/'), 'quotations');
  }

  static async getNextInvoiceNumber(): Promise<number> {
    return nextNumberOf(await ApiService.get('/api/sales-invoices/next-number'));
  }

  static async getNextQuotationNumber(): Promise<number> {
    return nextNumberOf(await ApiService.get('/api/quotations/next-number'));
  }

  /** The counts are shown as they were sent (7.0 stays 7.0), so this answer keeps its reals. */
  static getStats(): Promise<JsonMap> {
    return ApiService.get('/api/stats', true);
  }

  /** Never fails: without an answer, the built-in name and empty address, phone and e-mail. */
  static async getCompanySettings(): Promise<CompanySettingsAnswer> {
    try {
      return companySettingsOf(await ApiService.get('/api/settings'));
    } catch {
      return { companyName: DEFAULT_COMPANY.name, address: '', phone: '', email: '' };
    }
  }

  /** The logo file in base64, or null when the server has none. */
  static async getCompanyLogo(): Promise<string | null> {
    const logo = (await ApiService.get('/api/settings/logo'))['logo'];
    if (logo === undefined || logo === null || logo === '') return null;
    if (typeof logo !== 'string') throw new AnswerShapeError(`the logo is ${describeType(logo)}, not text`);
    return logo;
  }

  /** Stores a new invoice; the answer may name the number the server stored it under. */
  static createSalesInvoice(invoice: JsonMap, items: JsonMap[]): Promise<JsonMap> {
    return ApiService.post('/api/sales-invoices/', documentBody('invoice', invoice, items));
  }

  /** Stores a new quotation; the answer may name the number the server stored it under. */
  static createQuotation(quotation: JsonMap, items: JsonMap[]): Promise<JsonMap> {
    return ApiService.post('/api/quotations/', documentBody('quotation', quotation, items));
  }

  /** Converts a quotation; the answer may name the number the invoice was stored under. */
  static convertQuotationToInvoice(
    quotationId: string,
    invoice: JsonMap,
    items: JsonMap[],
  ): Promise<JsonMap> {
    // percent-encoded, so an id can never reach another path than its own conversion
    const path = `/api/quotations/${encodeURIComponent(quotationId)}/convert-to-invoice`;
    return ApiService.post(path, documentBody('invoice', invoice, items));
  }
}

// The members that the interface types as reals, written with a decimal point (8.0) even when
// whole: a server that reads typed fields can tell 8 from 8.0.
const HEADER_REALS = [
  'total',
  'cashDiscount',
  'percentageDiscount',
  'netTotal',
  'multiplyBy',
  'divideBy',
  'currencyNetTotal',
];
const LINE_REALS = ['price', 'total'];

function documentBody(headerKey: string, header: JsonMap, items: JsonMap[]): JsonMap {
  return {
    [headerKey]: withReals(header, HEADER_REALS),
    items: items.map((item) => withReals(item, LINE_REALS)),
  };
}

function describeType(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'missing';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

/** Document numbers run from 1 to here, as the server hands them out; beyond is no number. */
export const MAX_DOCUMENT_NUMBER = 1_000_000_000;

function nextNumberOf(answer: JsonMap): number {
  const n = answer['nextNumber'];
  if (n === undefined || n === null) return 1;
  if (typeof n !== 'number' || !Number.isInteger(n)) {
    throw new AnswerShapeError(
      `"nextNumber" is ${typeof n === 'number' ? String(n) : describeType(n)}, not an integer`,
    );
  }
  // 1e300 is an integer too, and would be sent back as "invoiceNumber": 1e+300
  if (n < 1 || n > MAX_DOCUMENT_NUMBER) {
    throw new AnswerShapeError(`"nextNumber" is ${String(n)}, outside 1 to ${MAX_DOCUMENT_NUMBER}`);
  }
  return n;
}
