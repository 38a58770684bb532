// The client picker: a half-height bottom sheet "اختر العميل" with the clients of the store
// whose name or phone holds what the search field holds (every client while it is empty), the
// chosen one marked; a tap chooses and closes.
import { IonContent } from '@ionic/react';
import { IonIcon } from '../../../widgets/ion_icon';
import { IonModal } from '../../../widgets/ion_modal';
import { useState } from 'react';
import { IonItem, IonLabel, IonList } from '../../../widgets/ion_list';
import { business, checkmarkCircle } from 'ionicons/icons';
import { clientCompanyName, clientIdText, clientMobile } from '../../../records/client';
import type { JsonMap } from '../../../utils/json';
import { SearchField } from '../../../widgets/search_field';
import type { EditorPart } from './editor_part';
import { NarrowingSearch } from '../../catalogue/narrowing_search';
import '@ionic/react/css/padding.css';

/** What the sheet's search looks through: the name and the phone. */
const clientFields = (c: JsonMap): readonly string[] => [clientCompanyName(c), clientMobile(c)];

/**
 * The sheet reads and calls only these four members of the editor's state. Whether it is open
 * belongs to the parent: the sheet asks to be closed through `onClose` and never changes `open`
 * itself.
 */
interface Props extends EditorPart<'clients' | 'spec' | 'isChosen' | 'chooseClient'> {
  open: boolean;
  onClose(): void;
}

export function ClientSheet({ state, open, onClose }: Props) {
  // Built once by the initializer and kept for the component's life, so every keystroke runs
  // through the same search object; a plain `new` here would make another at each render.
  const [search] = useState(() => new NarrowingSearch(clientFields));
  // Held as typed, spaces included; only the search gets the trimmed text, so a field of spaces
  // alone still lists every client.
  const [query, setQuery] = useState('');
  // A closed sheet searches nothing and draws no rows, though the component itself stays mounted.
  const clients = open ? search.run(state.clients, query.trim()) : [];
  return (
    <IonModal
      className={`ed-client-sheet ed-sheet-${state.spec.accent}`}
      isOpen={open}
      breakpoints={[0, 0.5, 1]}
      initialBreakpoint={0.5}
      aria-label="اختر العميل"
      onDidDismiss={() => {
        // The component outlives each opening, so without this the next one would start with the
        // old search text. Every way of closing ends here, a drag down as well as a tap on a
        // client.
        setQuery('');
        // After a tap on a client this is the second call for one closing, so `onClose` must bear
        // being repeated. After a drag it is the only call, and without it the parent's `open`
        // would stay true.
        onClose();
      }}
    >
      <IonContent className="ion-padding-top" data-testid="ed-client-sheet">
        <h2 className="ed-sheet-heading">اختر العميل</h2>
        <div className="ed-sheet-search">
          <SearchField
            testId="ed-client-search"
            className="ed-client-search"
            hint="بحث بالاسم أو الهاتف"
            value={query}
            onChange={setQuery}
            onClear={() => setQuery('')}
          />
        </div>
        <IonList>
          {clients.map((c, i) => {
            // Asked once per row, then used for the class, `aria-current` and the check mark, so
            // the three agree. The row's key adds the index to the id, keeping keys distinct for
            // clients with no id or a shared one.
            const chosen = state.isChosen(c);
            return (
              <IonItem
                key={`${clientIdText(c) ?? ''}:${i}`}
                button
                detail={false}
                className={chosen ? 'ed-client-chosen' : undefined}
                aria-current={chosen ? 'true' : undefined}
                data-testid="ed-client-row"
                onClick={() => {
                  state.chooseClient(c);
                  onClose();
                }}
              >
                <IonIcon slot="start" className="ed-accent-icon" icon={business} aria-hidden="true" />
                <IonLabel>
                  <h3>{clientCompanyName(c)}</h3>
                  <p>
                    <bdi>{clientMobile(c)}</bdi>
                  </p>
                </IonLabel>
                {chosen && (
                  <IonIcon slot="end" className="ed-accent-icon" icon={checkmarkCircle} aria-hidden="true" />
                )}
              </IonItem>
            );
          })}
        </IonList>
      </IonContent>
    </IonModal>
  );
}
