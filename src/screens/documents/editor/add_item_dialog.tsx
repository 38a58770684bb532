// The add-item dialog: the book's name, the quantity (focused and selected, so that a typed
// count replaces the 1), the unit price and the book's stock, with a warning when the document
// would hold more copies than that (the server decides). Enter in either field adds, as
// "إضافة" does; a tap outside or the system back cancels. Opened on a line ("تعديل"), it
// changes that line: its copies are then the ones typed, not added to the line's.
import { IonButton } from '../../../widgets/ion_button';
import { useLayoutEffect, useRef, useState } from 'react';
import { useBackLayer } from '../../../navigation/navigator';
import { bookName, bookStock } from '../../../records/book';
import { exceedsStock } from '../../../sales/document_lines';
import { asReceived } from '../../../utils/figures';
import { useNotifier } from '../../../providers/use_notifier';
import { NumberText } from '../../../widgets/number_text';
import type { AddItemDialog as Dialog, DocumentEditorState } from './document_editor_state';
import { PlainField } from '../../../widgets/plain_field';

/**
 * An Enter pressed this soon after the dialog was shown, with nothing typed into it since, came
 * with the scan that opened it (a scanner that ends its code with CR+LF). Measured by when the
 * key was pressed (the event's own time), not by when we got round to it: on a busy phone the
 * keys wait in the queue, and a scan typed into the open dialog is never an echo.
 */
const SCAN_ECHO_MS = 50;
/** A tap this soon after the dialog opened is the second tap of the one that opened it. */
export const DOUBLE_TAP_MS = 400;

interface Props {
  state: DocumentEditorState;
  dialog: Dialog;
}

/**
 * The dialog while the state holds one, a new one at each opening. It observes the dialog's own
 * notifier: opening and closing it draws nothing else of the page.
 */
export function AddItemDialogHost({ state }: { state: DocumentEditorState }) {
  useNotifier(state.dialogNotifier);
  return state.dialog && <AddItemDialog key={state.dialogCount} state={state} dialog={state.dialog} />;
}

function AddItemDialog({ state, dialog }: Props) {
  const quantityRef = useRef<HTMLInputElement>(null);
  const openedAt = useRef(0);
  const typed = useRef(false);
  // the quantity as typed, for the stock warning (the state reads it at "إضافة")
  const [quantityText, setQuantityText] = useState(dialog.quantityText);
  const stock = bookStock(dialog.book);
  const others =
    dialog.lineId === undefined ? state.lines : state.lines.filter((l) => l.id !== dialog.lineId);
  const overStock = exceedsStock(others, dialog.book, quantityText);
  useBackLayer(true, () => state.cancelDialog());

  // plain inputs: selected and focused before the frame that first shows the dialog is drawn.
  // Selected first (an input not yet focused only keeps the range, which the focus restores)
  // and focused without scrolling (the dialog is fixed in the middle): neither then forces a
  // style or layout pass of its own ahead of the frame's.
  useLayoutEffect(() => {
    openedAt.current = performance.now();
    quantityRef.current?.select();
    quantityRef.current?.focus({ preventScroll: true });
  }, []);

  const onKeyDown = (e: React.KeyboardEvent) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    if (!typed.current && e.timeStamp - openedAt.current < SCAN_ECHO_MS) return;
    state.confirmDialog();
  };

  return (
    <div
      className="ed-dialog-backdrop"
      data-testid="ed-dialog-backdrop"
      onClick={() => {
        // the second tap of a double tap on a result lands here: it does not cancel
        if (performance.now() - openedAt.current >= DOUBLE_TAP_MS) state.cancelDialog();
      }}
    >
      <div
        className="ed-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby="ed-dialog-title"
        data-testid="ed-dialog"
        onClick={(e) => e.stopPropagation()}
      >
        <h2 id="ed-dialog-title" className="ed-dialog-title">
          {dialog.lineId === undefined ? 'إضافة' : 'تعديل'}: {bookName(dialog.book)}
        </h2>
        <p className={`ed-dialog-stock ${stock > 0 ? 'is-stocked' : 'is-out'}`} data-testid="ed-dialog-stock">
          المخزون: <NumberText text={asReceived(stock)} />
        </p>
        <PlainField
          ref={quantityRef}
          className="ed-dialog-field"
          testId="ed-dialog-quantity"
          label="العدد"
          inputMode="numeric"
          initialText={dialog.quantityText}
          onChange={(t) => {
            typed.current = true;
            setQuantityText(t);
            state.setDialogText('quantityText', t);
          }}
          onKeyDown={onKeyDown}
        />
        <PlainField
          className="ed-dialog-field"
          testId="ed-dialog-price"
          label="السعر"
          inputMode="decimal"
          initialText={dialog.priceText}
          onChange={(t) => {
            typed.current = true;
            state.setDialogText('priceText', t);
          }}
          onKeyDown={onKeyDown}
        />
        {overStock && (
          <p className="ed-dialog-warning" role="status" data-testid="ed-dialog-warning">
            الكمية أكبر من المخزون
          </p>
        )}
        <div className="ed-dialog-actions">
          <IonButton fill="clear" data-testid="ed-dialog-cancel" onClick={() => state.cancelDialog()}>
            إلغاء
          </IonButton>
          <IonButton
            fill="clear"
            className="ed-dialog-add"
            data-testid="ed-dialog-add"
            onClick={() => state.confirmDialog()}
          >
            {dialog.lineId === undefined ? 'إضافة' : 'تعديل'}
          </IonButton>
        </div>
      </div>
    </div>
  );
}
