// The lower half of an editor: the document's lines, the two discount inputs and the summary.
import { IonIcon } from '../../../widgets/ion_icon';
import { receiptOutline } from 'ionicons/icons';
import { memo, useCallback, useRef, useState } from 'react';
import { PushGate } from '../../../navigation/push_gate';
import { realMoney, wholeMoney } from '../../../utils/figures';
import { FixedRows } from '../../../widgets/fixed_rows';
import { PlainButton } from '../../../widgets/plain_button';
import { NumberText } from '../../../widgets/number_text';
import { cut, writeInt } from '../../../utils/numbers';
import { DOUBLE_TAP_MS } from './add_item_dialog';
import type { EditorPart } from './editor_part';
import { summaryRows, type DocumentLine } from '../../../sales/document_lines';
import { EditorField } from './editor_field';
import './document_editor_parts.css';
import './document_editor_dialogs.css';

/** A line row's height in document_editor_parts.css: a name of two lines and the figures. */
const LINE_HEIGHT = 76;
const LIST_HEIGHT = 320;

interface LineProps {
  line: DocumentLine;
  index: number;
  /** Added or changed last: marked for a moment; `again` flips at each new mark of the same line. */
  mark: 'fresh' | 'again' | null;
  onEdit(index: number): void;
  onRemove(index: number): void;
  /** Drawn out of sight only (see `WarmLine`): no test ids, nothing to press. */
  warm?: boolean;
}

/** Drawn again only when its line, place or mark changed (the handlers last for the list's life). */
const LineRow = memo(function LineRow({ line, index, mark, onEdit, onRemove, warm }: LineProps) {
  const marked = mark === null ? '' : ` ed-line-fresh${mark === 'again' ? ' ed-line-again' : ''}`;
  const id = (testId: string) => (warm ? undefined : testId);
  return (
    // a tap anywhere on the row edits it; the name is the row's button for the keyboard, with no
    // handler of its own (its press reaches the row), so one press opens one dialog
    <div className={`ed-line${marked}`} data-testid={id('ed-line')} onClick={() => onEdit(index)}>
      <span className="ed-line-badge">{index + 1}</span>
      <button type="button" className="ed-line-text" aria-label={`تعديل ${line.bookName}`}>
        <span className="ed-line-title">{line.bookName}</span>
        <NumberText
          className="ed-line-subtitle"
          text={`العدد: ${writeInt(line.quantity)} × ${wholeMoney(line.price)}`}
        />
      </button>
      <NumberText className="ed-line-total" testId={id('ed-line-total')} text={wholeMoney(line.total)} />
      {/* drawn by hand, its icon a mask: the toolkit's button and icon cost a new line ~10 ms */}
      <PlainButton
        fill="clear"
        iconOnly
        className="ed-line-remove"
        aria-label="حذف"
        testId={id('ed-line-remove')}
        onClick={(e) => {
          e.stopPropagation(); // the ✕ removes; it does not also open the line
          onRemove(index);
        }}
      >
        <span className="ed-line-remove-icon" aria-hidden="true" />
      </PlainButton>
    </div>
  );
});

const NOTHING = () => undefined;
const WARM_LINE: DocumentLine = { id: '', bookId: null, bookName: 'كتاب', price: 1, quantity: 1, total: 1 };

/**
 * One line laid out and painted once, out of the flow, when the editor opens, in a box nobody
 * sees, presses or reads: the document's first line then finds its styles (and the ✕'s mask)
 * ready, rather than computing them all in the scan that adds it.
 */
const WarmLine = memo(function WarmLine() {
  return (
    <div className="ed-lines ed-warm" aria-hidden="true" inert>
      <LineRow line={WARM_LINE} index={0} mark={null} onEdit={NOTHING} onRemove={NOTHING} warm />
    </div>
  );
});

export function ItemsSection({
  state,
}: EditorPart<'lines' | 'removeLine' | 'editLine' | 'lastChanged' | 'changes' | 'spec'>) {
  const lines = state.lines;
  // a double tap on a line's ✕ removes that line, not also the one that moves up under the finger
  const [removals] = useState(() => new PushGate(undefined, DOUBLE_TAP_MS));
  const onRemove = useCallback(
    (index: number) => {
      if (removals.take()) state.removeLine(index);
    },
    [removals, state],
  );
  const onEdit = useCallback((index: number) => state.editLine(index), [state]);
  const box = useRef<HTMLDivElement>(null);
  const { lastChanged, changes } = state;
  // the line just added or changed comes into view: in the list, and the list on the screen
  const marked = changes === 0 ? -1 : lines.findIndex((l) => l.id === lastChanged);
  const height = Math.min(LIST_HEIGHT, lines.length * LINE_HEIGHT + 2);
  return (
    <section className="ed-section" aria-label={state.spec.itemsHeading}>
      <h3 className="ed-heading" data-testid="ed-lines-heading">
        الأصناف (<bdi>{writeInt(lines.length)}</bdi>)
      </h3>
      <WarmLine />
      {lines.length === 0 ? (
        <div className="ed-empty" data-testid="ed-empty">
          <IonIcon icon={receiptOutline} aria-hidden="true" />
          <span>{state.spec.emptyHint}</span>
        </div>
      ) : (
        <div ref={box} className="ed-lines" data-testid="ed-lines" style={{ height }}>
          <FixedRows
            data={lines}
            height={height}
            rowHeight={LINE_HEIGHT}
            overscan={LINE_HEIGHT * 2}
            reveal={marked < 0 ? undefined : { index: marked, key: changes }}
            // after the frame's layout: scrolling then forces none
            onRevealed={() => box.current?.scrollIntoView({ block: 'nearest' })}
            renderRow={(line, i) => (
              <LineRow
                line={line}
                index={i}
                mark={i !== marked ? null : changes % 2 === 0 ? 'fresh' : 'again'}
                onEdit={onEdit}
                onRemove={onRemove}
              />
            )}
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

type ChangePart = EditorPart<'changeDue' | 'paidText' | 'setPaidText' | 'saving'>;

/**
 * A cash sale's "المدفوع" and, once typed, "الباقي": red while the buyer has not handed over
 * enough. Apart from the totals, so that a line added does not draw the toolkit's input again.
 */
export function ChangeDue({ state }: ChangePart) {
  const change = state.changeDue;
  return (
    <div className="ed-row ed-paid-row">
      <EditorField
        testId="ed-paid"
        label="المدفوع"
        inputmode="decimal"
        value={state.paidText}
        readonly={state.saving.locked}
        onChange={(t) => state.setPaidText(t)}
      />
      {change !== null && (
        <div className={`ed-change${change < 0 ? ' is-short' : ''}`} data-testid="ed-change">
          <span>الباقي</span>
          <NumberText
            className="ed-change-value"
            text={Number.isInteger(change) ? wholeMoney(change) : realMoney(change)}
          />
        </div>
      )}
    </div>
  );
}
