// One list screen for stored invoices and for stored quotations: the new-document button, the
// filter panel and the table, over the store's list of that kind. It reads the store only.
// The page itself observes neither its state nor the store: the filter panel and the table
// each do, so a filter change redraws those two only.
import { IonContent, IonPage, useIonViewDidEnter } from '@ionic/react';
import { IonButton } from '../../../widgets/ion_button';
import { IonIcon } from '../../../widgets/ion_icon';
import { addOutline } from 'ionicons/icons';
import { memo, useCallback, useEffect } from 'react';
import type { JsonMap } from '../../../utils/json';
import { useNavigator } from '../../../navigation/navigator';
import { useServerReach } from '../../../providers/use_server_reach';
import { NEEDS_SERVER_TEXT, serverReach } from '../../../services/server_reach';
import { posHolder } from '../../../providers/holders';
import { localDay } from '../../../utils/dates';
import { useDatePicker } from '../../../widgets/date_picker';
import { ScreenHeader } from '../../../widgets/screen_header';
import type { DocumentKindSpec } from '../document_kinds';
import { DocumentListState } from './document_list_state';
import { DocumentFilters } from './document_filter_panel';
import { DocumentListArea } from './document_list_views';
import { useHeldScreenState } from '../../../providers/use_screen_state';
import '../document_screens.css';
import './document_list.css';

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
  const nav = useNavigator();
  const state = useHeldScreenState(() => new DocumentListState(view, posHolder()));
  const pickDate = useDatePicker();
  const openNew = useCallback(() => state.openNew((path) => nav.push(path)), [state, nav]);
  const openDetail = useCallback(
    (rec: JsonMap) => state.openDetail(rec, (path, r) => nav.pushWithRecord(path, r)),
    [state, nav],
  );

  // the stored documents come from the server: without it the list says so and keeps what it has
  const reachable = useServerReach();
  useEffect(() => {
    if (serverReach.reachable) state.reload();
  }, [state]);
  useIonViewDidEnter(() => state.returned());

  const pick = useCallback(
    async (current: Date | null, apply: (d: Date) => void) => {
      const day = await pickDate({
        initial: current ?? new Date(),
        min: FILTER_FIRST_DAY,
        max: FILTER_LAST_DAY,
      });
      if (day && state.mounted) apply(day);
    },
    [pickDate, state],
  );
  const pickFrom = useCallback(() => void pick(state.filters.from, (d) => state.setFrom(d)), [pick, state]);
  const pickTo = useCallback(() => void pick(state.filters.to, (d) => state.setTo(d)), [pick, state]);

  return (
    <IonPage className={`doc-list-page ${view.accentClass}`}>
      <ListHeader title={view.listTitle} titleClass="doc-title" centred />
      <IonContent scrollY={false}>
        <div className="doc-list-body">
          <AddButton label={view.newLabel} onPress={openNew} />
          <DocumentFilters state={state} onPickFrom={pickFrom} onPickTo={pickTo} />
          {!reachable && (
            <p className="doc-offline" role="status" data-testid="doc-offline">
              {NEEDS_SERVER_TEXT}
            </p>
          )}
          <div className="doc-list-area">
            <DocumentListArea state={state} onView={openDetail} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
