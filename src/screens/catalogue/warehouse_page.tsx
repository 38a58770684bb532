// Browsing the stock: search by text, narrow by category or scan one book, and see each
// book's stock coloured by availability. Reads the store's lists only.
import { IonContent, IonPage, useIonViewDidEnter } from '@ionic/react';
import { posHolder, usePos } from '../../providers/holders';
import { useNotifier } from '../../providers/use_notifier';
import type { JsonMap } from '../../utils/json';
import { bookAuthor, bookIsbn, bookName, bookPrice, bookPublisher, bookStock } from '../../records/book';
import { asReceived, countText, moneyText } from '../../utils/figures';
import { BarcodeRow } from '../../widgets/barcode_row';
import { ChoicePicker } from '../../widgets/choice_picker';
import { FixedRows } from '../../widgets/fixed_rows';
import { NumberText } from '../../widgets/number_text';
import { ScreenHeader } from '../../widgets/screen_header';
import { SearchField } from '../../widgets/search_field';
import { ServerText } from '../../widgets/server_text';
import { showsIsbn } from './book_fields';
import { useScanningScreen } from './use_scanning_screen';
import { useScrollParent } from '../shared/use_scroll_parent';
import { WarehouseState } from './warehouse_state';
import './catalogue.css';
import './warehouse_page.css';

/** A book's tile; `warm`: an idle row, drawn out of sight only (see `warmBooks`), with no test ids. */
function _buildBookTile(book: JsonMap, warm = false) {
  const stock = bookStock(book);
  const author = bookAuthor(book);
  const publisher = bookPublisher(book);
  const isbn = bookIsbn(book);
  return (
    <div className="wh-row">
      <div className="wh-card" data-testid={warm ? undefined : 'wh-tile'}>
        <NumberText
          className={`wh-stock ${stock > 0 ? 'stock-ok' : 'stock-none'}`}
          testId={warm ? undefined : 'wh-stock'}
          text={asReceived(stock)}
        />
        <span className="wh-text">
          <ServerText className="wh-title" text={bookName(book)} lines={2} />
          {author !== '' && <ServerText className="wh-author" text={author} />}
          {publisher !== '' && <ServerText className="wh-publisher" text={publisher} />}
          {showsIsbn(isbn) && (
            <span className="wh-isbn">
              ISBN: <ServerText text={isbn} />
            </span>
          )}
        </span>
        <NumberText className="wh-price" text={moneyText(asReceived(bookPrice(book)))} />
      </div>
    </div>
  );
}

/**
 * The opening text, "لا توجد نتائج" or the tiles. The list is mounted with the screen (an empty
 * list draws nothing), so no keystroke pays for setting it up; a keystroke redraws this and
 * the count only.
 */
function WarehouseResults({
  state,
  scrollParent,
}: {
  state: WarehouseState;
  scrollParent: HTMLElement | null;
}) {
  useNotifier(state.resultsNotifier);
  const results = state.searched ? state.results : NO_BOOKS;
  // the texts come after the list (of no height while empty), so the list's place in the
  // scroller is the same with and without them: a first key moves nothing to be observed
  return (
    <>
      {scrollParent && (
        // rows do nothing when tapped; the list itself takes the focus so keys can scroll it
        <div className="wh-list" tabIndex={results.length > 0 ? 0 : -1} aria-label="الكتب">
          <FixedRows
            scrollParent={scrollParent}
            data={results}
            idle={state.warmBooks}
            overscan={300}
            rowHeight={TILE_HEIGHT}
            blockRows={4}
            renderRow={(book, _, warm) => _buildBookTile(book, warm)}
          />
        </div>
      )}
      {!state.searched && <p className="catalogue-empty">ابدأ بالبحث أو مسح باركود</p>}
      {state.searched && results.length === 0 && <p className="catalogue-empty">لا توجد نتائج</p>}
    </>
  );
}

function WarehouseCount({ state }: { state: WarehouseState }) {
  useNotifier(state.resultsNotifier);
  return <NumberText className="wh-count" testId="wh-count" text={`${countText(state.count)} كتاب`} />;
}

const NO_BOOKS: JsonMap[] = [];
/**
 * A row's height in warehouse_page.css: every tile is as high as one with a title of two lines,
 * the author, the publisher and the ISBN, its lines centred, so the list needs no measuring.
 */
const TILE_HEIGHT = 138;

export function WarehousePage() {
  usePos(); // redraws refresh the category choices; results change only by the actions
  const { state, barcode } = useScanningScreen((snack) => new WarehouseState(posHolder(), snack));
  const [contentRef, scrollParent] = useScrollParent();
  useIonViewDidEnter(() => state.prepareSearch()); // after the push animation

  return (
    <IonPage className="warehouse-page">
      <ScreenHeader title="مخزن الكتب" endText={<WarehouseCount state={state} />}>
        <div className="wh-fields">
          <BarcodeRow testId="wh-barcode" hint="باركود" cameraTooltip="مسح باركود" {...barcode} />
          <div className="wh-filter-row">
            <SearchField
              className="wh-search"
              testId="wh-search"
              hint="بحث بالاسم / المؤلف / الناشر / ISBN"
              value={state.searchText}
              onChange={(text) => state.setSearchText(text)}
              onClear={() => state.clearSearch()}
            />
            <ChoicePicker
              className="wh-category"
              testId="wh-category"
              listClass="wh-category-list"
              label="التصنيف"
              choices={state.categoryPicks}
              chosen={state.chosenPick}
              onChoose={(i) => state.setCategory(i === 0 ? null : state.categoryPicks[i]!)}
            />
          </div>
        </div>
      </ScreenHeader>
      <IonContent ref={contentRef}>
        <WarehouseResults state={state} scrollParent={scrollParent} />
      </IonContent>
    </IonPage>
  );
}
