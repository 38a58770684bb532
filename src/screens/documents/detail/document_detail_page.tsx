// One detail screen for a stored invoice or quotation: read-only, from the very record the
// list held; prints and shares it, and turns a quotation into a sales invoice.
import { IonContent, IonPage } from '@ionic/react';
import { IonButton } from '../../../widgets/ion_button';
import { IonIcon } from '../../../widgets/ion_icon';
import {
  documentOutline,
  printOutline,
  receiptOutline,
  shareSocialOutline,
  swapHorizontalOutline,
} from 'ionicons/icons';
import { useServerReach } from '../../../providers/use_server_reach';
import { NEEDS_SERVER_TEXT } from '../../../services/server_reach';
import { useState } from 'react';
import { useHandedRecord, useNavigator } from '../../../navigation/navigator';
import { posHolder, useSettings } from '../../../providers/holders';
import { documentNumberText } from '../../../records/document';
import { ApiService } from '../../../services/api_service';
import { PosPdfService } from '../../../services/pdf_service';
import { printContextOf } from '../../../services/print_context';
import type { JsonMap } from '../../../utils/json';
import { newUuid } from '../../../utils/uuid';
import { useChoiceDialog } from '../../../widgets/choice_dialog';
import { ScreenHeader } from '../../../widgets/screen_header';
import { shownText } from '../../../widgets/server_text';
import { useSnackBar } from '../../../widgets/snack_bar';
import { InfoCard, ItemsCard, PrintButtons } from './document_detail_views';
import { DocumentPrinter, type PrintAction } from './document_print';
import type { DocumentKindSpec } from '../document_kinds';
import { PAYMENT_CHOICES, type PaymentChoice } from '../../../sales/conversion_body';
import { QuotationConversion } from './quotation_conversion';
import { useScreenState } from '../../../providers/use_screen_state';
import { usePrintPrefetch } from '../../shared/use_print_prefetch';
import { useScrollParent } from '../../shared/use_scroll_parent';
import '../document_screens.css';
import './document_detail.css';

/**
 * Passed to the choice dialog as the fill of its confirming button, so it is a colour value here
 * and not a class of the stylesheet.
 */
const CONVERT_ACCENT = '#EA580C';

/**
 * The record is fixed at the first render, and the printer, the conversion and both cards work on
 * that same object. What differs between document kinds comes from view: titles, accent, number,
 * and whether the document can be converted.
 */
export function DocumentDetailPage({ view }: { view: DocumentKindSpec }) {
  const handed = useHandedRecord<JsonMap>();
  // a page reload loses the hand-over: the defaults show instead of a blank screen
  const [rec] = useState<JsonMap>(() => handed ?? {});
  const settings = useSettings(); // a change of the company info redraws the screen
  const nav = useNavigator();
  const snack = useSnackBar();
  const ask = useChoiceDialog();
  // One printer for the life of the screen. It remembers which printouts are under way, so
  // building a new one at each redraw would forget them and let a second press start the same
  // printout again.
  const [printer] = useState(() => new DocumentPrinter(view, rec, PosPdfService));
  // The id maker and the clock are handed over as functions, so the conversion gets an id or a
  // time when it calls them, not one fixed when the screen opened.
  const conversion = useScreenState(
    () => new QuotationConversion(rec, ApiService, newUuid, () => new Date(), posHolder()),
  );
  // ItemsCard needs the page's scrolling element for its list and draws no lines while this is
  // still null.
  const [contentRef, scrollParent] = useScrollParent();
  usePrintPrefetch();
  // Read the same way as the number row of InfoCard, so the header, the convert question and the
  // card show the same number.
  const number = shownText(documentNumberText(rec, view.kind), 40);
  // Both convert buttons, in the header and in the body, depend on this, so a quotation already
  // converted shows neither.
  const convertible = view.convertible && !view.isConverted(rec);
  const reachable = useServerReach();

  // The context is built at the press, from the settings of the latest redraw, so a change of
  // company info reaches the next printout. The result of start is dropped: a press while the same
  // printout is being built passes silently.
  const _print = (action: PrintAction) => printer.start(action, printContextOf(settings));

  const _showPrintChoice = async () => {
    const action = await ask<PrintAction>({
      title: 'اختيار نوع الطباعة',
      lines: ['اختر نوع الطباعة المطلوبة:'],
      actions: [
        { label: 'بون حراري', value: 'receipt', icon: receiptOutline, testId: 'choice-receipt' },
        { label: 'فاتورة A4', value: 'a4', icon: documentOutline, testId: 'choice-a4' },
      ],
    });
    // A dialog closed without a choice gives no action. The conversion's mounted flag serves here
    // as the flag of the whole screen, since the printer keeps none.
    if (action && conversion.mounted) _print(action);
  };

  // Offers the entries of PAYMENT_CHOICES and resolves to the chosen entry's choice, not its
  // label.
  const _showInvoiceTypeDialog = () =>
    ask<PaymentChoice>({
      title: 'طريقة الدفع',
      lines: ['اختر طريقة الدفع للفاتورة:'],
      actions: PAYMENT_CHOICES.map((p) => ({ label: p.label, value: p.choice, bold: true })),
    });

  // The two questions go in as callbacks, so conversion.run decides when each is asked, and this
  // method only reports the outcome. Header icon and body button both come through here.
  const _convertToInvoice = async () => {
    const outcome = await conversion.run({
      // Comparing with true makes a dialog closed without an answer count the same as the cancel
      // button: no conversion.
      confirm: async () =>
        (await ask<boolean>({
          title: 'تحويل إلى فاتورة',
          titleIcon: swapHorizontalOutline,
          lines: [`هل تريد تحويل عرض السعر #${number} إلى فاتورة مبيعات؟`, 'سيتم خصم الكميات من المخزن.'],
          actions: [
            { label: 'إلغاء', value: false },
            { label: 'تحويل', value: true, fill: CONVERT_ACCENT, testId: 'confirm-convert' },
          ],
        })) === true,
      paymentMethod: _showInvoiceTypeDialog,
    });
    // No outcome means there is nothing to report. If the user has left meanwhile, going on would
    // call nav.back() from a screen that is no longer shown and close another one.
    if (!outcome || !conversion.mounted) return;
    if (outcome.kind === 'converted') {
      snack(`تم التحويل لفاتورة مبيعات #${outcome.invoiceNumber}`, 'success');
      const pos = posHolder();
      // A conversion touches both lists: there is a new invoice, and the quotation changes its
      // status. Neither reload is awaited, so the screen goes back at once.
      void pos.loadInvoices();
      void pos.loadQuotations();
      nav.back();
    } else if (outcome.kind === 'failed') {
      snack(outcome.message, 'error');
    }
  };

  // a conversion needs the server: without it the button says why instead of failing later
  const blocked = conversion.blockedReason ?? (reachable ? null : NEEDS_SERVER_TEXT);
  // The conversion's own reason comes before the missing server. The header icon has no room for a
  // text, so the reason becomes its label and tooltip; the body button shows it in a line below.
  const convertTitle = blocked ?? 'تحويل لفاتورة مبيعات';
  // Only the convert icon can be disabled. Share starts its printout at once, while print first
  // asks for receipt or A4.
  const actions = (
    <>
      {convertible && (
        <IonButton
          aria-label={convertTitle}
          title={convertTitle}
          className="doc-convert-icon"
          disabled={!conversion.canStart || !reachable}
          onClick={() => void _convertToInvoice()}
        >
          <IonIcon slot="icon-only" icon={swapHorizontalOutline} aria-hidden="true" />
        </IonButton>
      )}
      <IonButton aria-label="مشاركة" title="مشاركة" data-testid="doc-share" onClick={() => _print('share')}>
        <IonIcon slot="icon-only" icon={shareSocialOutline} aria-hidden="true" />
      </IonButton>
      <IonButton
        aria-label="طباعة"
        title="طباعة"
        data-testid="doc-print"
        onClick={() => void _showPrintChoice()}
      >
        <IonIcon slot="icon-only" icon={printOutline} aria-hidden="true" />
      </IonButton>
    </>
  );

  // The print buttons at the foot name their format already, so they start directly and skip the
  // choice dialog of the header icon.
  return (
    <IonPage className={`doc-detail-page ${view.accentClass}`}>
      <ScreenHeader
        // "#43" read left to right, as in the card below: bare, it would read "43#" after Arabic
        title={
          <>
            {view.detailTitle} <bdi dir="ltr">#{number}</bdi>
          </>
        }
        titleClass="doc-title"
        end={actions}
      />
      <IonContent ref={contentRef}>
        <div className="doc-detail-body">
          <InfoCard view={view} rec={rec} />
          <ItemsCard view={view} rec={rec} scrollParent={scrollParent} />
          {convertible && (
            <div className="doc-convert">
              <IonButton
                expand="block"
                className="doc-convert-button"
                data-testid="doc-convert"
                disabled={!conversion.canStart || !reachable}
                onClick={() => void _convertToInvoice()}
              >
                <IonIcon slot="start" icon={swapHorizontalOutline} aria-hidden="true" />
                تحويل لفاتورة مبيعات
              </IonButton>
              {blocked && (
                <p className="doc-convert-blocked" role="note">
                  {blocked}
                </p>
              )}
            </div>
          )}
          <PrintButtons onReceipt={() => _print('receipt')} onA4={() => _print('a4')} />
        </div>
      </IonContent>
    </IonPage>
  );
}
