// A long list of rows of one known height, drawing only the rows in view (and some beyond each
// end). Every figure it needs is known before a new list is drawn: the rows' height is fixed,
// and the height of the view and the list's place in its scroller are observed when they
// change, never read while drawing. So a keystroke's new list is drawn, laid out and painted
// in one frame, with no measuring pass and no layout forced in the middle of the input.
import { Fragment, startTransition, useEffect, useRef, useState, type ReactNode } from 'react';

/** The rows to draw, [first, end), for a scroller at `scrollTop` whose list starts `offset` down. */
export function rowsInView(
  count: number,
  rowHeight: number,
  scrollTop: number,
  offset: number,
  viewHeight: number,
  overscan: number,
): { first: number; end: number } {
  if (count === 0) return { first: 0, end: 0 };
  const top = scrollTop - offset - overscan;
  const bottom = scrollTop - offset + viewHeight + overscan;
  const first = Math.min(count, Math.max(0, Math.floor(top / rowHeight)));
  const end = Math.min(count, Math.max(first, Math.ceil(bottom / rowHeight)));
  return { first, end };
}

interface Props<T> {
  className?: string;
  data: readonly T[];
  rowHeight: number;
  /** The element that scrolls the list (an IonContent's); none: the list is its own scroller. */
  scrollParent?: HTMLElement | null;
  /** The list's own scroller's height, set by its owner (only without `scrollParent`). */
  height?: number;
  /** Pixels drawn beyond each end of the view. */
  overscan: number;
  /**
   * Pixels of the overscan a scroll may use up before the rows are drawn again (0: drawn again
   * whenever the rows in view change). A fling then draws a batch of rows every few frames
   * instead of a row or two in each. A new list is drawn first without them, the rest in a
   * transition after the frame that shows it.
   */
  slack?: number;
  /**
   * Each row in a box of its own at its own offset, instead of all of them in one block moved to
   * the first: a redraw then leaves the rows already drawn where they were, so they are neither
   * laid out nor painted again.
   */
  placeRows?: boolean;
  /** Before the view is first observed: a phone's screen. */
  initialViewHeight?: number;
  renderRow(item: T, index: number): ReactNode;
}

interface View {
  scrollTop: number;
  /** How far down its scroller the list starts. */
  offset: number;
  height: number;
}

export function FixedRows<T>(props: Props<T>) {
  const { data, rowHeight, scrollParent, overscan } = props;
  const slack = Math.min(props.slack ?? 0, overscan);
  const listRef = useRef<HTMLDivElement>(null);
  const [ownScroller, setOwnScroller] = useState<HTMLDivElement | null>(null);
  const [view, setView] = useState<View>(() => ({
    scrollTop: 0,
    offset: 0,
    height: props.height ?? props.initialViewHeight ?? 900,
  }));

  // the list last drawn with the whole overscan
  const [settled, setSettled] = useState(data);
  const fresh = slack > 0 && settled !== data;
  useEffect(() => {
    if (!fresh) return;
    // asked for in the frame that shows the new list, rendered after it
    const frame = requestAnimationFrame(() => startTransition(() => setSettled(data)));
    return () => cancelAnimationFrame(frame);
  }, [fresh, data]);

  const scroller = scrollParent === undefined ? ownScroller : scrollParent;
  useEffect(() => {
    const list = listRef.current;
    if (!scroller || !list) return;
    const seen: View = { scrollTop: scroller.scrollTop, offset: 0, height: scroller.clientHeight };
    let drawn = { first: 0, end: 0, frame: '' };
    // a scroll redraws the list only when the rows to draw change, or, with slack, once the
    // rows it needs are no longer all drawn
    const apply = () => {
      const wanted = (by: number) =>
        rowsInView(Infinity, rowHeight, seen.scrollTop, seen.offset, seen.height, by);
      const { first, end } = wanted(overscan);
      const frame = `${seen.offset}:${seen.height}`;
      if (frame === drawn.frame) {
        if (first === drawn.first && end === drawn.end) return;
        const needed = wanted(overscan - slack);
        if (slack > 0 && needed.first >= drawn.first && needed.end <= drawn.end) return;
      }
      drawn = { first, end, frame };
      setView({ ...seen });
    };
    // observers call back after layout, so their reads force none
    const observer = new ResizeObserver(() => {
      seen.height = scroller.clientHeight;
      seen.offset =
        scroller === ownScroller
          ? 0
          : list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      apply();
    });
    observer.observe(scroller);
    observer.observe(list);
    const onScroll = () => {
      seen.scrollTop = scroller.scrollTop;
      apply();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      observer.disconnect();
      scroller.removeEventListener('scroll', onScroll);
    };
  }, [scroller, ownScroller, rowHeight, overscan, slack]);

  // a scroller of set height shows that much at once, observed or not yet
  const viewHeight = scrollParent === undefined && props.height !== undefined ? props.height : view.height;
  const { first, end } = rowsInView(
    data.length,
    rowHeight,
    view.scrollTop,
    view.offset,
    viewHeight,
    fresh ? overscan - slack : overscan,
  );
  const rows: ReactNode[] = [];
  for (let i = first; i < end; i++) {
    const row = props.renderRow(data[i]!, i);
    rows.push(
      props.placeRows ? (
        <div
          key={i}
          style={{ position: 'absolute', left: 0, right: 0, top: i * rowHeight, height: rowHeight }}
        >
          {row}
        </div>
      ) : (
        <Fragment key={i}>{row}</Fragment>
      ),
    );
  }
  const list = (
    <div
      ref={listRef}
      className={props.className}
      style={{ position: 'relative', height: data.length * rowHeight }}
    >
      {props.placeRows ? rows : <div style={{ transform: `translateY(${first * rowHeight}px)` }}>{rows}</div>}
    </div>
  );
  if (scrollParent !== undefined) return list;
  return (
    <div
      ref={setOwnScroller}
      className="fixed-rows-scroller"
      style={{ height: props.height, overflowY: 'auto' }}
    >
      {list}
    </div>
  );
}
