// What a printout is built with, handed in by the screen that prints: the company as the
// screen shows it, and the settings holder the printouts read the logo, the printed header's
// display preferences and the stored company details from. The holder lives in providers,
// above this layer, so only its shape is named here.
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

export interface PrintContext {
  company: CompanyInfo;
  /** None: the handed company alone, without a logo, in the default header. */
  settings: DocumentSettings | null;
}

/** The company info as the settings holder holds it at this moment. */
export function companyOf(settings: DocumentSettings): CompanyInfo {
  return {
    name: settings.companyName,
    address: settings.companyAddress,
    phone: settings.companyPhone,
    email: settings.companyEmail,
  };
}

/** The context of a printout started now, over the settings holder. */
export function printContextOf(settings: DocumentSettings): PrintContext {
  return { company: companyOf(settings), settings };
}
