// The lower half of an editor: the document's lines, the two discount inputs and the summary.
import { IonButton, IonIcon } from '@ionic/react';
import { closeCircle, receiptOutline } from 'ionicons/icons';
import { useState } from 'react';
import { PushGate } from '../../../navigation/push_gate';
import { Virtuoso } from 'react-virtuoso';
import { wholeMoney } from '../../../utils/figures';
import { NumberText } from '../../../widgets/number_text';
import { cut, writeInt } from '../../../utils/numbers';
import { DOUBLE_TAP_MS } from './add_item_dialog';
import type { EditorPart } from './editor_part';
import { summaryRows, type DocumentLine } from '../../../sales/document_lines';
import { EditorField } from './editor_field';
import './document_editor_parts.css';

/** A line row's height in document_editor.css. */
const LINE_HEIGHT = 64;
const LIST_HEIGHT = 300;

function LineRow({ line, index, onRemove }: { line: DocumentLine; index: number; onRemove(): void }) {
  return (
    <div className="ed-line" data-testid="ed-line">
      <span className="ed-line-badge">{index + 1}</span>
      <span className="ed-line-text">
        <span className="ed-line-title">{line.bookName}</span>
        <NumberText
          className="ed-line-subtitle"
          text={`العدد: ${writeInt(line.quantity)} × ${wholeMoney(line.price)}`}
        />
      </span>
      <NumberText className="ed-line-total" testId="ed-line-total" text={wholeMoney(line.total)} />
      <IonButton
        className="ed-line-remove"
        fill="clear"
        size="small"
        aria-label="حذف"
        data-testid="ed-line-remove"
        onClick={onRemove}
      >
        <IonIcon slot="icon-only" icon={closeCircle} aria-hidden="true" />
      </IonButton>
    </div>
  );
}

export function ItemsSection({ state }: EditorPart<'lines' | 'removeLine' | 'spec'>) {
  const lines = state.lines;
  // a double tap on a line's ✕ removes that line, not also the one that moves up under the finger
  const [removals] = useState(() => new PushGate(undefined, DOUBLE_TAP_MS));
  const remove = (index: number) => {
    if (removals.take()) state.removeLine(index);
  };
  return (
    <section className="ed-section">
      <h3 className="ed-heading">{state.spec.itemsHeading}</h3>
      {lines.length === 0 ? (
        <div className="ed-empty" data-testid="ed-empty">
          <IonIcon icon={receiptOutline} aria-hidden="true" />
          <span>{state.spec.emptyHint}</span>
        </div>
      ) : (
        <div
          className="ed-lines"
          data-testid="ed-lines"
          style={{ height: Math.min(LIST_HEIGHT, lines.length * LINE_HEIGHT + 2) }}
        >
          <Virtuoso
            style={{ height: '100%' }}
            data={lines}
            fixedItemHeight={LINE_HEIGHT}
            computeItemKey={(_, line) => line.id}
            itemContent={(i, line) => <LineRow line={line} index={i} onRemove={() => remove(i)} />}
          />
        </div>
      )}
    </section>
  );
}

export function DiscountSection({
  state,
}: EditorPart<'cashText' | 'setCashText' | 'percentText' | 'setPercentText' | 'saving'>) {
  return (
    <div className="ed-row ed-discounts">
      <EditorField
        testId="ed-cash"
        label="خصم نقدي (ج.م)"
        inputmode="decimal"
        value={state.cashText}
        readonly={state.saving.locked}
        onChange={(t) => state.setCashText(t)}
      />
      <EditorField
        testId="ed-percent"
        label="خصم نسبة (%)"
        inputmode="decimal"
        value={state.percentText}
        readonly={state.saving.locked}
        onChange={(t) => state.setPercentText(t)}
      />
    </div>
  );
}

export function SummarySection({ state }: EditorPart<'total' | 'netTotal'>) {
  const rows = summaryRows(state.total, state.netTotal);
  return (
    <div className="ed-summary" data-testid="ed-summary">
      {rows.map((row) => (
        <div
          key={row.tone}
          className={`ed-summary-row ed-summary-${row.tone}`}
          data-testid={`ed-sum-${row.tone}`}
        >
          <span>{row.label}</span>
          <NumberText className="ed-summary-value" text={wholeMoney(cut(row.value))} />
        </div>
      ))}
    </div>
  );
}
