// The rows above the lookup: the date and the client, and for an invoice the payment type,
// the sale to the public and the buyer.
import {
  IonCheckbox,
  IonIcon,
  IonInput,
  IonSegment,
  IonSegmentButton,
  IonSelect,
  IonSelectOption,
} from '@ionic/react';
import { calendarOutline, caretDownOutline, callOutline, personOutline, person } from 'ionicons/icons';
import { localDay, writeIsoDay } from '../utils/dates';
import { useDatePicker } from '../widgets/date_picker';
import type { DocumentEditorState } from './document_editor_state';
import type { PaymentSource } from './document_save';

/**
 * Each row gets the whole editor state, shows its fields and writes back through its setters. No
 * row keeps a value of its own, so what is on screen follows the state.
 */
interface RowProps {
  state: DocumentEditorState;
}

/**
 * Both bounds go to the date picker as min and max. The row itself does not check state.date
 * against them, so a date already in the state is shown as it is.
 */
export const FIRST_DAY = localDay(2020, 1, 1);
export const LAST_DAY = localDay(2101, 1, 1);

/**
 * The labels come from the spec, so one row serves different document kinds. Choosing a client is
 * left to the parent through onPickClient; this row only shows state.clientName.
 */
export function DateAndClientRow({ state, onPickClient }: RowProps & { onPickClient(): void }) {
  const pickDate = useDatePicker();
  const spec = state.spec;
  return (
    <div className="doc-row doc-date-client">
      <button
        type="button"
        className="doc-box doc-date"
        data-testid="doc-date"
        onClick={() =>
          void pickDate({ initial: state.date, min: FIRST_DAY, max: LAST_DAY }).then((day) => {
            // The picker answers later. An empty answer means no day was chosen, and the old date
            // stays; the mounted check keeps an answer that comes after the editor was closed from
            // being written to its state.
            if (day && state.mounted) state.setDate(day);
          })
        }
      >
        <span className="doc-box-label">{spec.dateLabel}</span>
        <span className="doc-box-value">
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          <bdi>{writeIsoDay(state.date)}</bdi>
        </span>
      </button>
      <button type="button" className="doc-box doc-client" data-testid="doc-client" onClick={onPickClient}>
        <span className="doc-box-label">{spec.clientLabel}</span>
        <span className="doc-box-value">
          <IonIcon className="doc-accent-icon" icon={person} aria-hidden="true" />
          <span className="doc-client-name" data-testid="doc-client-name">
            {state.clientName}
          </span>
          <IonIcon className="doc-caret" icon={caretDownOutline} aria-hidden="true" />
        </span>
      </button>
    </div>
  );
}

/**
 * isCash drives the segment, its colour class and the source list together. Any segment value
 * other than 'credit', a missing one included, counts as cash. The source list is drawn for cash
 * only; switching to credit removes it from the row, which does not itself reset paymentSource.
 */
export function PaymentTypeRow({ state }: RowProps) {
  return (
    <div className="doc-row doc-payment">
      <strong>طريقة الدفع: </strong>
      <IonSegment
        className={`doc-pay-toggle ${state.isCash ? 'doc-pay-cash' : 'doc-pay-credit'}`}
        data-testid="doc-payment"
        value={state.isCash ? 'cash' : 'credit'}
        onIonChange={(e) => state.setCash(e.detail.value !== 'credit')}
      >
        <IonSegmentButton value="cash" data-testid="doc-pay-cash">
          نقدي
        </IonSegmentButton>
        <IonSegmentButton value="credit" data-testid="doc-pay-credit">
          آجل
        </IonSegmentButton>
      </IonSegment>
      {state.isCash && (
        <IonSelect
          className="doc-source"
          data-testid="doc-source"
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
 * The tick is only handed to setPublicSale. The buyer fields are a separate row, which this one
 * neither shows nor hides.
 */
export function PublicSaleRow({ state }: RowProps) {
  return (
    <div className="doc-row doc-public">
      <IonCheckbox
        data-testid="doc-public"
        labelPlacement="end"
        justify="start"
        checked={state.publicSale}
        onIonChange={(e) => state.setPublicSale(e.detail.checked === true)}
      >
        <strong>بيع للجمهور (عميل نقدى)</strong>
      </IonCheckbox>
    </div>
  );
}

/**
 * Both fields report on ionInput, at every keystroke, so the state is current even if the user
 * saves without leaving the field; ionChange would wait for the field to be left. A missing value
 * becomes an empty string. The phone stays text, so "0100" keeps its leading zero.
 */
export function BuyerRow({ state }: RowProps) {
  return (
    <div className="doc-row doc-buyer">
      <IonInput
        className="doc-field"
        data-testid="doc-buyer-name"
        fill="outline"
        label="اسم المشتري (الجمهور)"
        labelPlacement="floating"
        inputmode="text"
        value={state.buyerName}
        onIonInput={(e) => state.setBuyerName(String(e.detail.value ?? ''))}
      >
        <IonIcon slot="start" icon={personOutline} aria-hidden="true" />
      </IonInput>
      <IonInput
        className="doc-field"
        data-testid="doc-buyer-phone"
        fill="outline"
        label="هاتف المشتري"
        labelPlacement="floating"
        type="tel"
        inputmode="tel"
        value={state.buyerPhone}
        onIonInput={(e) => state.setBuyerPhone(String(e.detail.value ?? ''))}
      >
        <IonIcon slot="start" icon={callOutline} aria-hidden="true" />
      </IonInput>
    </div>
  );
}
