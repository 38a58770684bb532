// The parts of a document list screen: the filter panel and the table of documents.
import { IonButton } from '@ionic/react';
import { IonIcon } from '../../../widgets/ion_icon';
import { calendarOutline, closeCircle } from 'ionicons/icons';
import { memo, useState } from 'react';
import {
  documentDay,
  documentClientName,
  documentNetTotal,
  documentNumberText,
} from '../../../records/document';
import { writeSlashDay } from '../../../utils/dates';
import { wholeMoney } from '../../../utils/figures';
import type { JsonMap } from '../../../utils/json';
import { FixedRows } from '../../../widgets/fixed_rows';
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

/** Every row has the same height, so the table never measures rows while it scrolls. */
export const ROW_HEIGHT = 60;
/**
 * Rows drawn beyond each end of the view, and in blocks of how many: a fling at 150 px a frame
 * adds a block of five rows (and drops one) every other frame rather than two or three rows in
 * each, and the rows already drawn stay where they are.
 */
const OVERSCAN = 600;
const BLOCK_ROWS = 5;

const TONE_CLASS = { green: 'tone-green', orange: 'tone-orange', 'dark-orange': 'tone-dark-orange' };

interface CellsProps {
  view: DocumentKindSpec;
  rec: JsonMap;
}

/** One row's cells, drawn once per record: a row that moves to another place keeps them. */
const DocumentCells = memo(function DocumentCells({ view, rec }: CellsProps) {
  const badge = view.badge(rec);
  return (
    <>
      <div className="doc-cell doc-col-number" role="cell">
        <bdi dir="ltr" className="doc-number">
          #{shownText(documentNumberText(rec, view.kind), 40)}
        </bdi>
        <span className={`doc-badge ${TONE_CLASS[badge.tone]}`}>{badge.text}</span>
      </div>
      <div className="doc-cell doc-col-date" role="cell">
        <ServerText text={documentDay(rec)} max={40} />
      </div>
      <div className="doc-cell doc-col-client" role="cell">
        <ServerText className="doc-client-name" text={documentClientName(rec)} />
      </div>
      <div className="doc-cell doc-col-net" role="cell">
        <NumberText text={wholeMoney(documentNetTotal(rec))} />
      </div>
      <div className="doc-cell doc-col-view" role="cell">
        {/* a plain button, its eye drawn by the CSS: ten thousand rows scroll past, each drawn
            anew; its press (a tap or the keyboard's) is the row's, like a tap anywhere on the row */}
        <button type="button" className="doc-view" aria-label="عرض" title="عرض" />
      </div>
    </>
  );
});

/**
 * One row, memoised: while the table scrolls, the rows already drawn are left alone. Rows are
 * keyed by their place, so after a filter change the rows in view keep their elements and only
 * their texts change (cheaper than new rows: most documents change places at a filter change).
 */
const DocumentRow = memo(function DocumentRow({ view, rec, index }: CellsProps & { index: number }) {
  return (
    <div className="doc-row" data-testid="doc-row" role="row" data-index={index}>
      <DocumentCells view={view} rec={rec} />
    </div>
  );
});

/** The columns, by their class (doc-col-…) and heading. */
const COLUMNS = [
  ['number', 'رقم'],
  ['date', 'التاريخ'],
  ['client', 'العميل'],
  ['net', 'الصافي'],
  ['view', 'عرض'],
] as const;

interface TableProps {
  view: DocumentKindSpec;
  rows: readonly JsonMap[];
  onView: (rec: JsonMap) => void;
}

/**
 * Only the rows in view and a screen or so beyond are drawn, so ten thousand documents scroll
 * as smoothly as ten. A tap anywhere on a row opens its document: one listener for the table,
 * the row found by its place in the list.
 */
export function DocumentTable({ view, rows, onView }: TableProps) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const _open = (target: EventTarget) => {
    const row = target instanceof Element ? target.closest<HTMLElement>('.doc-row[data-index]') : null;
    const rec = row ? rows[Number(row.dataset['index'])] : undefined;
    if (rec) onView(rec);
  };
  return (
    <div className="doc-card" data-count={rows.length} onClick={(e) => _open(e.target)}>
      {/* focusable so that the rows can be scrolled from the keyboard */}
      <div ref={setScroller} className="doc-scroller" tabIndex={0}>
        {/* the rows are laid out as flex boxes (see the CSS): the roles make them a table for readers */}
        <div className="doc-table" role="table">
          <div className="doc-head-group" role="rowgroup">
            <div className="doc-head" role="row">
              {COLUMNS.map(([column, title]) => (
                <div key={column} className={`doc-cell doc-col-${column}`} role="columnheader">
                  {title}
                </div>
              ))}
            </div>
          </div>
          <div role="rowgroup">
            <FixedRows
              scrollParent={scroller}
              data={rows}
              rowHeight={ROW_HEIGHT}
              overscan={OVERSCAN}
              blockRows={BLOCK_ROWS}
              renderRow={(rec, i) => <DocumentRow view={view} rec={rec} index={i} />}
            />
          </div>
        </div>
      </div>
    </div>
  );
}
