// The documents kept on the phone, not yet stored by the server: each with its state, and for
// one the server refused, its message and the clerk's two ways on: send it again, or delete
// it after a confirmation. Nothing leaves this list without the server or the clerk.
import { IonContent, IonPage } from '@ionic/react';
import { IonButton } from '../../../widgets/ion_button';
import { IonIcon } from '../../../widgets/ion_icon';
import { cloudUploadOutline, createOutline, refreshOutline, trashOutline } from 'ionicons/icons';
import { useNavigator } from '../../../navigation/navigator';
import { DOCUMENT_KINDS } from '../document_kinds';
import { useState } from 'react';
import { useOutbox } from '../../../providers/outbox_holder';
import { errorText } from '../../../services/api_error';
import { useIonAlert } from '../../../widgets/ion_alert';
import { NumberText } from '../../../widgets/number_text';
import { ScreenHeader } from '../../../widgets/screen_header';
import { ServerText } from '../../../widgets/server_text';
import { showSnackBar } from '../../../widgets/snack_bar';
import { outboxRow, type OutboxRow } from './outbox_rows';
import './outbox_page.css';

export const DISCARD_QUESTION = 'حذف هذا المستند من الهاتف؟ لن يُرسل إلى السيرفر.';

/**
 * Rows are derived from the outbox's entries on each render, so the page keeps no copy of its own.
 * Resending and discarding go through _run, while editing only navigates and leaves the entry
 * where it is.
 */
export function OutboxPage() {
  const outbox = useOutbox();
  const [presentAlert] = useIonAlert();
  // The id of the row whose action is running, or null. Any id disables the action buttons of
  // every refused row, not just that row's.
  const [busy, setBusy] = useState<string | null>(null);
  const nav = useNavigator();
  const rows = outbox.entries.map(outboxRow);

  /** One press, one action: the row's buttons wait for the one running. */
  const _run = async (id: string, work: () => Promise<void>) => {
    // A press that finds an action running is dropped, not queued for later.
    if (busy !== null) return;
    setBusy(id);
    try {
      await work();
    } catch (error) {
      // The failure ends here as a message to the clerk, which is why callers can discard the
      // promise with void and not leave a rejection unhandled.
      showSnackBar(`خطأ: ${errorText(error)}`, 'error');
    } finally {
      // Runs after success and failure alike; without it one failed action would leave the buttons
      // disabled for as long as the page stays mounted.
      setBusy(null);
    }
  };

  /** The refused document in its editor, to be corrected and sent from there. */
  const _edit = (id: string) => {
    // A row holds only display texts, so the full entry is looked up again: the editor needs its
    // header and items to restore the draft.
    const entry = outbox.entries.find((e) => e.id === id);
    const kind = entry && DOCUMENT_KINDS.find((k) => k.kind === entry.kind);
    // The entry travels with the path of the new-document screen, not the detail screen, so a kept
    // quotation opens '/new-quotation' already filled in. If the entry or its kind is not found,
    // the press does nothing.
    if (entry && kind) nav.pushWithRecord(kind.newPath, entry);
  };

  // Opening the question does not set busy; that happens only once the destructive button is
  // pressed. The handler returns nothing, so the alert closes at once and does not wait for the
  // discard to finish.
  const _confirmDiscard = (row: OutboxRow) =>
    void presentAlert({
      header: 'تنبيه',
      message: DISCARD_QUESTION,
      buttons: [
        { text: 'إلغاء', role: 'cancel' },
        { text: 'حذف', role: 'destructive', handler: () => void _run(row.id, () => outbox.discard(row.id)) },
      ],
    });

  // Keyed by the entry's id, so a row keeps its element when another one leaves the list. The
  // three actions appear on refused rows only; the others show just their state.
  const _buildRow = (row: OutboxRow) => (
    <li key={row.id} className={`outbox-row${row.refused ? ' is-refused' : ''}`} data-testid="outbox-row">
      <div className="outbox-line">
        <b>
          {row.kindText} <bdi dir="rtl">{row.reference}</bdi>
        </b>
        <span className="outbox-state" data-testid="outbox-state">
          {row.stateText}
        </span>
      </div>
      <div className="outbox-line">
        <ServerText text={row.clientName} />
        <NumberText text={row.netTotal} />
      </div>
      <div className="outbox-date">
        <bdi dir="ltr">{row.date}</bdi>
      </div>
      {row.message !== null && (
        <p className="outbox-message" role="status">
          <ServerText text={row.message} />
        </p>
      )}
      {row.refused && (
        <div className="outbox-actions">
          <IonButton
            size="small"
            disabled={busy !== null}
            onClick={() => void _run(row.id, () => outbox.resend(row.id))}
          >
            <IonIcon slot="start" icon={cloudUploadOutline} aria-hidden="true" />
            إرسال مرة أخرى
          </IonButton>
          <IonButton size="small" fill="outline" disabled={busy !== null} onClick={() => _edit(row.id)}>
            <IonIcon slot="start" icon={createOutline} aria-hidden="true" />
            تعديل
          </IonButton>
          <IonButton
            size="small"
            color="danger"
            fill="outline"
            disabled={busy !== null}
            onClick={() => _confirmDiscard(row)}
          >
            <IonIcon slot="start" icon={trashOutline} aria-hidden="true" />
            حذف
          </IonButton>
        </div>
      )}
    </li>
  );

  // The header button calls the sender directly and not through _run, so it neither waits for a
  // row's action nor disables the row buttons.
  return (
    <IonPage className="outbox-page">
      <ScreenHeader
        title="مستندات لم تُرسل"
        end={
          <IonButton aria-label="إرسال الآن" title="إرسال الآن" onClick={() => void outbox.sender.kick()}>
            <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent>
        {rows.length === 0 ? (
          <p className="outbox-empty">لا توجد مستندات لم تُرسل</p>
        ) : (
          <ul className="outbox-list">{rows.map(_buildRow)}</ul>
        )}
      </IonContent>
    </IonPage>
  );
}
