// The about card of the settings screen: name, version, what the app is, and the licences of
// the open-source libraries bundled with it (a list written at build time, licenses.json).
import { IonContent } from '@ionic/react';
import { IonButton } from './ion_button';
import { IonSpinner } from './ion_spinner';
import { IonCard, IonCardContent } from './ion_card';
import { IonIcon } from './ion_icon';
import { IonModal } from './ion_modal';
import { documentTextOutline, informationCircleOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { version } from '../../package.json';
import { loadLicenses, type LicenceEntry } from './licence_list';
import { ScreenHeaderless } from './screen_headerless';
import '@ionic/react/css/padding.css';
import './about_card.css';

export const APP_NAME = 'Doverere';

/**
 * Loads the licence list once on mounting and draws one of three states: the failure text, a
 * spinner while entries is null, or the list. An empty array is not null, so it draws an empty
 * list instead of the spinner.
 */
function LicenceList() {
  const [entries, setEntries] = useState<LicenceEntry[] | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    // Closing the dialog can unmount the list before loadLicenses settles. Both handlers check
    // this flag, which the cleanup clears, so a late result sets no state.
    let shown = true;
    loadLicenses().then(
      (list) => shown && setEntries(list),
      () => shown && setFailed(true),
    );
    return () => {
      shown = false;
    };
  }, []);
  // Tested before entries, which stays null after a failed load; in the other order the spinner
  // would never give way to the message.
  if (failed) return <p className="licence-failed">تعذّر تحميل قائمة التراخيص</p>;
  if (entries === null) return <IonSpinner name="crescent" aria-label="جاري التحميل" />;
  // Name and version together form the key, so two versions of one library can stand side by side.
  // An entry without a text shows its licence name when opened.
  return (
    <ul className="licence-list">
      {entries.map((e) => (
        <li key={`${e.name}@${e.version}`}>
          <details>
            <summary>
              <bdi dir="ltr" className="licence-name">
                {e.name} {e.version}
              </bdi>
              <bdi dir="ltr" className="licence-kind">
                {e.license}
              </bdi>
            </summary>
            {e.text ? <pre dir="ltr">{e.text}</pre> : <p dir="ltr">{e.license}</p>}
          </details>
        </li>
      ))}
    </ul>
  );
}

/**
 * Owns the dialog's open flag: the button sets it, and both the title bar's close and the dialog's
 * own dismissal clear it, so it can be opened again however it was closed. LicenceList is mounted
 * only while the flag is set, so each opening starts from fresh state and calls loadLicenses
 * again.
 */
export function AboutCard() {
  const [open, setOpen] = useState(false);
  return (
    <IonCard className="settings-card about-card">
      <IonCardContent>
        <h2 className="card-heading">
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
          حول التطبيق
        </h2>
        <p className="about-name">
          <bdi dir="ltr">{APP_NAME}</bdi> <span className="about-version">الإصدار {version}</span>
        </p>
        <p className="about-line">
          نقطة بيع ومستندات مبيعات لدار النشر والمكتبة، تعمل مع برنامج <bdi>ZelvoPro</bdi>
        </p>
        <IonButton fill="outline" className="about-licences" onClick={() => setOpen(true)}>
          <IonIcon slot="start" icon={documentTextOutline} aria-hidden="true" />
          تراخيص المكتبات مفتوحة المصدر
        </IonButton>
      </IonCardContent>
      <IonModal isOpen={open} onDidDismiss={() => setOpen(false)} aria-label="تراخيص المكتبات مفتوحة المصدر">
        <ScreenHeaderless title="تراخيص المكتبات مفتوحة المصدر" onClose={() => setOpen(false)} />
        <IonContent className="ion-padding">{open && <LicenceList />}</IonContent>
      </IonModal>
    </IonCard>
  );
}
