// A document list screen's table of documents, and the area that holds it: the spinner while
// the store loads, the empty text, or the table.
import { memo, useState } from 'react';
import { usePos } from '../../../providers/holders';
import { useNotifier } from '../../../providers/use_notifier';
import { IonSpinner } from '../../../widgets/ion_spinner';
import {
  documentDay,
  documentClientName,
  documentNetTotal,
  documentNumberText,
} from '../../../records/document';
import { wholeMoney } from '../../../utils/figures';
import type { JsonMap } from '../../../utils/json';
import { FixedRows } from '../../../widgets/fixed_rows';
import { numberParts } from '../../../widgets/number_text';
import { shownText } from '../../../widgets/server_text';
import type { DocumentKindSpec } from '../document_kinds';
import type { DocumentListState } from './document_list_state';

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

/**
 * One row's cells, drawn once per record: a row that moves to another place keeps them. Each
 * cell is one box holding its text: a block is a direction run of its own, so a stray direction
 * control in a server text (an unclosed U+202E in a client's name) cannot reach the number or
 * the total beside it, with no <bdi> inside. The view button's eye is drawn by the list behind
 * the rows (see the CSS), not by each button.
 */
const DocumentCells = memo(function DocumentCells({ view, rec }: CellsProps) {
  const badge = view.badge(rec);
  return (
    <>
      <div className="doc-cell doc-col-number" role="cell">
        <bdi dir="ltr" className="doc-number">
          {`#${shownText(documentNumberText(rec, view.kind), 40)}`}
        </bdi>
        <span className={`doc-badge ${TONE_CLASS[badge.tone]}`}>{badge.text}</span>
      </div>
      <div className="doc-cell doc-col-date" role="cell" dir="auto">
        {shownText(documentDay(rec), 40)}
      </div>
      <div className="doc-cell doc-col-client doc-client-name" role="cell" dir="auto">
        {shownText(documentClientName(rec))}
      </div>
      <div className="doc-cell doc-col-net" role="cell" dir="rtl">
        {numberParts(wholeMoney(documentNetTotal(rec)))}
      </div>
      <div className="doc-cell doc-col-view" role="cell">
        {/* a plain button: ten thousand rows scroll past, each drawn anew; its press (a tap or
            the keyboard's) is the row's, like a tap anywhere on the row */}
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
const DocumentTable = memo(function DocumentTable({ view, rows, onView }: TableProps) {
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
              className="doc-rows"
              scrollParent={scroller}
              data={rows}
              rowHeight={ROW_HEIGHT}
              overscan={OVERSCAN}
              blockRows={BLOCK_ROWS}
              // a new list (a filter changed) is drawn first only as far as the view: its frame
              // lays out and paints the rows the clerk sees, the overscan follows after it
              freshOverscan={0}
              renderRow={(rec, i) => <DocumentRow view={view} rec={rec} index={i} />}
            />
          </div>
        </div>
      </div>
    </div>
  );
});

interface AreaProps {
  state: DocumentListState;
  onView: (rec: JsonMap) => void;
}

/**
 * The filtered table of either kind. It observes the screen's state and the store on its own,
 * so a filter change redraws it and the filter panel, not the page around them.
 */
export function DocumentListArea({ state, onView }: AreaProps) {
  useNotifier(state);
  usePos(); // every store notification redraws the table
  if (state.loading) {
    return (
      <div className="doc-center">
        <IonSpinner name="crescent" className="doc-spinner" aria-label="جاري التحميل" />
      </div>
    );
  }
  const rows = state.rows;
  if (rows.length === 0) return <p className="doc-empty">{state.view.emptyText}</p>;
  return <DocumentTable view={state.view} rows={rows} onView={onView} />;
}
