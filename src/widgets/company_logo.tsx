// The establishment's logo: the server's when one is loaded, else the bundled one, at a given
// height with its proportions kept.
import type { SettingsProvider } from '../providers/settings_provider';
import { shownText } from '../records/values';

export function CompanyLogo({ settings, height }: { settings: SettingsProvider; height: number }) {
  return (
    <img
      className="company-logo"
      src={settings.logoUrl()}
      alt={`شعار ${shownText(settings.companyName)}`}
      style={{ height, maxWidth: '100%', objectFit: 'contain', display: 'block', margin: '0 auto' }}
    />
  );
}
