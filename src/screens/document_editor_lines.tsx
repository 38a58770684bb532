// The lower half of an editor: the document's lines, the two discount inputs and the summary.
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { closeCircle, receiptOutline } from 'ionicons/icons';
import { Virtuoso } from 'react-virtuoso';
import { wholeMoney } from '../utils/figures';
import { cut, writeInt } from '../utils/numbers';
import type { DocumentEditorState } from './document_editor_state';
import { summaryRows, type DocumentLine } from './document_lines';
import './document_editor_parts.css';

/**
 * The sections share this one state and keep none of their own. Nothing here subscribes to it, so
 * a change shows only when the parent draws them again.
 */
interface Props {
  state: DocumentEditorState;
}

/** A line row's height in document_editor.css. */
const LINE_HEIGHT = 64;
/**
 * The tallest the list box gets: four lines need 4 × 64 + 2 = 258, five would need 322, so from
 * the fifth line on it stays at 300 and scrolls.
 */
const LIST_HEIGHT = 300;

function LineRow({ line, index, onRemove }: { line: DocumentLine; index: number; onRemove(): void }) {
  return (
    <div className="doc-line" data-testid="doc-line">
      <span className="doc-line-badge">{index + 1}</span>
      <span className="doc-line-text">
        <span className="doc-line-title">{line.bookName}</span>
        <span className="doc-line-subtitle">
          العدد: {writeInt(line.quantity)} × {wholeMoney(line.price)}
        </span>
      </span>
      <span className="doc-line-total" data-testid="doc-line-total">
        {wholeMoney(line.total)}
      </span>
      <IonButton
        className="doc-line-remove"
        fill="clear"
        size="small"
        aria-label="حذف"
        data-testid="doc-line-remove"
        onClick={onRemove}
      >
        <IonIcon slot="icon-only" icon={closeCircle} aria-hidden="true" />
      </IonButton>
    </div>
  );
}

/**
 * The virtual list draws only the rows near the visible part, so it needs a box of definite height
 * and rows exactly LINE_HEIGHT high; change the stylesheet and the constant together. Rows are
 * keyed by the line's id, so the others keep their identity when one is removed, while removal
 * itself goes by the index at the latest drawing.
 */
export function ItemsSection({ state }: Props) {
  const lines = state.lines;
  return (
    <section className="doc-section">
      <h3 className="doc-heading">{state.spec.itemsHeading}</h3>
      {lines.length === 0 ? (
        <div className="doc-empty" data-testid="doc-empty">
          <IonIcon icon={receiptOutline} aria-hidden="true" />
          <span>{state.spec.emptyHint}</span>
        </div>
      ) : (
        <div
          className="doc-lines"
          data-testid="doc-lines"
          style={{ height: Math.min(LIST_HEIGHT, lines.length * LINE_HEIGHT + 2) }}
        >
          <Virtuoso
            style={{ height: '100%' }}
            data={lines}
            fixedItemHeight={LINE_HEIGHT}
            computeItemKey={(_, line) => line.id}
            itemContent={(i, line) => <LineRow line={line} index={i} onRemove={() => state.removeLine(i)} />}
          />
        </div>
      )}
    </section>
  );
}

/**
 * The state holds both inputs as text, so a half-typed number is kept as typed. The decimal input
 * mode only picks the on-screen keyboard and filters nothing, so the setters can receive any text;
 * a missing value reaches them as an empty one.
 */
export function DiscountSection({ state }: Props) {
  return (
    <div className="doc-row doc-discounts">
      <IonInput
        className="doc-field"
        data-testid="doc-cash"
        fill="outline"
        label="خصم نقدي (ج.م)"
        labelPlacement="floating"
        inputmode="decimal"
        value={state.cashText}
        onIonInput={(e) => state.setCashText(String(e.detail.value ?? ''))}
      />
      <IonInput
        className="doc-field"
        data-testid="doc-percent"
        fill="outline"
        label="خصم نسبة (%)"
        labelPlacement="floating"
        inputmode="decimal"
        value={state.percentText}
        onIonInput={(e) => state.setPercentText(String(e.detail.value ?? ''))}
      />
    </div>
  );
}

/**
 * A row's tone is its React key, style class and test id at once, so tones must stay unique among
 * the rows. Each value goes through cut before it is formatted.
 */
export function SummarySection({ state }: Props) {
  const rows = summaryRows(state.total, state.netTotal);
  return (
    <div className="doc-summary" data-testid="doc-summary">
      {rows.map((row) => (
        <div
          key={row.tone}
          className={`doc-summary-row doc-summary-${row.tone}`}
          data-testid={`doc-sum-${row.tone}`}
        >
          <span>{row.label}</span>
          <span className="doc-summary-value">{wholeMoney(cut(row.value))}</span>
        </div>
      ))}
    </div>
  );
}
