// The built-in company details, used until the server's arrive and when no cache exists.
// The address, phone and e-mail lines can be set at build time (VITE_COMPANY_ADDRESS,
// VITE_COMPANY_PHONE, VITE_COMPANY_EMAIL); Node has no import.meta.env, hence the guard.

/** The establishment as the printed documents name it. */
export interface CompanyInfo {
  name: string;
  address: string;
  phone: string;
  email: string;
}

type Env = Record<string, string | boolean | undefined>;

function buildEnv(): Env {
  try {
    return (import.meta as unknown as { env?: Env }).env ?? {};
  } catch {
    return {};
  }
}

function setting(env: Env, name: string, fallback: string): string {
  const v = env[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
}

const env = buildEnv();

export const DEFAULT_COMPANY: Readonly<CompanyInfo> = Object.freeze({
  name: 'مؤسسة زيلفو للطباعة والنشر',
  address: setting(env, 'VITE_COMPANY_ADDRESS', 'القاهرة - جمهورية مصر العربية'),
  phone: setting(env, 'VITE_COMPANY_PHONE', 'هاتف: 0223456789'),
  email: setting(env, 'VITE_COMPANY_EMAIL', 'info@zelvo-publishing.com'),
});
