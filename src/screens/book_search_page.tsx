// The counter clerk's price enquiry: one book found by typing or by barcode, with its stock and
// its price after a cash and a percentage discount. Works on the store's book list only.
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonPage,
  IonTitle,
  IonToolbar,
  useIonViewDidEnter,
} from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { PATHS } from '../navigation/paths';
import { posHolder, usePos } from '../providers/holders';
import { useSnackBar } from '../widgets/snack_bar';
import { BarcodeField } from '../widgets/barcode_field';
import { ClearButton } from '../widgets/clear_button';
import { BookSearchState } from './book_search_state';
import { SearchResultsList, SelectedBookView } from './book_search_views';
import { useScreenState } from './use_screen_state';
import { useScrollParent } from './use_scroll_parent';
import './catalogue.css';
import './book_search_page.css';

/**
 * The page keeps no search data itself: texts, results and selection live in `state`, and
 * `selectedBook` alone decides which lower half is drawn.
 */
export function BookSearchPage() {
  usePos(); // a store notification redraws the screen; the result list is not recomputed by it
  const snack = useSnackBar();
  // Holds the newest snack bar function for the state object, whose callback is made once but may
  // be called many renders later.
  const snackRef = useRef(snack);
  useEffect(() => {
    snackRef.current = snack;
  }, [snack]);
  // The callback reads the ref when it is called, not when it is created. Passing `snack` itself
  // would tie the state to the function of the render that built it.
  const state = useScreenState(() => new BookSearchState(posHolder(), (m, k) => snackRef.current(m, k)));
  // The effect does nothing but return its cleanup, so `dispose` runs when the page unmounts or if
  // `state` is ever replaced.
  useEffect(() => () => state.dispose(), [state]);
  const searchRef = useRef<HTMLIonInputElement>(null);
  const [contentRef, scrollParent] = useScrollParent();

  // Does nothing while the field is not mounted.
  const focusSearch = () => void searchRef.current?.setFocus();
  // Ionic calls this on every entry, also on coming back to a page kept in the stack, where a
  // mount effect would not run again.
  useIonViewDidEnter(() => {
    focusSearch();
    state.prepareSearch(); // after the push animation, so the first keystroke is as quick as the rest
  });

  const _buildSearchField = () => (
    <IonInput
      ref={searchRef}
      className="bs-search"
      data-testid="bs-search"
      fill="outline"
      label="بحث بالاسم / المؤلف / الناشر / ISBN"
      labelPlacement="floating"
      inputmode="text"
      enterkeyhint="search"
      autocomplete="off"
      value={state.searchText}
      onIonInput={(e) => state.setSearchText(String(e.detail.value ?? ''))}
    >
      <IonIcon slot="start" icon={searchOutline} aria-hidden="true" />
      {state.searchText.length > 0 && (
        <ClearButton
          testId="bs-search-clear"
          onClear={() => {
            // Clearing empties the text, which also removes this button from the field, so the
            // focus is put back for typing to go on.
            state.clearSearch();
            focusSearch();
          }}
        />
      )}
    </IonInput>
  );

  // Called through an arrow so that the method keeps `state` as its `this`.
  const _buildSearchResultsList = () => (
    <SearchResultsList
      results={state.results}
      scrollParent={scrollParent}
      onSelect={(b) => state._selectBook(b)}
    />
  );

  // The caller has already checked for null, so the view can rely on having a book.
  const _buildSelectedBookView = (book: NonNullable<typeof state.selectedBook>) => (
    <SelectedBookView
      state={state}
      book={book}
      onAnotherBook={() => {
        // The search field sits in the header and stays mounted in both halves, so it can take the
        // focus at once, before the result list is back.
        state.anotherBook();
        focusSearch();
      }}
    />
  );

  // Both input fields stay in the header while a book is shown, so the next book can be typed or
  // scanned without going back first. Only the count and the content below depend on the
  // selection.
  return (
    <IonPage className="book-search-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={PATHS.dashboard} text="" />
          </IonButtons>
          <IonTitle>استعلام كتاب</IonTitle>
        </IonToolbar>
        <div className="bs-fields">
          <BarcodeField
            testId="bs-barcode"
            label="مسح باركود (ISBN)"
            value={state.barcodeText}
            onChange={(t) => state.setBarcodeText(t)}
            onSubmit={(t) => state._handleBarcodeSubmit(t)}
            cameraTooltip="مسح باركود"
            cameraUnavailable={state.cameraUnavailable}
            onCamera={() => void state.scanWithCamera()}
            onCameraUnavailable={(reason) => snack(reason, 'error')}
          />
          {_buildSearchField()}
          {!state.selectedBook && (
            <div className="bs-count" data-testid="bs-count">
              عدد النتائج: {state.results.length}
            </div>
          )}
        </div>
      </IonHeader>
      <IonContent ref={contentRef}>
        {state.selectedBook ? _buildSelectedBookView(state.selectedBook) : _buildSearchResultsList()}
      </IonContent>
    </IonPage>
  );
}
