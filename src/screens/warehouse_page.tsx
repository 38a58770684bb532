// Browsing the stock: search by text, narrow by category or scan one book, and see each
// book's stock coloured by availability. Reads the store's lists only.
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonPage,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
  useIonViewDidEnter,
} from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { PATHS } from '../navigation/paths';
import { posHolder, usePos } from '../providers/holders';
import type { JsonMap } from '../utils/json';
import { bookAuthor, bookIsbn, bookName, bookPrice, bookPublisher, bookStock } from '../records/book';
import { asReceived, countText, moneyText } from '../utils/figures';
import { BarcodeField } from '../widgets/barcode_field';
import { ClearButton } from '../widgets/clear_button';
import { useSnackBar } from '../widgets/snack_bar';
import { showsIsbn } from './book_fields';
import { useScreenState } from './use_screen_state';
import { useScrollParent } from './use_scroll_parent';
import { WarehouseState } from './warehouse_state';
import './catalogue.css';
import './warehouse_page.css';

/** The select's value for "الكل"; no category name can be this. */
const ALL = '\u0000all';

function _buildBookTile(book: JsonMap) {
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

export function WarehousePage() {
  usePos(); // redraws refresh the category choices; results change only by the actions
  const snack = useSnackBar();
  const snackRef = useRef(snack);
  useEffect(() => {
    snackRef.current = snack;
  }, [snack]);
  const state = useScreenState(() => new WarehouseState(posHolder(), (m, k) => snackRef.current(m, k)));
  useEffect(() => () => state.dispose(), [state]);
  const [contentRef, scrollParent] = useScrollParent();
  useIonViewDidEnter(() => state.prepareSearch()); // after the push animation

  const _buildResults = () => {
    if (!state.searched) return <p className="catalogue-empty">ابدأ بالبحث أو مسح باركود</p>;
    if (state.results.length === 0) return <p className="catalogue-empty">لا توجد نتائج</p>;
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
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={PATHS.dashboard} text="" />
          </IonButtons>
          <IonTitle>مخزن الكتب</IonTitle>
          <span slot="end" className="wh-count" data-testid="wh-count">
            {countText(state.count)} كتاب
          </span>
        </IonToolbar>
        <div className="wh-fields">
          <BarcodeField
            testId="wh-barcode"
            placeholder="باركود"
            value={state.barcodeText}
            onChange={(t) => state.setBarcodeText(t)}
            onSubmit={(t) => state._handleBarcodeSubmit(t)}
            cameraTooltip="مسح باركود"
            cameraUnavailable={state.cameraUnavailable}
            onCamera={() => void state.scanWithCamera()}
            onCameraUnavailable={(reason) => snack(reason, 'error')}
          />
          <div className="wh-filter-row">
            <IonInput
              className="wh-search"
              data-testid="wh-search"
              fill="outline"
              placeholder="بحث بالاسم / المؤلف / الناشر / ISBN"
              aria-label="بحث بالاسم / المؤلف / الناشر / ISBN"
              inputmode="text"
              enterkeyhint="search"
              autocomplete="off"
              value={state.searchText}
              onIonInput={(e) => state.setSearchText(String(e.detail.value ?? ''))}
            >
              <IonIcon slot="start" icon={searchOutline} aria-hidden="true" />
              {state.searchText.length > 0 && (
                <ClearButton testId="wh-search-clear" onClear={() => state.clearSearch()} />
              )}
            </IonInput>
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
      </IonHeader>
      <IonContent ref={contentRef}>{_buildResults()}</IonContent>
    </IonPage>
  );
}
