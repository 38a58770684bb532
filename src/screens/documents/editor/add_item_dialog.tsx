// The add-item dialog: the book's name, the quantity (focused and selected, so that a typed
// count replaces the 1), the unit price and the book's stock, with a warning when the document
// would hold more copies than that (the server decides). Enter in either field adds, as
// "إضافة" does; a tap outside or the system back cancels. Opened on a line ("تعديل"), it
// changes that line: its copies are then the ones typed, not added to the line's.
import { useLayoutEffect, useRef, useState } from 'react';
import { useBackLayer } from '../../../navigation/navigator';
import { bookName, bookStock } from '../../../records/book';
import { exceedsStock } from '../../../sales/document_lines';
import { asReceived } from '../../../utils/figures';
import { useNotifier } from '../../../providers/use_notifier';
import { NumberText } from '../../../widgets/number_text';
import type { AddItemDialog as Dialog, DocumentEditorState } from './document_editor_state';
import { PlainButton } from '../../../widgets/plain_button';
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

/**
 * The dialog, mounted with the editor and kept: hidden while the state holds none, shown and
 * filled afresh at each opening (a scan then lays out only its texts, not a new dialog). It
 * observes the dialog's own notifier: opening and closing it draws nothing else of the page.
 */
export function AddItemDialogHost({ state }: { state: DocumentEditorState }) {
  useNotifier(state.dialogNotifier);
  // a closed dialog keeps the last one's texts, hidden: closing changes only that
  const [last, setLast] = useState<Dialog | null>(null);
  if (state.dialog && state.dialog !== last) setLast(state.dialog);
  return (
    <AddItemDialog
      state={state}
      dialog={state.dialog ?? last}
      open={state.dialog !== null}
      opening={state.dialogCount}
    />
  );
}

interface Props {
  state: DocumentEditorState;
  /** What it shows: the open dialog, or the last one while closed (none before the first). */
  dialog: Dialog | null;
  open: boolean;
  /** Grows at every opening: each is filled, focused and selected afresh. */
  opening: number;
}

function AddItemDialog({ state, dialog, open, opening }: Props) {
  const quantityRef = useRef<HTMLInputElement>(null);
  const priceRef = useRef<HTMLInputElement>(null);
  const openedAt = useRef(0);
  const typed = useRef(false);
  // the quantity as typed in this opening, for the stock warning (the state reads it at "إضافة")
  const [typedQuantity, setTypedQuantity] = useState({ opening: 0, text: '' });
  const quantityText = typedQuantity.opening === opening ? typedQuantity.text : (dialog?.quantityText ?? '');
  useBackLayer(open, () => state.cancelDialog());

  // at each opening, in the commit that shows it: the fields refilled, the quantity selected and
  // focused before the frame is drawn. Selected first (an input not yet focused only keeps the
  // range, which the focus restores) and focused without scrolling (the dialog is fixed in the
  // middle): neither then forces a style or layout pass of its own ahead of the frame's.
  useLayoutEffect(() => {
    if (!open || !dialog) return;
    openedAt.current = performance.now();
    typed.current = false;
    const quantity = quantityRef.current;
    const price = priceRef.current;
    if (!quantity || !price) return;
    // written only where they differ: each write lays its field out again
    if (quantity.value !== dialog.quantityText) quantity.value = dialog.quantityText;
    if (price.value !== dialog.priceText) price.value = dialog.priceText;
    quantity.select();
    quantity.focus({ preventScroll: true });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per opening, with what it opened on
  }, [open, opening]);

  const onKeyDown = (e: React.KeyboardEvent) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    if (!typed.current && e.timeStamp - openedAt.current < SCAN_ECHO_MS) return;
    state.confirmDialog();
  };

  const editing = dialog?.lineId !== undefined;
  const stock = dialog ? bookStock(dialog.book) : 0;
  const others = !dialog || !editing ? state.lines : state.lines.filter((l) => l.id !== dialog.lineId);
  const overStock = open && dialog !== null && exceedsStock(others, dialog.book, quantityText);
  return (
    <div
      className={`ed-dialog-backdrop${open ? '' : ' is-closed'}`}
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
          {editing ? 'تعديل' : 'إضافة'}: {dialog ? bookName(dialog.book) : ''}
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
          onChange={(t) => {
            typed.current = true;
            setTypedQuantity({ opening, text: t });
            state.setDialogText('quantityText', t);
          }}
          onKeyDown={onKeyDown}
        />
        <PlainField
          ref={priceRef}
          className="ed-dialog-field"
          testId="ed-dialog-price"
          label="السعر"
          inputMode="decimal"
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
          <PlainButton fill="clear" testId="ed-dialog-cancel" onClick={() => state.cancelDialog()}>
            إلغاء
          </PlainButton>
          <PlainButton
            fill="clear"
            className="ed-dialog-add"
            testId="ed-dialog-add"
            onClick={() => state.confirmDialog()}
          >
            {editing ? 'تعديل' : 'إضافة'}
          </PlainButton>
        </div>
      </div>
    </div>
  );
}
