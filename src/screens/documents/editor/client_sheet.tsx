// The client picker: a half-height bottom sheet "اختر العميل" with every client of the store,
// the chosen one marked; a tap chooses and closes.
import { IonContent, IonIcon, IonModal } from '@ionic/react';
import { IonItem, IonLabel, IonList } from '../../../widgets/ion_list';
import { business, checkmarkCircle } from 'ionicons/icons';
import { clientCompanyName, clientIdText, clientMobile } from '../../../records/client';
import type { DocumentEditorState } from './document_editor_state';

interface Props {
  state: DocumentEditorState;
  open: boolean;
  onClose(): void;
}

export function ClientSheet({ state, open, onClose }: Props) {
  const clients = open ? state.clients : [];
  return (
    <IonModal
      className={`ed-client-sheet ed-sheet-${state.spec.accent}`}
      isOpen={open}
      breakpoints={[0, 0.5]}
      initialBreakpoint={0.5}
      aria-label="اختر العميل"
      onDidDismiss={onClose}
    >
      <IonContent className="ion-padding-top" data-testid="ed-client-sheet">
        <h2 className="ed-sheet-heading">اختر العميل</h2>
        <IonList>
          {clients.map((c, i) => {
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
