// The rows above the lookup: the date and the client, and for an invoice the payment type,
// the sale to the public and the buyer.
import { IonIcon } from '../../../widgets/ion_icon';
import { IonSelect, IonSelectOption } from '../../../widgets/ion_select';
import { IonCheckbox, IonSegment, IonSegmentButton } from '../../../widgets/ion_segment';
import { calendarOutline, caretDownOutline, callOutline, personOutline, person } from 'ionicons/icons';
import { localDay, writeIsoDay } from '../../../utils/dates';
import { useDatePicker } from '../../../widgets/date_picker';
import type { EditorPart } from './editor_part';
import type { PaymentSource } from '../../../sales/document_save';
import { EditorField } from './editor_field';

/**
 * With `LAST_DAY`, bounds what the picker offers; the date the state already holds is passed to it
 * as it is.
 */
export const FIRST_DAY = localDay(2020, 1, 1);
export const LAST_DAY = localDay(2101, 1, 1);

/**
 * The date box runs the picker itself and writes the day back through `setDate`. The client box
 * just reports the tap, and the parent decides how a client is chosen. The type argument lists the
 * state members the row uses, so a new use of the state here means adding its name there.
 */
export function DateAndClientRow({
  state,
  onPickClient,
}: EditorPart<'spec' | 'date' | 'mounted' | 'setDate' | 'clientName'> & { onPickClient(): void }) {
  const pickDate = useDatePicker();
  const spec = state.spec;
  return (
    <div className="ed-row ed-date-client">
      <button
        type="button"
        className="ed-box ed-date"
        data-testid="ed-date"
        onClick={() =>
          void pickDate({ initial: state.date, min: FIRST_DAY, max: LAST_DAY }).then((day) => {
            // The picker answers later: no day means nothing was picked, and by then the editor
            // may have closed. In both cases the date stays as it was.
            if (day && state.mounted) state.setDate(day);
          })
        }
      >
        <span className="ed-box-label">{spec.dateLabel}</span>
        <span className="ed-box-value">
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          <bdi>{writeIsoDay(state.date)}</bdi>
        </span>
      </button>
      <button type="button" className="ed-box ed-client" data-testid="ed-client" onClick={onPickClient}>
        <span className="ed-box-label">{spec.clientLabel}</span>
        <span className="ed-box-value">
          <IonIcon className="ed-accent-icon" icon={person} aria-hidden="true" />
          <span className="ed-client-name" data-testid="ed-client-name">
            {state.clientName}
          </span>
          <IonIcon className="ed-caret" icon={caretDownOutline} aria-hidden="true" />
        </span>
      </button>
    </div>
  );
}

/**
 * The source list is drawn only for cash. Its value lives in the state and not in the control, so
 * going to credit and back shows the source chosen before.
 */
export function PaymentTypeRow({
  state,
}: EditorPart<'isCash' | 'setCash' | 'paymentSource' | 'setPaymentSource'>) {
  // Whatever value is not "credit" counts as cash, including a change event that carries none.
  return (
    <div className="ed-row ed-payment">
      <strong>طريقة الدفع: </strong>
      <IonSegment
        className={`ed-pay-toggle ${state.isCash ? 'ed-pay-cash' : 'ed-pay-credit'}`}
        data-testid="ed-payment"
        value={state.isCash ? 'cash' : 'credit'}
        onIonChange={(e) => state.setCash(e.detail.value !== 'credit')}
      >
        <IonSegmentButton value="cash" data-testid="ed-pay-cash">
          نقدي
        </IonSegmentButton>
        <IonSegmentButton value="credit" data-testid="ed-pay-credit">
          آجل
        </IonSegmentButton>
      </IonSegment>
      {state.isCash && (
        <IonSelect
          className="ed-source"
          data-testid="ed-source"
          aria-label="مصدر الدفع"
          interface="popover"
          value={state.paymentSource}
          onIonChange={(e) => state.setPaymentSource(e.detail.value as PaymentSource)}
        >
          <IonSelectOption value="bank">البنك</IonSelectOption>
          <IonSelectOption value="treasury">الخزينة</IonSelectOption>
        </IonSelect>
      )}
    </div>
  );
}

/**
 * Ticking the box does more than set a flag: `setPublicSale` also chooses the registered cash
 * client, or empties the client when there is none. Unticking keeps that client and empties the
 * buyer's name and phone. The box is disabled while the document is locked, since a change then
 * would alter the client of a document already on its way.
 */
export function PublicSaleRow({ state }: EditorPart<'publicSale' | 'setPublicSale' | 'saving'>) {
  return (
    <div className="ed-row ed-public">
      <IonCheckbox
        data-testid="ed-public"
        labelPlacement="end"
        justify="start"
        checked={state.publicSale}
        disabled={state.saving.locked}
        onIonChange={(e) => state.setPublicSale(e.detail.checked === true)}
      >
        <strong>بيع للجمهور (عميل نقدى)</strong>
      </IonCheckbox>
    </div>
  );
}

/**
 * Both fields show the state's text and turn read-only while the document is locked, because what
 * is typed then would not be in the document sent. The row does not look at `publicSale`; whoever
 * renders it decides when it appears.
 */
export function BuyerRow({
  state,
}: EditorPart<'buyerName' | 'setBuyerName' | 'buyerPhone' | 'setBuyerPhone' | 'saving'>) {
  return (
    <div className="ed-row ed-buyer">
      <EditorField
        testId="ed-buyer-name"
        label="اسم المشتري (الجمهور)"
        inputmode="text"
        icon={personOutline}
        value={state.buyerName}
        readonly={state.saving.locked}
        onChange={(t) => state.setBuyerName(t)}
      />
      <EditorField
        testId="ed-buyer-phone"
        label="هاتف المشتري"
        inputmode="tel"
        icon={callOutline}
        value={state.buyerPhone}
        readonly={state.saving.locked}
        onChange={(t) => state.setBuyerPhone(t)}
      />
    </div>
  );
}
