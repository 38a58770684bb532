// The server dialog of the login screen: type the full address, test it, and only after a
// good test save it. A tap outside does not close it; system back does, without saving.
import { IonButton } from './ion_button';
import { IonIcon } from './ion_icon';
import { IonModal } from './ion_modal';
import { alertCircle, checkmarkCircle, searchOutline, serverOutline } from 'ionicons/icons';
import { useState } from 'react';
import { servingAddress } from '../platform/page_address';
import { ApiService } from '../services/api_service';
import { useScreenState } from '../providers/use_screen_state';
import { ServerAddressField, ServerTestButton } from './server_address_field';
import { ServerConfigState } from './server_config_state';
import './modal_card.css';
import './server_config_dialog.css';

interface Props {
  isOpen: boolean;
  onClose: () => void;
  /** An address was saved (before the dialog closes). */
  onSaved?: () => void;
}

function DialogBody({ onClose, onSaved }: { onClose: () => void; onSaved?: () => void }) {
  // with no address stored, the page's own server is typed in for the clerk to test and save
  const state = useScreenState(() => new ServerConfigState(ApiService.serverUrl || servingAddress()));
  const ok = state.lastTestSucceeded;
  return (
    <div className="server-dialog-body">
      <h2 className="server-dialog-title">
        <IonIcon icon={serverOutline} aria-hidden="true" />
        إعداد الاتصال بالسيرفر
      </h2>
      <p className="server-dialog-line">أدخل رابط السيرفر كاملاً:</p>
      <ServerAddressField
        label="رابط السيرفر الكامل"
        state={state}
        onSubmit={() => void state.test(ApiService)}
        linkIcon
      />
      <ServerTestButton
        state={state}
        className="server-dialog-test"
        fill="outline"
        icon={searchOutline}
        idleText="اختبار الاتصال"
        busyText="جاري الاختبار..."
        onPress={() => void state.test(ApiService)}
      />
      {state.message !== null && (
        <div className={`server-dialog-result ${ok ? 'is-ok' : 'is-bad'}`} role="status">
          <IonIcon icon={ok ? checkmarkCircle : alertCircle} aria-hidden="true" />
          <span>{state.message}</span>
        </div>
      )}
      <div className="server-dialog-actions">
        <IonButton
          fill="solid"
          disabled={!state.canSave}
          onClick={async () => {
            await state.save(ApiService);
            onSaved?.();
            onClose();
          }}
        >
          حفظ واتصال
        </IonButton>
      </div>
    </div>
  );
}

export function ServerConfigDialog({ isOpen, onClose, onSaved }: Props) {
  // a new state for every opening: it starts from the address in force at that moment
  const [opening, setOpening] = useState(0);
  return (
    <IonModal
      className="server-dialog modal-card"
      isOpen={isOpen}
      backdropDismiss={false}
      aria-label="إعداد الاتصال بالسيرفر"
      onWillPresent={() => setOpening((n) => n + 1)}
      onDidDismiss={onClose}
    >
      {isOpen && <DialogBody key={opening} onClose={onClose} onSaved={onSaved} />}
    </IonModal>
  );
}
