// The two lower halves of the book enquiry screen: the result tiles, and the selected book
// with its discount inputs and the price after discount.
import { IonButton } from '../../widgets/ion_button';
import { IonIcon } from '../../widgets/ion_icon';
import { IonInput } from '../../widgets/ion_input';
import { cashOutline, searchOutline } from 'ionicons/icons';
import { useNotifier } from '../../providers/use_notifier';
import type { JsonMap } from '../../utils/json';
import { bookAuthor, bookCategory, bookIsbn, bookName, bookPrice, bookStock } from '../../records/book';
import { asReceived, moneyText, realMoney, roundedMoney, wholeAmount } from '../../utils/figures';
import { FixedRows } from '../../widgets/fixed_rows';
import { NumberText } from '../../widgets/number_text';
import { ServerText } from '../../widgets/server_text';
import { showsIsbn } from './book_fields';
import type { BookSearchState } from './book_search_state';

const EMPTY_TEXT = 'ابدأ بالبحث أو مسح باركود';
/** The tile's height in book_search_page.css: a title of two lines and the author and stock line. */
const TILE_HEIGHT = 76;

interface ResultsProps {
  state: BookSearchState;
  scrollParent: HTMLElement | null;
  onSelect(book: JsonMap): void;
}

interface TileProps {
  book: JsonMap;
  onSelect(book: JsonMap): void;
  /** An idle row, drawn out of sight only (see `warmBooks`): no role, no focus, no test id. */
  warm?: boolean;
}

function ResultTile({ book, onSelect, warm }: TileProps) {
  const price = bookPrice(book);
  const live = warm
    ? {}
    : {
        role: 'button',
        tabIndex: 0,
        'data-testid': 'bs-tile',
        onClick: () => onSelect(book),
        onKeyDown: (e: React.KeyboardEvent) => {
          if (e.key === 'Enter') onSelect(book);
        },
      };
  return (
    <div className="bs-tile" {...live}>
      <NumberText className="bs-badge" text={wholeAmount(price)} />
      <span className="bs-tile-text">
        <ServerText className="bs-tile-title" text={bookName(book)} lines={2} />
        {/* the author gives way to the stock, which always stays whole */}
        <span className="bs-tile-subtitle">
          <ServerText className="bs-tile-author" text={bookAuthor(book)} />
          <NumberText className="bs-tile-stock" text={` | مخزون: ${asReceived(bookStock(book))}`} />
        </span>
      </span>
      <NumberText className="bs-tile-price" text={moneyText(asReceived(price))} />
    </div>
  );
}

/**
 * The result tiles, mounted with the screen (an empty list draws nothing) so that the first
 * keystroke does not pay for setting the list up; a keystroke redraws this and the count only.
 */
export function SearchResultsList({ state, scrollParent, onSelect }: ResultsProps) {
  useNotifier(state.resultsNotifier);
  const results = state.results;
  // the opening text comes after the list (of no height while empty), so the list's place in
  // the scroller is the same with and without it: a first key moves nothing to be observed
  return (
    <>
      {scrollParent && (
        <FixedRows
          className="bs-list"
          scrollParent={scrollParent}
          data={results}
          idle={state.warmBooks}
          overscan={300}
          rowHeight={TILE_HEIGHT}
          blockRows={4}
          renderRow={(book, _, warm) => <ResultTile book={book} onSelect={onSelect} warm={warm} />}
        />
      )}
      {results.length === 0 && <p className="catalogue-empty">{EMPTY_TEXT}</p>}
    </>
  );
}

/** "عدد النتائج: n", redrawn with the list. */
export function ResultCount({ state }: { state: BookSearchState }) {
  useNotifier(state.resultsNotifier);
  return (
    <div className="bs-count" data-testid="bs-count">
      عدد النتائج: {state.results.length}
    </div>
  );
}

interface SelectedProps {
  state: BookSearchState;
  book: JsonMap;
  onAnotherBook(): void;
}

export function SelectedBookView({ state, book, onAnotherBook }: SelectedProps) {
  const category = bookCategory(book);
  const isbn = bookIsbn(book);
  const stock = bookStock(book);
  return (
    <div className="bs-selected" data-testid="bs-selected">
      <div className="bs-book-card">
        {/* five lines at most, so the price and the stock stay near the top */}
        <h2 className="bs-book-name">
          <ServerText text={bookName(book)} lines={5} />
        </h2>
        <p>
          المؤلف: <ServerText text={bookAuthor(book)} />
        </p>
        {category !== '' && (
          <p>
            التصنيف: <ServerText text={category} />
          </p>
        )}
        {showsIsbn(isbn) && (
          <p>
            ISBN: <ServerText text={isbn} />
          </p>
        )}
        <p className="bs-list-price" data-testid="bs-list-price">
          <NumberText text={realMoney(state._price)} />
        </p>
        {stock > 0 ? (
          <p className="stock-ok" data-testid="bs-stock">
            <NumberText text={`المخزون: ${asReceived(stock)} نسخة`} />
          </p>
        ) : (
          <p className="stock-none" data-testid="bs-stock">
            غير متوفر
          </p>
        )}
      </div>

      <div className="bs-discount-card">
        <h3>الخصم</h3>
        <div className="bs-discount-row">
          <IonInput
            className="bs-discount"
            data-testid="bs-cash"
            fill="outline"
            label="خصم (ج.م)"
            labelPlacement="floating"
            inputmode="decimal"
            value={state.cashText}
            onIonInput={(e) => state.setCashText(String(e.detail.value ?? ''))}
          >
            <IonIcon slot="start" icon={cashOutline} aria-hidden="true" />
          </IonInput>
          <IonInput
            className="bs-discount"
            data-testid="bs-percent"
            fill="outline"
            label="خصم (%)"
            labelPlacement="floating"
            inputmode="decimal"
            value={state.percentText}
            onIonInput={(e) => state.setPercentText(String(e.detail.value ?? ''))}
          >
            <span slot="start" className="bs-percent-icon" aria-hidden="true">
              %
            </span>
          </IonInput>
        </div>
      </div>

      <div className="bs-net-box">
        <span>السعر بعد الخصم</span>
        <strong data-testid="bs-net-price">
          <NumberText text={roundedMoney(state._netPrice)} />
        </strong>
        {state.showsSavings && (
          <NumberText testId="bs-savings" text={`وفر ${roundedMoney(state._totalDiscount)}`} />
        )}
      </div>

      <IonButton expand="block" fill="outline" className="bs-another" onClick={onAnotherBook}>
        <IonIcon slot="start" icon={searchOutline} aria-hidden="true" />
        استعلام عن كتاب آخر
      </IonButton>
    </div>
  );
}
