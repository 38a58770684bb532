// "ملخص اليوم" at the top of the statistics screen: the chosen day's figures from the store's
// invoice list (today until another day is picked), the last 30 days as bars, and the slip.
// Every notification of the store redraws it, so a reload after a sale shows the sale.
import { IonButton } from '../../widgets/ion_button';
import { IonIcon } from '../../widgets/ion_icon';
import { calendarOutline, printOutline, shareSocialOutline } from 'ionicons/icons';
import { useMemo, useRef, useState } from 'react';
import { usePos, useSettings } from '../../providers/holders';
import {
  dailyNet,
  dayRows,
  daySummary,
  unreadableDatesText,
  type DayRow,
  type DaySummary,
} from '../../sales/day_summary';
import { PosPdfService } from '../../services/pdf_service';
import { printContextOf } from '../../services/print_context';
import { atMidnight, localDay, writeSlashDay } from '../../utils/dates';
import { roundedMoney } from '../../utils/figures';
import { writeInt } from '../../utils/numbers';
import { useDatePicker } from '../../widgets/date_picker';
import { NumberText } from '../../widgets/number_text';
import { DayChart } from './day_chart';
import './day_summary_card.css';

/**
 * These two bounds limit what _pick offers in the date picker. A tap on a chart bar goes straight
 * to setDay and is not checked against them.
 */
const FIRST_DAY = localDay(2000, 1, 1);
const LAST_DAY = localDay(2100, 1, 1);
export const CHART_DAYS = 30;

/**
 * Money rows go through roundedMoney; a row of another kind is turned into a number first and
 * written as a whole figure by writeInt.
 */
function shownValue(row: DayRow): string {
  if (row.kind === 'money') return roundedMoney(row.value);
  return writeInt(Number(row.value));
}

/**
 * A plain function handed to rows.map, not a component, so it must not use hooks. The label
 * doubles as the React key, so two rows of one summary may not share a label.
 */
function _row(row: DayRow) {
  return (
    <div className={`day-row ${row.strong ? 'is-strong' : ''}`} key={row.label} data-testid="day-row">
      <span className="day-row-label">{row.label}</span>
      {row.kind === 'number' ? (
        // "#41" read left to right, as on the detail screens: bare, it would read "41#"
        <bdi className="day-row-value" dir="ltr">
          #{shownValue(row)}
        </bdi>
      ) : (
        <NumberText className="day-row-value" text={shownValue(row)} />
      )}
    </div>
  );
}

type SlipAction = 'print' | 'share';

export function DaySummaryCard() {
  const pos = usePos();
  const settings = useSettings();
  const pickDate = useDatePicker();
  // The initialiser runs once, when the card is first shown. A card left open past midnight
  // therefore keeps its chosen day, while todayMs below moves on at the next redraw.
  const [day, setDay] = useState(() => atMidnight(new Date()));
  // A ref and not state: a second press sees the change at once, without waiting for a redraw.
  // Print and share are separate entries, so one can run while the other is being built.
  const busy = useRef(new Set<SlipAction>());
  const invoices = pos.invoices;
  // Recomputed when the list's identity or the day changes. The store has to replace the array for
  // a new sale to show here; one changed in place would keep the old summary.
  const summary = useMemo(() => daySummary(invoices, day), [invoices, day]);
  // Kept as a number because a new Date object would differ on each redraw. That would rebuild
  // bars every time, and DayChart, whose effect depends on bars, would destroy and redraw its
  // chart.
  const todayMs = atMidnight(new Date()).getTime();
  const bars = useMemo(() => dailyNet(invoices, new Date(todayMs), CHART_DAYS), [invoices, todayMs]);

  const _pick = async () => {
    const chosen = await pickDate({ initial: day, min: FIRST_DAY, max: LAST_DAY });
    // Closing the picker without a date leaves the day as it was.
    if (chosen) setDay(chosen);
  };

  /** One press, one slip: a press while the same one is being built starts nothing. */
  const _slip = (action: SlipAction, s: DaySummary) => {
    if (busy.current.has(action)) return;
    busy.current.add(action);
    const context = printContextOf(settings);
    const run =
      action === 'print' ? PosPdfService.printDaySlip(s, context) : PosPdfService.shareDaySlip(s, context);
    // The failure is swallowed before finally, so the action is released after success and failure
    // alike and the button works again.
    void run.catch(() => undefined).finally(() => busy.current.delete(action));
  };

  const rows = dayRows(summary);
  return (
    <section className="day-card" aria-labelledby="day-card-title" data-testid="day-card">
      <div className="day-card-head">
        <h2 id="day-card-title" className="day-card-title">
          ملخص اليوم
        </h2>
        <button
          type="button"
          className="day-date-box"
          data-testid="day-date"
          aria-label={`اليوم ${writeSlashDay(day)}`}
          onClick={() => void _pick()}
        >
          <bdi dir="ltr">{writeSlashDay(day)}</bdi>
          <IonIcon icon={calendarOutline} aria-hidden="true" />
        </button>
      </div>
      <div className="day-rows">{rows.map(_row)}</div>
      {summary.unreadableDates > 0 ? (
        <NumberText
          className="day-note"
          testId="day-unreadable"
          text={unreadableDatesText(summary.unreadableDates)}
        />
      ) : null}
      <DayChart bars={bars} chosen={day} dark={settings.darkMode} onPick={setDay} />
      <div className="day-actions">
        <IonButton expand="block" data-testid="day-print" onClick={() => _slip('print', summary)}>
          <IonIcon slot="start" icon={printOutline} aria-hidden="true" />
          طباعة ملخص اليوم
        </IonButton>
        <IonButton
          fill="outline"
          data-testid="day-share"
          aria-label="مشاركة"
          onClick={() => _slip('share', summary)}
        >
          <IonIcon slot="icon-only" icon={shareSocialOutline} aria-hidden="true" />
        </IonButton>
      </div>
    </section>
  );
}
