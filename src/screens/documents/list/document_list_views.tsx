// The parts of a document list screen: the filter panel and the table of documents.
import { IonButton } from '@ionic/react';
import { IonIcon } from '../../../widgets/ion_icon';
import { calendarOutline, closeCircle } from 'ionicons/icons';
import { forwardRef, memo, type ComponentPropsWithoutRef } from 'react';
import { TableVirtuoso, type TableComponents } from 'react-virtuoso';
import {
  documentDay,
  documentClientName,
  documentNetTotal,
  documentNumberText,
} from '../../../records/document';
import { writeSlashDay } from '../../../utils/dates';
import { wholeMoney } from '../../../utils/figures';
import type { JsonMap } from '../../../utils/json';
import { NumberText } from '../../../widgets/number_text';
import { SearchField } from '../../../widgets/search_field';
import { ServerText, shownText } from '../../../widgets/server_text';
import type { DocumentKindSpec } from '../document_kinds';
import type { DocumentListState } from './document_list_state';

/** The select's value for "الكل"; no client name can be this. */
const ALL = '\u0000all';

function _dateBox(label: string, day: Date | null, testId: string, onPress: () => void) {
  return (
    <button
      type="button"
      className={`doc-date-box ${day ? 'is-set' : ''}`}
      data-testid={testId}
      aria-label={day ? `${label} ${writeSlashDay(day)}` : label}
      onClick={onPress}
    >
      <span className="doc-date-text">{day ? <bdi dir="ltr">{writeSlashDay(day)}</bdi> : label}</span>
      <IonIcon icon={calendarOutline} aria-hidden="true" />
    </button>
  );
}

interface FilterProps {
  state: DocumentListState;
  onPickFrom: () => void;
  onPickTo: () => void;
}

/** The search field, from-date, to-date, client, and the red clear button while any is set. */
export function DocumentFilters({ state, onPickFrom, onPickTo }: FilterProps) {
  const { from, to, client, text } = state.filters;
  return (
    <div className="doc-filters">
      <SearchField
        testId="doc-search"
        className="doc-search"
        hint={state.view.searchHint}
        value={text}
        onChange={(t) => state.setText(t)}
        onClear={() => state.setText('')}
      />
      {_dateBox('من تاريخ', from, 'doc-from', onPickFrom)}
      {_dateBox('إلى تاريخ', to, 'doc-to', onPickTo)}
      <label className="doc-client">
        <span className="doc-client-hint">العميل</span>
        {/* a native list: it opens at once however many clients there are */}
        <select
          data-testid="doc-client"
          value={client ?? ALL}
          onChange={(e) => state.setClient(e.target.value === ALL ? null : e.target.value)}
        >
          <option value={ALL}>الكل</option>
          {state.clientChoices.map((name) => (
            <option key={name} value={name}>
              {shownText(name, 80)}
            </option>
          ))}
        </select>
      </label>
      {state.showsClear && (
        <IonButton
          fill="clear"
          color="danger"
          className="doc-clear"
          data-testid="doc-clear"
          aria-label="مسح الفلاتر"
          title="مسح الفلاتر"
          onClick={() => state.clearFilters()}
        >
          <IonIcon slot="icon-only" icon={closeCircle} aria-hidden="true" />
        </IonButton>
      )}
    </div>
  );
}

/** The eye of the view button (the outline eye of the app's icon set). */
const EYE = (
  <svg viewBox="0 0 512 512" aria-hidden="true" focusable="false">
    <path
      d="M255.66 112c-77.94 0-157.89 45.11-220.83 135.33a16 16 0 0 0-.27 17.77C82.92 340.8 161.8 400 255.66 400c92.84 0 173.34-59.38 221.79-135.25a16.14 16.14 0 0 0 0-17.47C428.89 172.28 347.8 112 255.66 112"
      fill="none"
      stroke="currentColor"
      strokeLinecap="round"
      strokeLinejoin="round"
      strokeWidth="32"
    />
    <circle
      cx="256"
      cy="256"
      r="80"
      fill="none"
      stroke="currentColor"
      strokeMiterlimit="10"
      strokeWidth="32"
    />
  </svg>
);

/** Every row has the same height, so the table never measures rows while it scrolls. */
export const ROW_HEIGHT = 60;

const TONE_CLASS = { green: 'tone-green', orange: 'tone-orange', 'dark-orange': 'tone-dark-orange' };

interface CellsProps {
  view: DocumentKindSpec;
  rec: JsonMap;
}

/**
 * One row's cells. Memoised: while the table scrolls, the list redraws its rows on every
 * change of the range in view, and a row already drawn for the same record is left alone.
 */
const DocumentCells = memo(function DocumentCells({ view, rec }: CellsProps) {
  const badge = view.badge(rec);
  return (
    <>
      <td className="doc-col-number" role="cell">
        <bdi dir="ltr" className="doc-number">
          #{shownText(documentNumberText(rec, view.kind), 40)}
        </bdi>
        <span className={`doc-badge ${TONE_CLASS[badge.tone]}`}>{badge.text}</span>
      </td>
      <td className="doc-col-date" role="cell">
        <ServerText text={documentDay(rec)} max={40} />
      </td>
      <td className="doc-col-client" role="cell">
        <ServerText className="doc-client-name" text={documentClientName(rec)} />
      </td>
      <td className="doc-col-net" role="cell">
        <NumberText text={wholeMoney(documentNetTotal(rec))} />
      </td>
      <td className="doc-col-view" role="cell">
        {/* a plain button and drawing: ten thousand rows scroll past, each drawn anew; its
            press (a tap or the keyboard's) is the row's, like a tap anywhere on the row */}
        <button type="button" className="doc-view" aria-label="عرض" title="عرض">
          {EYE}
        </button>
      </td>
    </>
  );
});

const COMPONENTS: TableComponents<JsonMap> = {
  // the rows are laid out as flex boxes (see the CSS): the roles keep them a table for readers
  Table: (props) => <table {...props} className="doc-table" role="table" />,
  TableRow: (props) => <tr {...props} data-testid="doc-row" role="row" />,
  Scroller: forwardRef<HTMLDivElement, ComponentPropsWithoutRef<'div'>>(function Scroller(props, ref) {
    // focusable so that the rows can be scrolled from the keyboard
    return <div {...props} ref={ref} tabIndex={0} className="doc-scroller" />;
  }),
};

interface TableProps {
  view: DocumentKindSpec;
  rows: readonly JsonMap[];
  onView: (rec: JsonMap) => void;
}

/**
 * Only the rows in view are drawn, so ten thousand documents scroll as smoothly as ten. A tap
 * anywhere on a row opens its document: one listener for the table, the row found by the index
 * the table gives it.
 */
export function DocumentTable({ view, rows, onView }: TableProps) {
  const _open = (target: EventTarget) => {
    const row = target instanceof Element ? target.closest<HTMLElement>('tr[data-index]') : null;
    const rec = row ? rows[Number(row.dataset['index'])] : undefined;
    if (rec) onView(rec);
  };
  return (
    <div className="doc-card" data-count={rows.length} onClick={(e) => _open(e.target)}>
      <TableVirtuoso
        data={rows as JsonMap[]}
        components={COMPONENTS}
        increaseViewportBy={400}
        fixedItemHeight={ROW_HEIGHT}
        fixedHeaderContent={() => (
          <tr className="doc-head" role="row">
            <th role="columnheader">رقم</th>
            <th role="columnheader">التاريخ</th>
            <th role="columnheader">العميل</th>
            <th role="columnheader">الصافي</th>
            <th role="columnheader">عرض</th>
          </tr>
        )}
        itemContent={(_, rec) => <DocumentCells view={view} rec={rec} />}
      />
    </div>
  );
}
