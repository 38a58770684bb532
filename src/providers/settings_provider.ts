// The establishment's name, address, phone, e-mail and logo as shown on screen and printed,
// with a copy per server database in the preferences for when the server cannot be reached,
// plus the printed header's display preferences and the dark-mode flag.
import { assetUrl, loadAsset } from '../platform/assets';
import { getPreferences } from '../platform/preferences';
import { ApiService } from '../services/api_service';
import { decodeBase64, encodeBase64 } from '../utils/base64';
import type { DocumentSettings } from '../services/print_context';
import { DEFAULT_COMPANY, type CompanyInfo } from '../utils/app_settings';
import { ChangeNotifier } from './notifier';

/** The client a new invoice starts with: none, or the cash client. */
export type DefaultClient = 'none' | 'cash';

/** How the counter works: the settings screen sets them, the editors read them. */
export interface CounterSettings {
  quickScan: boolean;
  defaultClient: DefaultClient;
  nextSaleAtOnce: boolean;
}

const COUNTER_KEYS = {
  quickScan: 'scan_adds_copy',
  defaultClient: 'default_client',
  nextSaleAtOnce: 'next_sale_at_once',
} as const;

export const DEFAULT_LOGO_ASSET = 'assets/images/logo.png';
export const CACHE_KEY_BASE = 'app_company_cache:';

/** The image type of a logo file, by its first bytes. */
export function imageMimeType(bytes: Uint8Array): string {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45) return 'image/webp';
  if (starts(0x3c)) return 'image/svg+xml';
  return 'image/png';
}

function debugLog(line: string): void {
  console.debug(line);
}

export class SettingsProvider extends ChangeNotifier implements DocumentSettings, CounterSettings {
  /** Read by init and set by `setDarkMode`; the application root picks its theme from it. */
  darkMode = false;
  companyName = DEFAULT_COMPANY.name;
  companyAddress = DEFAULT_COMPANY.address;
  companyPhone = DEFAULT_COMPANY.phone;
  companyEmail = DEFAULT_COMPANY.email;
  logoBytes: Uint8Array | null = null;

  nameFontSize = 20;
  addressFontSize = 10;
  phoneFontSize = 10;
  emailFontSize = 10;
  nameBold = true;
  addressBold = false;
  phoneBold = false;
  emailBold = false;

  /** "المسح يضيف نسخة مباشرة": a scan in an editor adds one copy, no dialog. */
  quickScan = true;
  /** "العميل الافتراضي": the client a new invoice starts with. */
  defaultClient: DefaultClient = 'cash';
  /** "فاتورة جديدة بعد الحفظ": a saved invoice makes way for the next sale's editor at once. */
  nextSaleAtOnce = false;

  /** Settles when the display preferences have been read (they arrive after construction). */
  readonly displayPrefsLoaded: Promise<void>;

  private _logoUrl: { bytes: Uint8Array; url: string } | null = null;

  constructor() {
    super();
    // an unreadable preference store leaves the initial values in place
    this.displayPrefsLoaded = this._loadDisplayPrefs().catch(() => undefined);
  }

  async _loadDisplayPrefs(): Promise<void> {
    const prefs = getPreferences();
    this.nameFontSize = (await prefs.getInt('app_name_font_size')) ?? 20;
    this.addressFontSize = (await prefs.getInt('app_address_font_size')) ?? 10;
    this.phoneFontSize = (await prefs.getInt('app_phone_font_size')) ?? 10;
    this.emailFontSize = (await prefs.getInt('app_email_font_size')) ?? 10;
    this.nameBold = (await prefs.getFlag('app_name_bold')) ?? true;
    this.addressBold = (await prefs.getFlag('app_address_bold')) ?? false;
    this.phoneBold = (await prefs.getFlag('app_phone_bold')) ?? false;
    this.emailBold = (await prefs.getFlag('app_email_bold')) ?? false;
    this.quickScan = (await prefs.getFlag(COUNTER_KEYS.quickScan)) ?? true;
    this.defaultClient = (await prefs.getText(COUNTER_KEYS.defaultClient)) === 'none' ? 'none' : 'cash';
    this.nextSaleAtOnce = (await prefs.getFlag(COUNTER_KEYS.nextSaleAtOnce)) ?? false;
    this.notifyListeners();
  }

  /** One of the counter's switches on the settings screen: applied at once, then kept. */
  async setCounter(change: Partial<CounterSettings>): Promise<void> {
    Object.assign(this, change);
    this.notifyListeners();
    try {
      const prefs = getPreferences();
      if (change.quickScan !== undefined) await prefs.setFlag(COUNTER_KEYS.quickScan, change.quickScan);
      if (change.defaultClient !== undefined)
        await prefs.setText(COUNTER_KEYS.defaultClient, change.defaultClient);
      if (change.nextSaleAtOnce !== undefined)
        await prefs.setFlag(COUNTER_KEYS.nextSaleAtOnce, change.nextSaleAtOnce);
    } catch (error) {
      debugLog(`SettingsProvider.setCounter could not keep the setting: ${String(error)}`);
    }
  }

  async init(): Promise<void> {
    this.darkMode = (await getPreferences().getFlag('dark_mode')) ?? false;
    this.notifyListeners();
    void this.loadFromServer();
  }

  /** The settings screen's switch: shown at once, then kept under "dark_mode" (a failed write is ignored). */
  async setDarkMode(dark: boolean): Promise<void> {
    this.darkMode = dark;
    this.notifyListeners();
    try {
      await getPreferences().setFlag('dark_mode', dark);
    } catch (error) {
      debugLog(`SettingsProvider.setDarkMode could not keep the flag: ${String(error)}`);
    }
  }

  /**
   * Server first; on any failure the current database's cache. Never fails. What arrives
   * after the session it was asked for has ended (a logout, another login) is dropped: it
   * would show, and cache under the next database, the other database's company.
   */
  async loadFromServer(): Promise<void> {
    const session = ApiService.session;
    const current = () => ApiService.session === session;
    try {
      const settings = await ApiService.getCompanySettings();
      const logo = await ApiService.getCompanyLogo();
      if (!current()) return;
      const take = (value: unknown, member: string, set: (text: string) => void) => {
        if (value === null || value === undefined || value === '') return;
        if (typeof value !== 'string') throw new TypeError(`the company ${member} is not text`);
        set(value);
      };
      take(settings.companyName, 'name', (t) => (this.companyName = t));
      take(settings.address, 'address', (t) => (this.companyAddress = t));
      take(settings.phone, 'phone', (t) => (this.companyPhone = t));
      take(settings.email, 'email', (t) => (this.companyEmail = t));
      this.logoBytes = logo ? decodeBase64(logo) : null;
      await this._writeCache();
    } catch (error) {
      if (!current()) return;
      debugLog(`SettingsProvider.loadFromServer failed, using cache: ${String(error)}`);
      await this._readCache();
      if (!current()) return;
    }
    this.notifyListeners();
  }

  /** "app_company_cache:" + database name (or "anon") + ":", computed anew every time. */
  _cachePrefix(): string {
    return `${CACHE_KEY_BASE}${ApiService.database ?? 'anon'}:`;
  }

  async _writeCache(): Promise<void> {
    try {
      const prefs = getPreferences();
      const prefix = this._cachePrefix();
      await prefs.setText(prefix + 'company_name', this.companyName);
      await prefs.setText(prefix + 'address', this.companyAddress);
      await prefs.setText(prefix + 'phone', this.companyPhone);
      await prefs.setText(prefix + 'email', this.companyEmail);
      if (this.hasCustomLogo) await prefs.setText(prefix + 'logo_b64', encodeBase64(this.logoBytes!));
      else await prefs.remove(prefix + 'logo_b64');
    } catch (error) {
      debugLog(`SettingsProvider._writeCache failed: ${String(error)}`);
    }
  }

  async _readCache(): Promise<void> {
    try {
      const prefs = getPreferences();
      const prefix = this._cachePrefix();
      this.companyName = (await prefs.getText(prefix + 'company_name')) ?? DEFAULT_COMPANY.name;
      this.companyAddress = (await prefs.getText(prefix + 'address')) ?? DEFAULT_COMPANY.address;
      this.companyPhone = (await prefs.getText(prefix + 'phone')) ?? DEFAULT_COMPANY.phone;
      this.companyEmail = (await prefs.getText(prefix + 'email')) ?? DEFAULT_COMPANY.email;
      const b64 = await prefs.getText(prefix + 'logo_b64');
      this.logoBytes = b64 ? decodeBase64(b64) : null;
    } catch (error) {
      debugLog(`SettingsProvider._readCache failed: ${String(error)}`);
    }
  }

  /** At logout: built-in details, and the anonymous cache removed. Databases' caches stay. */
  async clearState(): Promise<void> {
    this.companyName = DEFAULT_COMPANY.name;
    this.companyAddress = DEFAULT_COMPANY.address;
    this.companyPhone = DEFAULT_COMPANY.phone;
    this.companyEmail = DEFAULT_COMPANY.email;
    this.logoBytes = null;
    const prefs = getPreferences();
    const prefix = this._cachePrefix();
    for (const key of ['company_name', 'address', 'phone', 'email', 'logo_b64']) {
      await prefs.remove(prefix + key);
    }
    this.notifyListeners();
  }

  async getCompanyInfo(): Promise<CompanyInfo> {
    return {
      name: this.companyName,
      address: this.companyAddress,
      phone: this.companyPhone,
      email: this.companyEmail,
    };
  }

  get hasCustomLogo(): boolean {
    return this.logoBytes !== null && this.logoBytes.length > 0;
  }

  /** The logo file for the printed documents: the server's, else the bundled one. */
  async getLogoBytes(): Promise<Uint8Array> {
    if (this.hasCustomLogo) return this.logoBytes!;
    return loadAsset(DEFAULT_LOGO_ASSET);
  }

  /**
   * An image address for the logo widget: an object URL of the server's logo (kept while
   * the bytes stay the same, released when they change), else the bundled logo's address.
   */
  logoUrl(): string {
    if (!this.hasCustomLogo) {
      this._releaseLogoUrl();
      return assetUrl(DEFAULT_LOGO_ASSET);
    }
    const bytes = this.logoBytes!;
    if (this._logoUrl?.bytes === bytes) return this._logoUrl.url;
    this._releaseLogoUrl();
    const blob = new Blob([bytes as BlobPart], { type: imageMimeType(bytes) });
    this._logoUrl = { bytes, url: URL.createObjectURL(blob) };
    return this._logoUrl.url;
  }

  private _releaseLogoUrl(): void {
    if (this._logoUrl) URL.revokeObjectURL(this._logoUrl.url);
    this._logoUrl = null;
  }
}
