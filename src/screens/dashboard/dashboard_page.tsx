// The main menu after login: company band and logo, "بيع جديد" (a new invoice at once), the
// five entries, refresh, settings and logout. It loads the store once when first shown.
import { IonContent, IonPage, useIonViewWillEnter } from '@ionic/react';
import { IonButton } from '../../widgets/ion_button';
import { IonIcon } from '../../widgets/ion_icon';
import {
  barChartOutline,
  cartOutline,
  cloudOfflineOutline,
  cubeOutline,
  documentTextOutline,
  logOutOutline,
  receiptOutline,
  refreshOutline,
  searchOutline,
  settingsOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../navigation/navigator';
import { PATHS } from '../../navigation/paths';
import { prefetchScreens } from '../../navigation/screen_loading';
import { useAuth, usePos, useSettings } from '../../providers/holders';
import { outboxHolder } from '../../providers/outbox_holder';
import { writeDateTime } from '../../utils/dates';
import { useChoiceDialog } from '../../widgets/choice_dialog';
import { CompanyLogo } from '../../widgets/company_logo';
import { ServerText } from '../../widgets/server_text';
import { OutboxNotice } from './outbox_notice';
import { logoutWarningText } from './logout_warning';
import './dashboard_page.css';

interface Entry {
  label: string;
  icon: string;
  colour: string;
  path: string;
}

const ENTRIES: Entry[] = [
  // the counter's sale, straight to a new invoice with the barcode field ready
  { label: 'بيع جديد', icon: cartOutline, colour: '#C2410C', path: PATHS.newInvoice },
  { label: 'استعلام كتاب', icon: searchOutline, colour: '#7C3AED', path: PATHS.bookSearch },
  { label: 'عرض سعر', icon: documentTextOutline, colour: '#2563EB', path: PATHS.quotations },
  { label: 'فاتورة مبيعات', icon: receiptOutline, colour: '#EA580C', path: PATHS.salesInvoices },
  { label: 'مخزن الكتب', icon: cubeOutline, colour: '#16A34A', path: PATHS.warehouse },
  { label: 'الإحصائيات', icon: barChartOutline, colour: '#6D4C41', path: PATHS.stats },
];

function _DashboardButton({ entry, onPress }: { entry: Entry; onPress: () => void }) {
  return (
    <button type="button" className="dashboard-entry" style={{ background: entry.colour }} onClick={onPress}>
      <IonIcon icon={entry.icon} aria-hidden="true" />
      <span>{entry.label}</span>
    </button>
  );
}

/** Shown from a failed full load until one succeeds: that it failed, and how old the lists are. */
function _buildLoadNotice(lastLoadedAt: Date | null, copyLoadedAt: Date | null) {
  return (
    <div className="dashboard-load-failed" role="status">
      <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
      {copyLoadedAt !== null ? (
        <span>
          بدون اتصال — بيانات آخر تحميل: <bdi dir="ltr">{writeDateTime(copyLoadedAt)}</bdi>
        </span>
      ) : lastLoadedAt === null ? (
        <span>تعذر تحميل البيانات من السيرفر — لم يتم تحميلها بعد</span>
      ) : (
        <span>
          تعذر تحديث البيانات — آخر تحميل ناجح: <bdi dir="ltr">{writeDateTime(lastLoadedAt)}</bdi>
        </span>
      )}
    </div>
  );
}

/**
 * How long the dashboard takes no press after it is shown (again): the second tap of a double
 * tap on a screen's back arrow lands where the logout button is.
 */
export const SETTLE_MS = 400;

/** True for SETTLE_MS from each showing of the screen. */
function useSettling(): boolean {
  const [settling, setSettling] = useState(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const settle = useCallback(() => {
    setSettling(true);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setSettling(false), SETTLE_MS);
  }, []);
  // from the first drawing (settling from the start), and again at every return to it
  useEffect(() => {
    timer.current = setTimeout(() => setSettling(false), SETTLE_MS);
    return () => clearTimeout(timer.current);
  }, []);
  useIonViewWillEnter(settle);
  return settling;
}

export function DashboardPage() {
  const auth = useAuth();
  const pos = usePos();
  const settings = useSettings();
  const nav = useNavigator();

  useEffect(() => {
    void pos.loadAll();
  }, [pos]);
  // the other screens' chunks, fetched while the clerk looks at the menu
  useEffect(prefetchScreens, []);

  const ask = useChoiceDialog();
  const settling = useSettling();
  // `settling` holds the presses off (pointer-events), so a test or a clerk waits it out
  const held = settling ? ' is-settling' : '';

  const _logout = async () => {
    const sure = await ask({
      title: 'تسجيل الخروج؟',
      // documents waiting on the phone stay there, for the next login to this database
      lines: outboxHolder().count > 0 ? [logoutWarningText(outboxHolder().count)] : [],
      actions: [
        { label: 'إلغاء', value: false },
        { label: 'خروج', value: true, fill: '#1565C0', testId: 'confirm-logout' },
      ],
    });
    if (sure !== true) return;
    void auth.logout();
    nav.replaceAll(PATHS.login);
  };

  return (
    <IonPage className="dashboard-page">
      <div className={`dashboard-bar${held}`}>
        <IonButton
          fill="clear"
          className="bar-button"
          aria-label="خروج"
          title="خروج"
          onClick={() => void _logout()}
        >
          <IonIcon slot="icon-only" icon={logOutOutline} aria-hidden="true" />
        </IonButton>
        <div className="bar-end">
          <IonButton
            fill="clear"
            className="bar-button"
            aria-label="تحديث"
            title="تحديث"
            onClick={() => void pos.loadAll()}
          >
            <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
          </IonButton>
          <IonButton
            fill="clear"
            className="bar-button"
            aria-label="الإعدادات"
            title="الإعدادات"
            onClick={() => nav.push(PATHS.settings)}
          >
            <IonIcon slot="icon-only" icon={settingsOutline} aria-hidden="true" />
          </IonButton>
        </div>
      </div>
      <div className="dashboard-band">
        <h1>
          <ServerText text={settings.companyName} lines={2} />
        </h1>
      </div>
      {pos.lastLoadFailed && _buildLoadNotice(pos.lastLoadedAt, pos.copyLoadedAt)}
      <OutboxNotice />
      <IonContent className="dashboard-content">
        <main className={`dashboard-menu${held}`}>
          <CompanyLogo settings={settings} height={75} />
          {ENTRIES.map((entry) => (
            <_DashboardButton key={entry.path} entry={entry} onPress={() => nav.push(entry.path)} />
          ))}
        </main>
      </IonContent>
    </IonPage>
  );
}
