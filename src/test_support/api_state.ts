// Fresh process-wide state for each test: in-memory stores, the real fetch client, the
// server client logged out and pointed at the given address, default time limits.
import { resetAssets } from '../platform/assets';
import { resetHttpClient } from '../platform/http';
import { resetPreferences, type MemoryPreferenceBackend } from '../platform/preferences';
import { resetSecureStore, type MemorySecureStore } from '../platform/secure_store';
import { ApiService } from '../services/api_service';
import { encodeBase64Url } from '../utils/base64';

export interface FreshState {
  prefs: MemoryPreferenceBackend;
  secure: MemorySecureStore;
}

export function freshApiState(serverUrl = ''): FreshState {
  const prefs = resetPreferences();
  const secure = resetSecureStore();
  resetHttpClient();
  resetAssets();
  ApiService.serverUrl = serverUrl;
  ApiService.token = '';
  ApiService.database = null;
  ApiService.requestTimeoutMs = 15_000;
  ApiService.pingTimeoutMs = 5_000;
  return { prefs, secure };
}

/** An unsigned token shaped like the server's: header.payload.signature. */
export function tokenFor(payload: unknown): string {
  const part = (v: unknown) => encodeBase64Url(new TextEncoder().encode(JSON.stringify(v)));
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(payload)}.c2lnbmF0dXJl`;
}
