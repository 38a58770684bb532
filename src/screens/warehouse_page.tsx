// Browsing the stock: search by text, narrow by category or scan one book, and see each
// book's stock coloured by availability. Reads the store's lists only.
import { IonContent, IonPage, IonSelect, IonSelectOption, useIonViewDidEnter } from '@ionic/react';
import { Virtuoso } from 'react-virtuoso';
import { posHolder, usePos } from '../providers/holders';
import type { JsonMap } from '../utils/json';
import { bookAuthor, bookIsbn, bookName, bookPrice, bookPublisher, bookStock } from '../records/book';
import { asReceived, countText, moneyText } from '../utils/figures';
import { BarcodeRow } from '../widgets/barcode_row';
import { ScreenHeader } from '../widgets/screen_header';
import { SearchField } from '../widgets/search_field';
import { showsIsbn } from './book_fields';
import { useScanningScreen } from './use_scanning_screen';
import { useScrollParent } from './use_scroll_parent';
import { WarehouseState } from './warehouse_state';
import './catalogue.css';
import './warehouse_page.css';

/** The select's value for "الكل"; no category name can be this. */
const ALL = '\u0000all';

/**
 * Virtuoso calls this for each row it draws, so it works from the book alone and keeps no state.
 * Author, publisher and ISBN take no space when there is nothing to show.
 */
function _buildBookTile(book: JsonMap) {
  // The number picks the colour: 1 or more is stock-ok, while 0 and negative stock are both
  // stock-none.
  const stock = bookStock(book);
  const author = bookAuthor(book);
  const publisher = bookPublisher(book);
  const isbn = bookIsbn(book);
  return (
    <div className="wh-card" data-testid="wh-tile">
      <span className={`wh-stock ${stock > 0 ? 'stock-ok' : 'stock-none'}`} data-testid="wh-stock">
        {asReceived(stock)}
      </span>
      <span className="wh-text">
        <span className="wh-title">{bookName(book)}</span>
        {author !== '' && <span className="wh-author">{author}</span>}
        {publisher !== '' && <span className="wh-publisher">{publisher}</span>}
        {showsIsbn(isbn) && (
          <span className="wh-isbn">
            ISBN: <bdi>{isbn}</bdi>
          </span>
        )}
      </span>
      <span className="wh-price">{moneyText(asReceived(bookPrice(book)))}</span>
    </div>
  );
}

/**
 * The header's fields act on the WarehouseState, and _buildResults draws what that state holds.
 * The store supplies the books and categories behind it, and the scan row gets its props
 * ready-made from useScanningScreen.
 */
export function WarehousePage() {
  usePos(); // redraws refresh the category choices; results change only by the actions
  const { state, barcode } = useScanningScreen((snack) => new WarehouseState(posHolder(), snack));
  // contentRef must sit on the IonContent below, because the hook asks that element for its
  // scroller. The answer comes through a promise, so scrollParent is null for the first draws.
  const [contentRef, scrollParent] = useScrollParent();
  // Ionic keeps a page alive under those pushed over it, so this runs again on each return to the
  // screen and not just on the first opening.
  useIonViewDidEnter(() => state.prepareSearch()); // after the push animation

  const _buildResults = () => {
    // Checked before the length of the results: an empty list before any search gets the hint to
    // start, and the same empty list after a search gets "لا توجد نتائج".
    if (!state.searched) return <p className="catalogue-empty">ابدأ بالبحث أو مسح باركود</p>;
    if (state.results.length === 0) return <p className="catalogue-empty">لا توجد نتائج</p>;
    // Drawn without its scroll parent, Virtuoso would set up a scroller of its own inside the
    // page's. When the hook finds the element it sets state, which redraws the page with the list.
    if (!scrollParent) return null;
    return (
      <Virtuoso
        className="wh-list"
        // rows do nothing when tapped; the list itself takes the focus so keys can scroll it
        tabIndex={0}
        aria-label="الكتب"
        customScrollParent={scrollParent}
        data={state.results}
        increaseViewportBy={300}
        itemContent={(_, book) => _buildBookTile(book)}
      />
    );
  };

  return (
    <IonPage className="warehouse-page">
      <ScreenHeader
        title="مخزن الكتب"
        endText={
          <span className="wh-count" data-testid="wh-count">
            {countText(state.count)} كتاب
          </span>
        }
      >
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
            <IonSelect
              className="wh-category"
              data-testid="wh-category"
              fill="outline"
              label="التصنيف"
              labelPlacement="floating"
              interface="popover"
              interfaceOptions={{ cssClass: 'wh-category-popover' }}
              value={state.category ?? ALL}
              onIonChange={(e) => {
                // The select needs a real value for "الكل", whereas the state holds null for no
                // category. ALL stands for null on the way in, through state.category ?? ALL, and
                // is turned back into null here. A missing value is treated as ALL too, so it also
                // clears the filter.
                const v = String(e.detail.value ?? ALL);
                state.setCategory(v === ALL ? null : v);
              }}
            >
              <IonSelectOption value={ALL}>الكل</IonSelectOption>
              {state.categoryChoices.map((name, i) => (
                <IonSelectOption key={`${i}:${name}`} value={name}>
                  {name}
                </IonSelectOption>
              ))}
            </IonSelect>
          </div>
        </div>
      </ScreenHeader>
      <IonContent ref={contentRef}>{_buildResults()}</IonContent>
    </IonPage>
  );
}
