// What the printed documents read from the current settings holder: the company details, the
// logo and the printed header's display preferences. The holder lives in providers, above
// this layer, so it installs itself here (settings_provider.ts) instead of being imported.
import type { CompanyInfo } from '../utils/app_settings';

export interface DocumentSettings {
  readonly companyName: string;
  readonly companyAddress: string;
  readonly companyPhone: string;
  readonly companyEmail: string;
  readonly nameFontSize: number;
  readonly addressFontSize: number;
  readonly phoneFontSize: number;
  readonly emailFontSize: number;
  readonly nameBold: boolean;
  readonly addressBold: boolean;
  readonly phoneBold: boolean;
  readonly emailBold: boolean;
  getCompanyInfo(): Promise<CompanyInfo>;
  /** The logo file: the server's, else the bundled one. */
  getLogoBytes(): Promise<Uint8Array>;
}

let source: () => DocumentSettings | null = () => null;

/** The current settings holder, or null before the first one exists. */
export function currentDocumentSettings(): DocumentSettings | null {
  return source();
}

/** Called once by the settings holder's module with the way to its current holder. */
export function setDocumentSettingsSource(get: () => DocumentSettings | null): void {
  source = get;
}
