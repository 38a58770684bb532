// A drop-down for long lists (thousands of categories or clients): an outlined field showing
// the chosen entry, and a popover whose entries are built only as they scroll into view, so it
// opens in one frame whatever the count. Each entry is one line, cut with an ellipsis.
import { IonIcon, IonPopover } from '@ionic/react';
import { caretDownSharp } from 'ionicons/icons';
import { useId, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { ServerText } from './server_text';
import './choice_picker.css';

/** One entry's height in choice_picker.css. */
const ROW_HEIGHT = 44;
/** The list shows this many entries at most before it scrolls. */
const ROWS_SHOWN = 8;

interface Props {
  label: string;
  /** The entries' texts, in order (server texts: cut and isolated when shown). */
  choices: readonly string[];
  /** Index of the chosen entry. */
  chosen: number;
  onChoose(index: number): void;
  testId: string;
  className?: string;
  popoverClass?: string;
}

export function ChoicePicker({ label, choices, chosen, onChoose, testId, className, popoverClass }: Props) {
  const triggerId = `choice-${useId().replace(/:/g, '')}`;
  const popover = useRef<HTMLIonPopoverElement>(null);
  const [open, setOpen] = useState(false);
  const choose = (i: number) => {
    onChoose(i);
    void popover.current?.dismiss();
  };
  return (
    <>
      <button
        type="button"
        id={triggerId}
        className={['choice-field', className ?? ''].join(' ').trim()}
        data-testid={testId}
        aria-haspopup="listbox"
        aria-expanded={open}
      >
        <span className="choice-label">{label}</span>
        <ServerText className="choice-value" text={choices[chosen] ?? ''} />
        <IonIcon className="choice-caret" icon={caretDownSharp} aria-hidden="true" />
      </button>
      <IonPopover
        ref={popover}
        trigger={triggerId}
        size="cover"
        className={['choice-popover', popoverClass ?? ''].join(' ').trim()}
        onWillPresent={() => setOpen(true)}
        onDidDismiss={() => setOpen(false)}
      >
        <div role="listbox" aria-label={label} className="choice-list">
          <Virtuoso
            style={{ height: Math.min(choices.length, ROWS_SHOWN) * ROW_HEIGHT }}
            data={choices}
            fixedItemHeight={ROW_HEIGHT}
            initialItemCount={Math.min(choices.length, ROWS_SHOWN)}
            initialTopMostItemIndex={Math.max(0, Math.min(chosen, choices.length - ROWS_SHOWN))}
            itemContent={(i, text) => (
              <div
                role="option"
                aria-selected={i === chosen}
                tabIndex={0}
                className={`choice-row${i === chosen ? ' is-chosen' : ''}`}
                onClick={() => choose(i)}
                onKeyDown={(e) => {
                  if (e.key === 'Enter' || e.key === ' ') {
                    e.preventDefault();
                    choose(i);
                  }
                }}
              >
                <ServerText text={text} />
              </div>
            )}
          />
        </div>
      </IonPopover>
    </>
  );
}
