// The settings screen's card for the counter: how a scan adds a book, which client a new invoice
// starts with, and whether a saved invoice opens the next sale at once. Each change is applied
// at once and kept in the preferences.
import { cartOutline } from 'ionicons/icons';
import type { DefaultClient, SettingsProvider } from '../../providers/settings_provider';
import { SettingsCard, SettingsSwitch } from './settings_parts';

export function CounterCard({ settings }: { settings: SettingsProvider }) {
  return (
    <SettingsCard icon={cartOutline} title="البيع">
      <SettingsSwitch
        testId="settings-quick-scan"
        checked={settings.quickScan}
        onChange={(quickScan) => void settings.setCounter({ quickScan })}
      >
        المسح يضيف نسخة مباشرة
      </SettingsSwitch>
      <label className="settings-choice">
        <span>العميل الافتراضي</span>
        <select
          data-testid="settings-default-client"
          value={settings.defaultClient}
          onChange={(e) => void settings.setCounter({ defaultClient: e.target.value as DefaultClient })}
        >
          <option value="cash">عميل نقدى</option>
          <option value="none">بدون</option>
        </select>
      </label>
      <SettingsSwitch
        testId="settings-next-sale"
        checked={settings.nextSaleAtOnce}
        onChange={(nextSaleAtOnce) => void settings.setCounter({ nextSaleAtOnce })}
      >
        فاتورة جديدة بعد الحفظ
      </SettingsSwitch>
    </SettingsCard>
  );
}
