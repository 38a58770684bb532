// The add-item dialog: the book's name, the quantity (focused and selected, so that a typed
// count replaces the 1) and the unit price. Enter in either field adds, as "إضافة" does; a
// tap outside or the system back cancels.
import { IonButton, IonInput } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useBackLayer } from '../navigation/navigator';
import { bookName } from '../records/book';
import type { AddItemDialog as Dialog, DocumentEditorState } from './document_editor_state';

/**
 * `dialog` carries the texts to show, and edits go to `state`, never into this object directly.
 */
interface Props {
  state: DocumentEditorState;
  dialog: Dialog;
}

/**
 * The component keeps no text of its own. Both fields show what `dialog` holds and send each edit
 * through `setDialogText`, so `confirmDialog` needs no arguments: the state already has the
 * quantity and the price as typed.
 */
export function AddItemDialog({ state, dialog }: Props) {
  const quantityRef = useRef<HTMLIonInputElement>(null);
  useBackLayer(true, () => state.cancelDialog());

  // The empty dependency list makes this run once, after mounting. Were it to run on every redraw,
  // typing "12" would select the 1 after the first key and the 2 would replace it.
  useEffect(() => {
    const field = quantityRef.current;
    if (!field) return;
    // Both calls are asynchronous on an Ionic input, and `select()` exists only on the native
    // input inside it, so the text is selected after the focus has been set.
    void field.setFocus().then(async () => (await field.getInputElement()).select());
  }, []);

  // Shared by both fields. Keys other than Enter pass through untouched.
  const onKeyDown = (e: React.KeyboardEvent) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    state.confirmDialog();
  };

  // Clicks bubble, so the inner box stops them before they reach the backdrop. Without that, a tap
  // on a field would close the dialog, and a tap on the add button would confirm and then cancel
  // as well.
  return (
    <div
      className="doc-dialog-backdrop"
      data-testid="doc-dialog-backdrop"
      onClick={() => state.cancelDialog()}
    >
      <div
        className="doc-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby="doc-dialog-title"
        data-testid="doc-dialog"
        onClick={(e) => e.stopPropagation()}
      >
        <h2 id="doc-dialog-title" className="doc-dialog-title">
          إضافة: {bookName(dialog.book)}
        </h2>
        <IonInput
          ref={quantityRef}
          className="doc-field"
          data-testid="doc-dialog-quantity"
          fill="outline"
          label="العدد"
          labelPlacement="floating"
          inputmode="numeric"
          enterkeyhint="done"
          autocomplete="off"
          value={dialog.quantityText}
          onIonInput={(e) => state.setDialogText('quantityText', String(e.detail.value ?? ''))}
          onKeyDown={onKeyDown}
        />
        <IonInput
          className="doc-field"
          data-testid="doc-dialog-price"
          fill="outline"
          label="السعر"
          labelPlacement="floating"
          inputmode="decimal"
          enterkeyhint="done"
          autocomplete="off"
          value={dialog.priceText}
          onIonInput={(e) => state.setDialogText('priceText', String(e.detail.value ?? ''))}
          onKeyDown={onKeyDown}
        />
        <div className="doc-dialog-actions">
          <IonButton fill="clear" data-testid="doc-dialog-cancel" onClick={() => state.cancelDialog()}>
            إلغاء
          </IonButton>
          <IonButton
            fill="clear"
            className="doc-dialog-add"
            data-testid="doc-dialog-add"
            onClick={() => state.confirmDialog()}
          >
            إضافة
          </IonButton>
        </div>
      </div>
    </div>
  );
}
