// The licences of the bundled open-source libraries, written into licenses.json next to the
// app by the build (scripts/licenses.mjs) and read when the user asks for them.
import { assetUrl } from '../platform/assets';

export interface LicenceEntry {
  name: string;
  version: string;
  license: string;
  text: string;
}

export function isLicenceEntry(v: unknown): v is LicenceEntry {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as Record<string, unknown>;
  return ['name', 'version', 'license', 'text'].every((k) => typeof r[k] === 'string');
}

export async function loadLicenses(): Promise<LicenceEntry[]> {
  const res = await fetch(assetUrl('licenses.json'));
  if (!res.ok) throw new Error(`licenses.json: ${res.status}`);
  const body: unknown = await res.json();
  if (!Array.isArray(body)) throw new Error('licenses.json is not a list');
  return body.filter(isLicenceEntry);
}
