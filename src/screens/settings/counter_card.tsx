// The settings screen's card for the counter: how a scan adds a book, which client a new invoice
// starts with, and whether a saved invoice opens the next sale at once. Each change is applied
// at once and kept in the preferences.
import { IonCard, IonCardContent } from '../../widgets/ion_card';
import { IonIcon } from '../../widgets/ion_icon';
import { cartOutline } from 'ionicons/icons';
import type { DefaultClient, SettingsProvider } from '../../providers/settings_provider';
import { IonToggle } from '../../widgets/ion_toggle';

export function CounterCard({ settings }: { settings: SettingsProvider }) {
  return (
    <IonCard className="settings-card">
      <IonCardContent>
        <h2 className="card-heading">
          <IonIcon icon={cartOutline} aria-hidden="true" />
          البيع
        </h2>
        <IonToggle
          className="settings-switch"
          data-testid="settings-quick-scan"
          justify="space-between"
          checked={settings.quickScan}
          onIonChange={(e) => void settings.setCounter({ quickScan: e.detail.checked })}
        >
          المسح يضيف نسخة مباشرة
        </IonToggle>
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
        <IonToggle
          className="settings-switch"
          data-testid="settings-next-sale"
          justify="space-between"
          checked={settings.nextSaleAtOnce}
          onIonChange={(e) => void settings.setCounter({ nextSaleAtOnce: e.detail.checked })}
        >
          فاتورة جديدة بعد الحفظ
        </IonToggle>
      </IonCardContent>
    </IonCard>
  );
}
