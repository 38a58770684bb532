// The server's company settings answer. Its members are passed on as sent (the settings holder
// checks each one); a member that is absent or null gives the built-in detail.
import { DEFAULT_COMPANY } from '../utils/app_settings';
import type { JsonMap } from '../utils/json';

export interface CompanySettingsAnswer {
  companyName: unknown;
  address: unknown;
  phone: unknown;
  email: unknown;
}

/** The name under `company_name`, else `companyName`; the address, phone and e-mail by name. */
export function companySettingsOf(answer: JsonMap): CompanySettingsAnswer {
  return {
    companyName: answer['company_name'] ?? answer['companyName'] ?? DEFAULT_COMPANY.name,
    address: answer['address'] ?? DEFAULT_COMPANY.address,
    phone: answer['phone'] ?? DEFAULT_COMPANY.phone,
    email: answer['email'] ?? DEFAULT_COMPANY.email,
  };
}
