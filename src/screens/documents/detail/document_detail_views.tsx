// The parts of a detail screen: the information card, the items card and the print buttons.
import { IonButton } from '../../../widgets/ion_button';
import { IonIcon } from '../../../widgets/ion_icon';
import {
  calendarOutline,
  callOutline,
  cardOutline,
  cashOutline,
  checkmarkCircle,
  documentOutline,
  person,
  personOutline,
  printOutline,
  receiptOutline,
  trendingDownOutline,
} from 'ionicons/icons';
import { Virtuoso } from 'react-virtuoso';
import {
  documentCashDiscount,
  documentClientName,
  documentDay,
  documentNetTotal,
  documentNumberText,
  documentPercentDiscount,
  documentTotal,
} from '../../../records/document';
import { itemsOf, lineBookName, linePrice, lineQuantityText, lineTotal } from '../../../records/line';
import { percentText, wholeMoney } from '../../../utils/figures';
import type { JsonMap } from '../../../utils/json';
import { NumberText } from '../../../widgets/number_text';
import { ServerText, shownText } from '../../../widgets/server_text';
import type { DocumentKindSpec, InfoIcon } from '../document_kinds';

/**
 * The Record type demands an icon for every InfoIcon name, so a new name there does not compile
 * until it is added here. 'percent' is absent because _infoRow draws it as a plain % character.
 */
const ICONS: Record<InfoIcon | 'money' | 'moneyOff' | 'net', string> = {
  receipt: receiptOutline,
  calendar: calendarOutline,
  person: person,
  payment: cardOutline,
  personOutline: personOutline,
  phone: callOutline,
  check: checkmarkCircle,
  money: cashOutline,
  moneyOff: trendingDownOutline,
  net: checkmarkCircle,
};

/**
 * Becomes part of a class name: 'red' gives tone-red, which the card's tests look for.
 */
type Tone = 'red' | 'green';

/**
 * The value is drawn in one of three ways: ltr is checked first, then figure, and with neither set
 * it is treated as a server text. A row that sets both is drawn as ltr.
 */
interface RowOptions {
  color?: Tone;
  bold?: boolean;
  /** The value is a figure written by the app (isolated digit runs), not a server text. */
  figure?: boolean;
  /** The whole value reads left to right ("10.0%"). */
  ltr?: boolean;
}

/** One line of the information card: icon, small grey label, and the value at the far end. */
export function _infoRow(
  label: string,
  value: string,
  icon: InfoIcon | 'money' | 'moneyOff' | 'net' | 'percent',
  opts: RowOptions = {},
) {
  const tone = opts.color ? `tone-${opts.color}` : '';
  // The label is also the React key. That matters for the extra lines, which are drawn from an
  // array: two of them with the same label would clash.
  return (
    <div className={`doc-info-row ${tone}`} data-testid="doc-info-row" key={label}>
      {icon === 'percent' ? (
        <span className="doc-info-icon doc-percent-icon" aria-hidden="true">
          %
        </span>
      ) : (
        <IonIcon className="doc-info-icon" icon={ICONS[icon]} aria-hidden="true" />
      )}
      <span className="doc-info-label">{label}</span>
      <span className={`doc-info-value ${opts.bold ? 'is-bold' : ''}`}>
        {opts.ltr ? (
          <bdi dir="ltr">{value}</bdi>
        ) : opts.figure ? (
          <NumberText text={value} />
        ) : (
          <ServerText text={value} />
        )}
      </span>
    </div>
  );
}

/**
 * The order is number, date, client, the lines the document kind adds, then the amounts below the
 * divider. Total, discounts and net are each read from the record; nothing is calculated here, so
 * they appear as stored even where they do not add up.
 */
export function InfoCard({ view, rec }: { view: DocumentKindSpec; rec: JsonMap }) {
  // Both discounts are read as numbers once, for the test and for the text. A row appears only
  // above 0, so 0 and -5 leave it out. The comparison matters in the markup: a bare cash && would
  // print a 0 on the card, while false draws nothing.
  const cash = documentCashDiscount(rec);
  const percent = documentPercentDiscount(rec);
  return (
    <section className="doc-info-card" aria-label="بيانات المستند">
      {_infoRow(view.numberLabel, `#${shownText(documentNumberText(rec, view.kind), 40)}`, 'receipt', {
        ltr: true,
      })}
      {_infoRow('التاريخ', documentDay(rec), 'calendar')}
      {_infoRow('العميل', documentClientName(rec), 'person')}
      {view
        .extraLines(rec)
        .map((line) =>
          _infoRow(line.label, line.value, line.icon, { color: line.green ? 'green' : undefined }),
        )}
      <hr className="doc-divider" />
      {_infoRow('الإجمالي', wholeMoney(documentTotal(rec)), 'money', { figure: true })}
      {cash > 0 && _infoRow('خصم نقدي', wholeMoney(cash), 'moneyOff', { color: 'red', figure: true })}
      {percent > 0 && _infoRow('خصم نسبة', percentText(percent), 'percent', { color: 'red', ltr: true })}
      {_infoRow('الصافي', wholeMoney(documentNetTotal(rec)), 'net', {
        color: 'green',
        bold: true,
        figure: true,
      })}
    </section>
  );
}

/**
 * Positions count from 1, while the list's index starts at 0. Amounts are cut to whole pounds for
 * display only: a line of 2 at 150.5 shows the price as 150 and the total as 301, so the visible
 * figures need not multiply out.
 */
function _itemTile(line: JsonMap, index: number) {
  return (
    <div className="doc-item" data-testid="doc-item">
      <span className="doc-item-position">{index + 1}</span>
      <span className="doc-item-text">
        <ServerText className="doc-item-name" text={lineBookName(line)} />
        <span className="doc-item-sub">
          <ServerText text={lineQuantityText(line)} max={40} /> ×{' '}
          <NumberText text={wholeMoney(linePrice(line))} />
        </span>
      </span>
      <NumberText className="doc-item-total" text={wholeMoney(lineTotal(line))} />
    </div>
  );
}

/**
 * scrollParent is the page's scrolling element, or null until it is known.
 */
interface ItemsProps {
  view: DocumentKindSpec;
  rec: JsonMap;
  scrollParent: HTMLElement | null;
}

/** The lines in the record's order; only those in view are drawn. */
export function ItemsCard({ view, rec, scrollParent }: ItemsProps) {
  const items = itemsOf(rec);
  // There are three cases: no items gives the empty text, items without a scroll parent give the
  // heading alone, and otherwise the list is drawn. With the page as its scroll parent the list
  // moves with the cards around it instead of scrolling in a box of its own, and it draws 400
  // pixels beyond the visible part so that fast scrolling shows fewer gaps.
  return (
    <section className="doc-items-card" aria-label={view.detailItemsHeading}>
      <h2 className="doc-items-heading">{view.detailItemsHeading}</h2>
      {items.length === 0 ? (
        <p className="doc-items-empty">لا توجد أصناف</p>
      ) : (
        scrollParent && (
          <Virtuoso
            customScrollParent={scrollParent}
            data={items}
            increaseViewportBy={400}
            itemContent={(i, line) => _itemTile(line, i)}
          />
        )
      )}
    </section>
  );
}

/**
 * The buttons are not disabled while a printout is being built; the page passes presses to its
 * DocumentPrinter, which refuses the repeated ones.
 */
export function PrintButtons({ onReceipt, onA4 }: { onReceipt: () => void; onA4: () => void }) {
  return (
    <div className="doc-print-row">
      <IonButton className="doc-print-button" data-testid="doc-print-receipt" onClick={onReceipt}>
        <IonIcon slot="start" icon={printOutline} aria-hidden="true" />
        بون حراري
      </IonButton>
      <IonButton className="doc-print-button" data-testid="doc-print-a4" onClick={onA4}>
        <IonIcon slot="start" icon={documentOutline} aria-hidden="true" />
        فاتورة A4
      </IonButton>
    </div>
  );
}
