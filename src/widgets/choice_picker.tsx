// A drop-down for long lists (thousands of categories or clients): an outlined field showing
// the chosen entry, and under it a list whose entries are built only as they scroll into view.
// The list is drawn by the same render as the tap (no toolkit overlay and no animation), so it
// opens in one frame whatever the count. Each entry is one line, cut with an ellipsis.
import { IonIcon } from './ion_icon';
import { caretDownSharp } from 'ionicons/icons';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { useBackLayer } from '../navigation/navigator';
import { ServerText } from './server_text';
import './choice_picker.css';

/** One entry's height in choice_picker.css. */
const ROW_HEIGHT = 44;
/** The list shows this many entries at most before it scrolls. */
const ROWS_SHOWN = 8;
/** The list's least width and its distance from the screen's edges. */
const MIN_WIDTH = 200;
const MARGIN = 8;
/** Entries built beyond each end of the view, so a quick flick shows no gap. */
const OVERSCAN = 6;

interface Props {
  label: string;
  /** The entries' texts, in order (server texts: cut and isolated when shown). */
  choices: readonly string[];
  /** Index of the chosen entry. */
  chosen: number;
  onChoose(index: number): void;
  testId: string;
  className?: string;
  /** Extra class of the open list. */
  listClass?: string;
}

interface Place {
  top: number;
  right: number;
  width: number;
  height: number;
}

/** Under the field, its right edges aligned (right to left), inside the screen. */
function placeUnder(field: DOMRect, rows: number): Place {
  const width = Math.min(Math.max(field.width, MIN_WIDTH), window.innerWidth - 2 * MARGIN);
  const right = Math.min(
    Math.max(window.innerWidth - field.right, MARGIN),
    window.innerWidth - MARGIN - width,
  );
  const top = field.bottom + 4;
  const height = Math.max(ROW_HEIGHT, Math.min(rows * ROW_HEIGHT, window.innerHeight - top - MARGIN));
  return { top, right, width, height };
}

interface RowsProps {
  count: number;
  height: number;
  /** The entry at the top when the list opens. */
  startAt: number;
  row(index: number, style: CSSProperties): ReactNode;
}

/** A scrolling list of rows of one height, of which only those in view (and a few) exist. */
function FixedRows({ count, height, startAt, row }: RowsProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [top, setTop] = useState(startAt * ROW_HEIGHT);
  useLayoutEffect(() => {
    if (scroller.current) scroller.current.scrollTop = startAt * ROW_HEIGHT;
  }, [startAt]);
  const first = Math.max(0, Math.floor(top / ROW_HEIGHT) - OVERSCAN);
  const last = Math.min(count, Math.ceil((top + height) / ROW_HEIGHT) + OVERSCAN);
  const rows: ReactNode[] = [];
  for (let i = first; i < last; i++) rows.push(row(i, { top: i * ROW_HEIGHT, height: ROW_HEIGHT }));
  return (
    <div
      ref={scroller}
      className="choice-scroller"
      data-testid="choice-scroller"
      style={{ height }}
      onScroll={(e) => setTop(e.currentTarget.scrollTop)}
    >
      <div className="choice-rows" style={{ height: count * ROW_HEIGHT }}>
        {rows}
      </div>
    </div>
  );
}

export function ChoicePicker({ label, choices, chosen, onChoose, testId, className, listClass }: Props) {
  const field = useRef<HTMLButtonElement>(null);
  const [place, setPlace] = useState<Place | null>(null);
  const close = useCallback(() => {
    setPlace(null);
    field.current?.focus();
  }, []);
  useBackLayer(place !== null, close);
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!place) return;
    // the chosen entry takes the keyboard focus once the list is drawn (focus costs a layout)
    let timer = 0;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() =>
        list.current?.querySelector<HTMLElement>('.is-chosen')?.focus({ preventScroll: true }),
      );
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [place]);

  const open = () => {
    if (place || !field.current) return; // one tap, one list
    setPlace(placeUnder(field.current.getBoundingClientRect(), Math.min(choices.length, ROWS_SHOWN)));
  };
  const choose = (i: number) => {
    close();
    onChoose(i);
  };

  return (
    <>
      <button
        ref={field}
        type="button"
        className={['choice-field', className ?? ''].join(' ').trim()}
        data-testid={testId}
        aria-haspopup="listbox"
        aria-expanded={place !== null}
        onClick={open}
      >
        <span className="choice-label">{label}</span>
        <ServerText className="choice-value" text={choices[chosen] ?? ''} />
        <IonIcon className="choice-caret" icon={caretDownSharp} aria-hidden="true" />
      </button>
      {place &&
        createPortal(
          <div className="choice-backdrop" onClick={close}>
            <div
              ref={list}
              role="listbox"
              aria-label={label}
              className={['choice-list', listClass ?? ''].join(' ').trim()}
              style={{ top: place.top, right: place.right, width: place.width }}
              onClick={(e) => e.stopPropagation()}
              onKeyDown={(e) => {
                if (e.key === 'Escape') close();
              }}
            >
              <FixedRows
                count={choices.length}
                height={place.height}
                startAt={Math.max(0, Math.min(chosen, choices.length - ROWS_SHOWN))}
                row={(i, style) => (
                  <div
                    key={i}
                    role="option"
                    aria-selected={i === chosen}
                    tabIndex={0}
                    className={`choice-row${i === chosen ? ' is-chosen' : ''}`}
                    style={style}
                    onClick={() => choose(i)}
                    onKeyDown={(e) => {
                      if (e.key === 'Enter' || e.key === ' ') {
                        e.preventDefault();
                        choose(i);
                      }
                    }}
                  >
                    <ServerText text={choices[i] ?? ''} />
                  </div>
                )}
              />
            </div>
          </div>,
          document.body,
        )}
    </>
  );
}
