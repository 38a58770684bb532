// The editor of a new sales document, written once for the invoice and the quotation: the
// kind's descriptor says what differs. The title bar's save buttons, the rows from top to
// bottom, the add-item dialog and the client sheet.
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner, useIonViewDidEnter } from '@ionic/react';
import { useIonAlert } from '../../../widgets/ion_alert';
import { printOutline, saveOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useBackGuard, useNavigator } from '../../../navigation/navigator';
import { outboxHolder, posHolder, settingsHolder } from '../../../providers/holders';
import { PosPdfService } from '../../../services/pdf_service';
import { printContextOf } from '../../../services/print_context';
import { ScreenHeader } from '../../../widgets/screen_header';
import { showSnackBar } from '../../../widgets/snack_bar';
import { AddItemDialog } from './add_item_dialog';
import { ClientSheet } from './client_sheet';
import { DocumentEditorState } from './document_editor_state';
import { BarcodeRow, SearchBar, SearchResults } from './document_editor_lookup';
import { DiscountSection, ItemsSection, SummarySection } from './document_editor_lines';
import { BuyerRow, DateAndClientRow, PaymentTypeRow, PublicSaleRow } from './document_editor_top';
import type { DocumentKindSpec } from '../document_kinds';
import type { EditorPorts } from './document_saving';
import { useScanningScreen } from '../../catalogue/use_scanning_screen';
import { usePrintPrefetch } from '../../shared/use_print_prefetch';
import './document_editor.css';

/** The alert of a refused save: "تنبيه" with a red warning sign, the text and "حسنا". */
const ALERT_CLASS = 'ed-alert';
/** Said when back is pressed while a save runs: the editor stays until the answer is in. */
export const SAVING_NOTICE = 'جارٍ الحفظ…';

export function DocumentEditor({ spec }: { spec: DocumentKindSpec }) {
  const [presentAlert] = useIonAlert();
  const nav = useNavigator();
  const live = useRef({ presentAlert, nav });
  useEffect(() => {
    live.current = { presentAlert, nav };
  }, [presentAlert, nav]);

  // the editor's messages outlive it: a saved document's message is shown as the screen closes
  const { state, barcode } = useScanningScreen((_screenSnack, focusBarcode) => {
    const ports: EditorPorts = {
      showSnack: showSnackBar,
      focusBarcode,
      showAlert: (text) =>
        void live.current.presentAlert({
          header: 'تنبيه',
          message: text,
          buttons: ['حسنا'],
          cssClass: ALERT_CLASS,
        }),
      close: () => live.current.nav.back(),
      send: (s, header, items) => s.send(header, items),
      print: (doc) => PosPdfService.printReceipt(doc, printContextOf(settingsHolder())),
      keep: (s, header, items) => outboxHolder().keep(s.kind, header, items),
    };
    return new DocumentEditorState(spec, posHolder(), ports);
  });
  useEffect(() => {
    void state.loadNextNumber();
  }, [state]);
  // "حفظ وطباعة" prints right after the save: the engine is ready by then
  usePrintPrefetch(spec.prints);
  useIonViewDidEnter(() => {
    state.focusBarcode();
    state.prepareSearch();
  });

  // back, the system's or the title bar's: held while a save runs, asked about with lines on
  // the document; "تجاهل" leaves once the question has gone
  useBackGuard(() => {
    const next = state.saving.onBack();
    if (next === 'held') showSnackBar(SAVING_NOTICE, 'notice');
    if (next === 'ask') {
      void live.current.presentAlert(
        {
          header: spec.discardQuestion,
          cssClass: 'ed-discard',
          buttons: [
            { text: 'متابعة التعديل', role: 'cancel' },
            { text: 'تجاهل', role: 'destructive' },
          ],
        },
        (role) => {
          if (role !== 'destructive') return;
          state.saving.discard();
          live.current.nav.back();
        },
      );
    }
    return next !== 'leave';
  });

  const [clientsOpen, setClientsOpen] = useState(false);
  const running = state.saving.running;

  const _buildSaveButton = (print: boolean) => (
    <IonButton
      className="ed-save"
      data-testid={print ? 'ed-save-print' : 'ed-save'}
      disabled={!state.canSave}
      onClick={() => void state.save(print)}
    >
      {running ? (
        <IonSpinner slot="start" name="crescent" aria-hidden="true" />
      ) : (
        <IonIcon slot="start" icon={print ? printOutline : saveOutline} aria-hidden="true" />
      )}
      {print ? 'حفظ وطباعة' : 'حفظ'}
    </IonButton>
  );

  return (
    <IonPage className={`ed-editor ed-${spec.accent}`} data-testid="ed-editor">
      <ScreenHeader
        title={`${spec.titlePrefix}${state.number}`}
        titleClass="ed-title"
        end={
          <>
            {_buildSaveButton(false)}
            {spec.prints && _buildSaveButton(true)}
          </>
        }
      />
      <IonContent className="ed-content">
        <div className="ed-body">
          <DateAndClientRow state={state} onPickClient={() => setClientsOpen(true)} />
          {spec.hasPayment && (
            <>
              <PaymentTypeRow state={state} />
              <PublicSaleRow state={state} />
              {state.publicSale && <BuyerRow state={state} />}
            </>
          )}
          <BarcodeRow state={state} binding={barcode} />
          <SearchBar state={state} />
          <SearchResults state={state} />
          <ItemsSection state={state} />
          <DiscountSection state={state} />
          <SummarySection state={state} />
          <div className="ed-tail" />
        </div>
      </IonContent>
      {state.dialog && <AddItemDialog key={state.dialogCount} state={state} dialog={state.dialog} />}
      <ClientSheet state={state} open={clientsOpen} onClose={() => setClientsOpen(false)} />
    </IonPage>
  );
}
