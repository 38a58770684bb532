// The date picker dialog: a calendar in a centred modal that yields the chosen day at local
// midnight, or null when it is cancelled or dismissed (backdrop, system back). Digits are
// Western, whatever the phone's Arabic locale would choose.
import { IonButton } from './ion_button';
import { useIonModal } from './ion_modal';
import { IonDatetime } from './ion_datetime';
import { useCallback, useRef, useState } from 'react';
import { atMidnight, clampDay, parseIsoDay, writeIsoDay } from '../utils/dates';
import './modal_card.css';
import './date_picker.css';

/** Arabic (Egypt) month and day names with Latin digits. */
export const PICKER_LOCALE = 'ar-EG-u-nu-latn';

export interface DatePickRequest {
  /** The day the calendar opens on (kept within min and max). */
  initial: Date;
  /** The first and last days that can be chosen. */
  min: Date;
  max: Date;
}

interface BodyProps {
  request: () => DatePickRequest;
  onDone: (day: Date | null) => void;
}

function DatePickerBody({ request, onDone }: BodyProps) {
  const [{ initial, min, max }] = useState(request);
  const [chosen, setChosen] = useState(() => writeIsoDay(clampDay(atMidnight(initial), min, max)));
  return (
    <div className="date-picker-body" data-testid="date-picker">
      <IonDatetime
        presentation="date"
        locale={PICKER_LOCALE}
        firstDayOfWeek={6}
        min={writeIsoDay(min)}
        max={writeIsoDay(max)}
        value={chosen}
        onIonChange={(e) => {
          const v = e.detail.value;
          if (typeof v === 'string') setChosen(v);
        }}
      />
      <div className="date-picker-actions">
        <IonButton fill="clear" onClick={() => onDone(null)}>
          إلغاء
        </IonButton>
        <IonButton fill="clear" data-testid="date-picker-ok" onClick={() => onDone(parseIsoDay(chosen))}>
          حسنًا
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Opens the date picker and resolves with the chosen day, or null. While it is open a second
 * call gets the same answer instead of a second dialog.
 */
export function useDatePicker(): (request: DatePickRequest) => Promise<Date | null> {
  const requestRef = useRef<DatePickRequest | null>(null);
  const pending = useRef<Promise<Date | null> | null>(null);
  const resolveRef = useRef<((d: Date | null) => void) | null>(null);
  const chosenRef = useRef<Date | null>(null);
  const readRequest = useCallback(() => requestRef.current!, []);
  const [present, dismiss] = useIonModal(DatePickerBody, {
    request: readRequest,
    onDone: (day: Date | null) => {
      chosenRef.current = day;
      dismiss();
    },
  });

  return useCallback(
    (request: DatePickRequest) => {
      if (pending.current) return pending.current;
      requestRef.current = request;
      chosenRef.current = null;
      pending.current = new Promise<Date | null>((resolve) => {
        resolveRef.current = resolve;
      });
      present({
        cssClass: ['modal-card', 'date-picker-modal'],
        onDidDismiss: () => {
          const resolve = resolveRef.current;
          const chosen = chosenRef.current;
          // answered once the toolkit has let go of this dialog, so the next one can open
          setTimeout(() => {
            pending.current = null;
            resolveRef.current = null;
            resolve?.(chosen);
          }, 0);
        },
      });
      return pending.current;
    },
    [present],
  );
}
