// The editor of a new sales document, written once for the invoice and the quotation: the
// kind's descriptor says what differs. The title bar's save buttons, the rows from top to
// bottom, the add-item dialog and the client sheet. After a saved invoice the next sale is one
// tap away ("فاتورة جديدة" on the message), or opens at once in place when the settings say so.
import { IonContent, IonPage, useIonViewDidEnter } from '@ionic/react';
import { IonButton } from '../../../widgets/ion_button';
import { IonSpinner } from '../../../widgets/ion_spinner';
import { IonIcon } from '../../../widgets/ion_icon';
import { useIonAlert } from '../../../widgets/ion_alert';
import { addCircle, closeCircle, printOutline, saveOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useBackGuard, useHandedRecord, useNavigator } from '../../../navigation/navigator';
import { newUuid } from '../../../utils/uuid';
import { isOutboxEntry, restoreDraft } from '../outbox/outbox_draft';
import { posHolder, settingsHolder } from '../../../providers/holders';
import { outboxHolder } from '../../../providers/outbox_holder';
import { PosPdfService } from '../../../services/pdf_service';
import { printContextOf } from '../../../services/print_context';
import { ScreenHeader } from '../../../widgets/screen_header';
import { showSnackBar, type SnackAction } from '../../../widgets/snack_bar';
import { AddItemDialogHost } from './add_item_dialog';
import { ClientSheet } from './client_sheet';
import { Redrawn } from './redrawn';
import { DocumentEditorState } from './document_editor_state';
import { BarcodeRow, SearchBar, SearchResults } from './document_editor_lookup';
import { ChangeDue, DiscountSection, ItemsSection, SummarySection } from './document_editor_lines';
import { BuyerRow, DateAndClientRow, PaymentTypeRow, PublicSaleRow } from './document_editor_top';
import type { DocumentKindSpec } from '../document_kinds';
import type { EditorPorts } from './document_saving';
import { useScanningScreen } from '../../catalogue/use_scanning_screen';
import { usePrintPrefetch } from '../../shared/use_print_prefetch';
import './document_editor.css';

/** The document's id first, then new ones for the lines added. */
function firstThen(id: string): () => string {
  let first = true;
  return () => (first ? ((first = false), id) : newUuid());
}

/** The alert of a refused save: "تنبيه" with a red warning sign, the text and "حسنا". */
const ALERT_CLASS = 'ed-alert';
/** Said when back is pressed while a save runs: the editor stays until the answer is in. */
export const SAVING_NOTICE = 'جارٍ الحفظ…';

/**
 * The shapes of the result rows' ＋ and the lines' ✕, masks in the style sheet. Set once on the
 * page, whose style never changes: set on a box whose height follows its rows, each new height
 * would parse the icons' text again and lay the box out anew.
 */
const ICON_MASKS = {
  '--ed-result-add': `url("${addCircle}")`,
  '--ed-line-remove': `url("${closeCircle}")`,
} as React.CSSProperties;

/** The route's screen: one page, and in it one editor per sale (a fresh one for the next sale). */
export function DocumentEditor({ spec }: { spec: DocumentKindSpec }) {
  const [sale, setSale] = useState(0);
  return (
    <IonPage className={`ed-editor ed-${spec.accent}`} data-testid="ed-editor" style={ICON_MASKS}>
      <SaleEditor key={sale} spec={spec} fresh={sale > 0} onNextSale={() => setSale((n) => n + 1)} />
    </IonPage>
  );
}

interface SaleProps {
  spec: DocumentKindSpec;
  /** Opened in place after a saved sale, not pushed: it takes the focus itself. */
  fresh: boolean;
  onNextSale(): void;
}

function SaleEditor({ spec, fresh, onNextSale }: SaleProps) {
  const [presentAlert] = useIonAlert();
  const nav = useNavigator();
  const live = useRef({ presentAlert, nav, onNextSale });
  useEffect(() => {
    live.current = { presentAlert, nav, onNextSale };
  }, [presentAlert, nav, onNextSale]);
  const counter = settingsHolder();
  // the next sale from the saved invoice's message: pushed from wherever the clerk is then
  const nextSale: SnackAction | undefined =
    spec.kind === 'invoice' && !counter.nextSaleAtOnce
      ? { text: 'فاتورة جديدة', run: () => live.current.nav.push(spec.newPath) }
      : undefined;

  // the editor's messages outlive it: a saved document's message is shown as the screen closes
  const handed = useHandedRecord<object>();
  const kept = handed && isOutboxEntry(handed) ? handed : null;
  const { state, barcode } = useScanningScreen((_screenSnack, focusBarcode) => {
    const ports: EditorPorts = {
      showSnack: (message, kind) => showSnackBar(message, kind, kind === 'success' ? nextSale : undefined),
      focusBarcode,
      showAlert: (text) =>
        void live.current.presentAlert({
          header: 'تنبيه',
          message: text,
          buttons: ['حسنا'],
          cssClass: ALERT_CLASS,
        }),
      // the document is done: the next sale's editor in place, or back where the clerk came from
      close: () =>
        spec.kind === 'invoice' && counter.nextSaleAtOnce
          ? live.current.onNextSale()
          : live.current.nav.back(),
      send: (s, header, items) => s.send(header, items),
      print: (doc) => PosPdfService.printReceipt(doc, printContextOf(settingsHolder())),
      keep: (s, header, items) => outboxHolder().keep(s.kind, header, items),
    };
    if (!kept) {
      const editor = new DocumentEditorState(spec, posHolder(), ports);
      editor.applyCounter(counter);
      return editor;
    }
    // a refused document corrected here: its own ids, its road back through the outbox, and
    // back to the list of documents not yet sent when it is done
    const corrected = new DocumentEditorState(
      spec,
      posHolder(),
      {
        ...ports,
        close: () => live.current.nav.back(),
        send: (_s, header, items) => outboxHolder().sendCorrected(kept.id, header, items),
        keep: async () => true,
      },
      firstThen(kept.id),
    );
    restoreDraft(corrected, kept);
    return corrected;
  });
  useEffect(() => {
    if (!kept) void state.loadNextNumber();
  }, [state, kept]);
  // "حفظ وطباعة" prints right after the save: the engine is ready by then
  usePrintPrefetch(spec.prints);
  useIonViewDidEnter(() => {
    state.focusBarcode();
    state.prepareSearch();
  });
  useEffect(() => {
    if (!fresh) return;
    state.prepareSearch();
    // once the new fields are drawn: the saved sale's button, gone with its editor, had the focus
    const frame = requestAnimationFrame(() => state.focusBarcode());
    return () => cancelAnimationFrame(frame);
  }, [fresh, state]);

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
      aria-label={print ? 'حفظ وطباعة' : 'حفظ'}
      title={print ? 'حفظ وطباعة' : 'حفظ'}
      disabled={!state.canSave}
      onClick={() => void state.save(print)}
    >
      {running ? (
        <IonSpinner slot="start" name="crescent" aria-hidden="true" />
      ) : (
        <IonIcon slot="start" icon={print ? printOutline : saveOutline} aria-hidden="true" />
      )}
      <span className="ed-save-text">{print ? 'حفظ وطباعة' : 'حفظ'}</span>
    </IonButton>
  );

  // each part with the values it shows: redrawn only when one of them changed
  const locked = state.saving.locked;
  return (
    <>
      <Redrawn deps={[state.number, state.canSave, running]}>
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
      </Redrawn>
      <IonContent className="ed-content">
        <div className="ed-body">
          <Redrawn deps={[state.date, state.clientName]}>
            <DateAndClientRow state={state} onPickClient={() => setClientsOpen(true)} />
          </Redrawn>
          {spec.hasPayment && (
            <>
              <Redrawn deps={[state.isCash, state.paymentSource]}>
                <PaymentTypeRow state={state} />
              </Redrawn>
              <Redrawn deps={[state.publicSale, locked]}>
                <PublicSaleRow state={state} />
              </Redrawn>
              {state.publicSale && (
                <Redrawn deps={[state.buyerName, state.buyerPhone, locked]}>
                  <BuyerRow state={state} />
                </Redrawn>
              )}
            </>
          )}
          <Redrawn deps={[state.barcodeText, state.cameraUnavailable]}>
            <BarcodeRow state={state} binding={barcode} />
          </Redrawn>
          <Redrawn deps={[state.searchText]}>
            <SearchBar state={state} />
          </Redrawn>
          {/* drawn by its own notifier */}
          <Redrawn deps={[]}>
            <SearchResults state={state} />
          </Redrawn>
          <Redrawn deps={[state.lines, state.lastChanged, state.changes]}>
            <ItemsSection state={state} />
          </Redrawn>
          <Redrawn deps={[state.cashText, state.percentText, locked]}>
            <DiscountSection state={state} />
          </Redrawn>
          <Redrawn deps={[state.total, state.netTotal]}>
            <SummarySection state={state} />
          </Redrawn>
          {spec.hasPayment && state.isCash && (
            <Redrawn deps={[state.changeDue, state.paidText, locked]}>
              <ChangeDue state={state} />
            </Redrawn>
          )}
          <div className="ed-tail" />
        </div>
      </IonContent>
      <AddItemDialogHost state={state} />
      <Redrawn deps={[clientsOpen, state.clients, state.clientId]}>
        <ClientSheet state={state} open={clientsOpen} onClose={() => setClientsOpen(false)} />
      </Redrawn>
    </>
  );
}
