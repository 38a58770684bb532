// The counter clerk's price enquiry: one book found by typing or by barcode, with its stock and
// its price after a cash and a percentage discount. Works on the store's book list only.
import { IonContent, IonPage, useIonViewDidEnter } from '@ionic/react';
import { useRef } from 'react';
import { posHolder, usePos } from '../../providers/holders';
import { BarcodeRow } from '../../widgets/barcode_row';
import { ScreenHeader } from '../../widgets/screen_header';
import { SearchField } from '../../widgets/search_field';
import { BookSearchState } from './book_search_state';
import { ResultCount, SearchResultsList, SelectedBookView } from './book_search_views';
import { useScanningScreen } from './use_scanning_screen';
import { useScrollParent } from '../shared/use_scroll_parent';
import './catalogue.css';
import './book_search_page.css';

export function BookSearchPage() {
  usePos(); // a store notification redraws the screen; the result list is not recomputed by it
  const { state, barcode } = useScanningScreen((snack) => new BookSearchState(posHolder(), snack));
  const searchRef = useRef<HTMLInputElement>(null);
  const [contentRef, scrollParent] = useScrollParent();

  const focusSearch = () => searchRef.current?.focus();
  useIonViewDidEnter(() => {
    focusSearch();
    state.prepareSearch(); // after the push animation, so the first keystroke is as quick as the rest
  });

  const _buildSearchField = () => (
    <SearchField
      ref={searchRef}
      className="bs-search"
      testId="bs-search"
      label="بحث بالاسم / المؤلف / الناشر / ISBN"
      value={state.searchText}
      onChange={(text) => state.setSearchText(text)}
      onClear={() => {
        state.clearSearch();
        focusSearch();
      }}
    />
  );

  const _buildSearchResultsList = () => (
    <SearchResultsList state={state} scrollParent={scrollParent} onSelect={(b) => state._selectBook(b)} />
  );

  const _buildSelectedBookView = (book: NonNullable<typeof state.selectedBook>) => (
    <SelectedBookView
      state={state}
      book={book}
      onAnotherBook={() => {
        state.anotherBook();
        focusSearch();
      }}
    />
  );

  return (
    <IonPage className="book-search-page">
      <ScreenHeader title="استعلام كتاب">
        <div className="bs-fields">
          <BarcodeRow testId="bs-barcode" label="مسح باركود (ISBN)" cameraTooltip="مسح باركود" {...barcode} />
          {_buildSearchField()}
          {!state.selectedBook && <ResultCount state={state} />}
        </div>
      </ScreenHeader>
      <IonContent ref={contentRef}>
        {state.selectedBook ? _buildSelectedBookView(state.selectedBook) : _buildSearchResultsList()}
      </IonContent>
    </IonPage>
  );
}
