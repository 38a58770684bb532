// Finding a book in an editor: the barcode row (hand scanner, camera, search button), the
// search bar and the result box under it.
import { memo } from 'react';
import { useNotifier } from '../../../providers/use_notifier';
import { bookName } from '../../../records/book';
import type { JsonMap } from '../../../utils/json';
import { BarcodeRow as BarcodeRowWidget, type BarcodeRowBinding } from '../../../widgets/barcode_row';
import { FixedRows } from '../../../widgets/fixed_rows';
import { NumberText } from '../../../widgets/number_text';
import { SearchField } from '../../../widgets/search_field';
import type { EditorPart } from './editor_part';
import { resultSubtitle } from './document_lookup';

export function BarcodeRow({
  state,
  binding,
}: EditorPart<'spec' | 'searchBarcode'> & { binding: BarcodeRowBinding }) {
  return (
    <BarcodeRowWidget
      {...binding}
      testId="ed-barcode"
      label="إضافة بالباركود (ISBN)"
      hint="امسح الباركود هنا"
      cameraTooltip={state.spec.cameraTooltip ?? undefined}
      onSearch={() => state.searchBarcode()}
    />
  );
}

export function SearchBar({ state }: EditorPart<'searchText' | 'setSearchText' | 'clearSearch'>) {
  return (
    <SearchField
      testId="ed-search"
      className="ed-search"
      label="بحث بالاسم / المؤلف / ISBN"
      hint="ابدأ الكتابة للبحث..."
      value={state.searchText}
      onChange={(t) => state.setSearchText(t)}
      onClear={() => state.clearSearch()}
    />
  );
}

const NO_BOOKS: JsonMap[] = [];

/** A result row's height in document_editor.css. */
const ROW_HEIGHT = 56;
const BOX_HEIGHT = 200;

interface RowProps {
  book: JsonMap;
  onPick(book: JsonMap): void;
  /** Drawn out of sight only (see `WarmRows`): no role, no focus, no test id. */
  warm?: boolean;
}

function ResultRow({ book, onPick, warm }: RowProps) {
  const live = warm
    ? {}
    : {
        role: 'button',
        tabIndex: 0,
        'data-testid': 'ed-result',
        onClick: () => onPick(book),
        onKeyDown: (e: React.KeyboardEvent) => {
          if (e.key === 'Enter') onPick(book);
        },
      };
  return (
    <div className="ed-result" {...live}>
      <span className="ed-result-text">
        <span className="ed-result-title">{bookName(book)}</span>
        <NumberText className="ed-result-subtitle" text={resultSubtitle(book)} />
      </span>
      {/* the icon's shape as a mask in the accent: a toolkit icon per row parses its SVG anew */}
      <span className="ed-result-add" aria-hidden="true" />
    </div>
  );
}

/**
 * At most 200 px high, scrolling inside; only the rows in view are drawn. Mounted with the
 * editor and hidden while the field is empty or nothing matches, so that no keystroke pays for
 * setting the list up; a keystroke redraws the box only, and draws its rows in that frame.
 */
export function SearchResults({
  state,
}: EditorPart<'resultsNotifier' | 'showsResults' | 'results' | '_showAddItemDialog' | 'warmBooks'>) {
  useNotifier(state.resultsNotifier);
  const shown = state.showsResults;
  const height = shown ? Math.min(BOX_HEIGHT, state.results.length * ROW_HEIGHT + 2) : 0;
  return (
    <>
      <WarmRows books={state.warmBooks} />
      <div
        className="ed-results"
        data-testid="ed-results"
        data-count={shown ? state.results.length : 0}
        hidden={!shown}
        style={{ height }}
      >
        {/* its height is set here, so a keystroke's rows are drawn in its own frame, hidden box or not */}
        <FixedRows
          height={height}
          data={shown ? state.results : NO_BOOKS}
          rowHeight={ROW_HEIGHT}
          overscan={ROW_HEIGHT * 2}
          renderRow={(book) => <ResultRow book={book} onPick={(b) => state._showAddItemDialog(b)} />}
        />
      </div>
    </>
  );
}

const NO_PICK = () => undefined;

/** The first rows laid out and painted once, out of the flow, in a box nobody sees, presses or reads. */
const WarmRows = memo(function WarmRows({ books }: { books: readonly JsonMap[] }) {
  if (books.length === 0) return null;
  return (
    <div className="ed-results ed-warm" aria-hidden="true" inert>
      {books.map((b, i) => (
        <ResultRow key={i} book={b} onPick={NO_PICK} warm />
      ))}
    </div>
  );
});
