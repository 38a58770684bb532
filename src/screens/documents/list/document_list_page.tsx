// One list screen for stored invoices and for stored quotations: the new-document button, the
// filter panel and the table, over the store's list of that kind. It reads the store only.
import { IonButton, IonContent, IonPage, useIonViewDidEnter } from '@ionic/react';
import { IonSpinner } from '../../../widgets/ion_spinner';
import { IonIcon } from '../../../widgets/ion_icon';
import { addOutline } from 'ionicons/icons';
import { memo, useCallback, useEffect } from 'react';
import { useNavigator } from '../../../navigation/navigator';
import { useServerReach } from '../../../providers/use_server_reach';
import { NEEDS_SERVER_TEXT, serverReach } from '../../../services/server_reach';
import { posHolder, usePos } from '../../../providers/holders';
import { localDay } from '../../../utils/dates';
import { useDatePicker } from '../../../widgets/date_picker';
import { ScreenHeader } from '../../../widgets/screen_header';
import type { DocumentKindSpec } from '../document_kinds';
import { DocumentListState } from './document_list_state';
import { DocumentFilters, DocumentTable } from './document_list_views';
import { useScreenState } from '../../../providers/use_screen_state';
import '../document_screens.css';

// The header and the new-document button do not change with the filters: memoised, so that a
// filter change does not update the toolkit's elements in them.
const ListHeader = memo(ScreenHeader);
const AddButton = memo(function AddButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <IonButton expand="block" className="doc-add" data-testid="doc-add" onClick={onPress}>
      <IonIcon slot="start" icon={addOutline} aria-hidden="true" />
      {label}
    </IonButton>
  );
});

/** The days a filter can be set to. */
export const FILTER_FIRST_DAY = localDay(2000, 1, 1);
export const FILTER_LAST_DAY = localDay(2100, 1, 1);

export function DocumentListPage({ view }: { view: DocumentKindSpec }) {
  usePos(); // every store notification redraws the table and the client choices
  const nav = useNavigator();
  const state = useScreenState(() => new DocumentListState(view, posHolder()));
  const pickDate = useDatePicker();
  const openNew = useCallback(() => state.openNew((path) => nav.push(path)), [state, nav]);

  // the stored documents come from the server: without it the list says so and keeps what it has
  const reachable = useServerReach();
  useEffect(() => {
    if (serverReach.reachable) state.reload();
  }, [state]);
  useIonViewDidEnter(() => state.returned());

  const _pick = async (current: Date | null, apply: (d: Date) => void) => {
    const day = await pickDate({
      initial: current ?? new Date(),
      min: FILTER_FIRST_DAY,
      max: FILTER_LAST_DAY,
    });
    if (day && state.mounted) apply(day);
  };

  const _buildFilters = () => (
    <DocumentFilters
      state={state}
      onPickFrom={() => void _pick(state.filters.from, (d) => state.setFrom(d))}
      onPickTo={() => void _pick(state.filters.to, (d) => state.setTo(d))}
    />
  );

  /** The filtered table of either kind (the invoice list's and the quotation list's builder). */
  const _buildDocumentList = () => {
    if (state.loading) {
      return (
        <div className="doc-center">
          <IonSpinner name="crescent" className="doc-spinner" aria-label="جاري التحميل" />
        </div>
      );
    }
    const rows = state.rows;
    if (rows.length === 0) return <p className="doc-empty">{view.emptyText}</p>;
    return (
      <DocumentTable
        view={view}
        rows={rows}
        onView={(rec) => state.openDetail(rec, (path, r) => nav.pushWithRecord(path, r))}
      />
    );
  };

  return (
    <IonPage className={`doc-list-page ${view.accentClass}`}>
      <ListHeader title={view.listTitle} titleClass="doc-title" centred />
      <IonContent scrollY={false}>
        <div className="doc-list-body">
          <AddButton label={view.newLabel} onPress={openNew} />
          {_buildFilters()}
          {!reachable && (
            <p className="doc-offline" role="status" data-testid="doc-offline">
              {NEEDS_SERVER_TEXT}
            </p>
          )}
          <div className="doc-list-area">{_buildDocumentList()}</div>
        </div>
      </IonContent>
    </IonPage>
  );
}
