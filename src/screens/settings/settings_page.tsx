// Settings: change the server address (tested, then saved, then the company details are read
// from it), the display and counter switches (kept in the preferences), the company details
// as loaded (read only), and the about card.
import { IonContent, IonPage } from '@ionic/react';
import { businessOutline, contrastOutline, saveOutline, serverOutline } from 'ionicons/icons';
import { ApiService } from '../../services/api_service';
import { useSettings } from '../../providers/holders';
import { AboutCard } from '../../widgets/about_card';
import { CompanyLogo } from '../../widgets/company_logo';
import { ScreenHeader } from '../../widgets/screen_header';
import { ServerText } from '../../widgets/server_text';
import { ServerAddressField, ServerTestButton } from '../../widgets/server_address_field';
import { CounterCard } from './counter_card';
import { SettingsCard, SettingsSwitch } from './settings_parts';
import { SettingsState } from './settings_state';
import { useScreenState } from '../../providers/use_screen_state';
import './settings_page.css';

/**
 * Matches one character of the Arabic block anywhere in the text. There is no g flag, so test()
 * keeps no position between calls and the constant can be shared by the rows.
 */
const ARABIC = /[\u0600-\u06ff]/;

/**
 * One Arabic letter is enough to turn the whole value right to left: "شارع 5" gets rtl, while
 * "0123 456" and an empty value get ltr.
 */
function _infoRow(label: string, value: string) {
  return (
    <p className="info-row" key={label}>
      <b>{label}: </b>
      {/* each value keeps its own direction: a phone number or e-mail reads left to right */}
      <ServerText dir={ARABIC.test(value) ? 'rtl' : 'ltr'} text={value} />
    </p>
  );
}

/**
 * Two sources feed this screen. The settings object holds what is kept (switches, counter choices,
 * company details), and the switches write to it directly. The screen's own state holds only the
 * server card: the address being edited, the test and its message.
 */
export function SettingsPage() {
  const settings = useSettings();
  // The address field starts from the address in use; edits stay in this state until a successful
  // test stores them.
  const state = useScreenState(() => new SettingsState(ApiService.serverUrl));

  // Shared by the field's submit and the button. ApiService does the testing and storing, and
  // settings is passed as the company reloader, so the details reloaded after a save land in the
  // same object the company card below reads. When the test step yields no outcome, nothing is
  // stored or reloaded.
  const _testAndSave = () => state.testAndSave(ApiService, settings);

  // The message's colour class comes from messageIsSuccess, which searches the text for "نجاح".
  // SAVED contains that word and UNREACHABLE does not, so rewording either text can change its
  // colour.
  return (
    <IonPage className="settings-page">
      <ScreenHeader title="الإعدادات" titleClass="settings-title" />
      <IonContent className="settings-content">
        <SettingsCard icon={serverOutline} title="إعدادات السيرفر">
          <ServerAddressField label="عنوان السيرفر" state={state} onSubmit={() => void _testAndSave()} />
          <ServerTestButton
            state={state}
            className="settings-save"
            icon={saveOutline}
            idleText="فحص وحفظ"
            busyText="جاري الفحص..."
            onPress={() => void _testAndSave()}
          />
          {state.message !== null && (
            <p className={`settings-message ${state.messageIsSuccess ? 'is-ok' : 'is-bad'}`} role="status">
              {state.message}
            </p>
          )}
        </SettingsCard>

        <SettingsCard icon={contrastOutline} title="العرض">
          <SettingsSwitch
            testId="settings-dark"
            checked={settings.darkMode}
            onChange={(dark) => void settings.setDarkMode(dark)}
          >
            الوضع الليلي
          </SettingsSwitch>
        </SettingsCard>

        <CounterCard settings={settings} />

        <SettingsCard icon={businessOutline} title="بيانات الشركة" className="company-card">
          <CompanyLogo settings={settings} height={60} />
          <div className="info-rows">
            {_infoRow('الاسم', settings.companyName)}
            {_infoRow('العنوان', settings.companyAddress)}
            {_infoRow('التليفون', settings.companyPhone)}
            {_infoRow('البريد', settings.companyEmail)}
          </div>
          <p className="company-note">تُقرأ تلقائياً من البرنامج الأساسي ZelvoPro</p>
        </SettingsCard>

        <AboutCard />
      </IonContent>
    </IonPage>
  );
}
