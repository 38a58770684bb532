// A long list of rows of one known height, drawing only the rows in view (and some beyond each
// end). Every figure it needs is known before a new list is drawn: the rows' height is fixed,
// and the height of the view and the list's place in its scroller are observed when they
// change, never read while drawing. So a keystroke's new list is drawn, laid out and painted
// in one frame, with no measuring pass and no layout forced in the middle of the input. A row
// to bring into view is drawn in the render that asks for it, and the scroller moved to it as
// that render is committed: one layout, in the task that made the change.
import {
  Fragment,
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';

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

/** The range widened to whole blocks of `block` rows (none: as it is), at most `count`. */
export function inBlocks(range: { first: number; end: number }, block: number, count: number) {
  if (block <= 0 || range.end <= range.first) return range;
  return {
    first: Math.floor(range.first / block) * block,
    end: Math.min(count, Math.ceil(range.end / block) * block),
  };
}

/** Where a scroller at `scrollTop`, `viewHeight` high, must be for the row `index` to be in view whole. */
export function revealTop(index: number, rowHeight: number, scrollTop: number, viewHeight: number): number {
  const top = index * rowHeight;
  if (top < scrollTop) return top;
  const bottom = top + rowHeight;
  if (bottom > scrollTop + viewHeight) return Math.max(0, bottom - viewHeight);
  return scrollTop;
}

/** A row to bring into view, once for each `key`. */
export interface Reveal {
  index: number;
  key: number;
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
   * Rows drawn in blocks of this many, each block placed at its own offset and drawn or dropped
   * whole (0: the rows in view, in one box moved to the first). A scroll then redraws only when
   * it crosses a block, and the rows already drawn stay where they were, neither laid out nor
   * painted again: a fling adds and drops a block every few frames instead of a row or two in
   * each. A new list is drawn first with `freshOverscan`, the rest after its frame.
   */
  blockRows?: number;
  /** Pixels drawn beyond each end of the view in a new list's first frame (blocks only; a block short of `overscan` by default). */
  freshOverscan?: number;
  /** Before the view is first observed: a phone's screen. */
  initialViewHeight?: number;
  /**
   * Rows drawn while `data` is empty, unseen and taking no room, in the boxes a new list's
   * first rows take (blocks only): a first list then fills the elements already made, styled
   * and laid out, rather than making its own. They must hold nothing to focus or press, and
   * nothing for a test to find (`renderRow`'s `idle`).
   */
  idle?: readonly T[];
  /** `idle`: an `idle` row (see there), to be drawn with the same elements, but nothing to press or find. */
  renderRow(item: T, index: number, idle: boolean): ReactNode;
  /** Only for a list that is its own scroller, of set height. */
  reveal?: Reveal;
  /** Once the scroller is at `reveal`: the owner may bring the list itself into view. */
  onRevealed?(): void;
}

/**
 * The list while it draws idle rows: of no height, its rows cut off (so neither seen nor
 * pressed). Nothing inherited changes when a list replaces them (no visibility, no inert), so
 * their styles need no second matching then.
 */
const IDLE_STYLE = { position: 'relative', height: 0, overflow: 'hidden' } as const;

/** A reveal drawn, for the scroller to be moved to as it is committed. */
interface Revealed {
  key: number;
  top: number;
}

interface View {
  scrollTop: number;
  /** How far down its scroller the list starts. */
  offset: number;
  height: number;
}

export function FixedRows<T>(props: Props<T>) {
  const { data, rowHeight, scrollParent, overscan } = props;
  const block = props.blockRows ?? 0;
  const listRef = useRef<HTMLDivElement>(null);
  const [ownScroller, setOwnScroller] = useState<HTMLDivElement | null>(null);
  const [view, setView] = useState<View>(() => ({
    scrollTop: 0,
    offset: 0,
    height: props.height ?? props.initialViewHeight ?? 900,
  }));

  // the list last drawn with the whole overscan
  const [settled, setSettled] = useState(data);
  const fresh = block > 0 && settled !== data;
  useEffect(() => {
    if (!fresh) return;
    // asked for in the frame after the one that shows the new list, and rendered after that
    // one, so that neither waits for the rest of the overscan
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => startTransition(() => setSettled(data)));
    });
    return () => cancelAnimationFrame(frame);
  }, [fresh, data]);

  // a reveal waiting for the scroller (observed from the first passive effect on), and its way to take one
  const waiting = useRef<Revealed | null>(null);
  const moveTo = useRef<((top: number) => void) | null>(null);
  const onRevealed = useRef(props.onRevealed);
  useLayoutEffect(() => {
    onRevealed.current = props.onRevealed;
  });

  // the view last drawn: the observers below start from it, reading nothing of the page
  const drawnView = useRef(view);
  useLayoutEffect(() => {
    drawnView.current = view;
  });

  const scroller = scrollParent === undefined ? ownScroller : scrollParent;
  useEffect(() => {
    const list = listRef.current;
    if (!scroller || !list) return;
    // what the scroller holds is read once it has been laid out (the observer's first call):
    // read here, it would force the new list's style and layout in the task that mounted it
    const seen: View = { ...drawnView.current };
    let drawn = { first: 0, end: 0, frame: '' };
    // a scroll redraws the list only when the rows (or blocks) to draw change
    const apply = () => {
      const { first, end } = inBlocks(
        rowsInView(Infinity, rowHeight, seen.scrollTop, seen.offset, seen.height, overscan),
        block,
        Infinity,
      );
      const frame = `${seen.offset}:${seen.height}`;
      if (frame === drawn.frame && first === drawn.first && end === drawn.end) return;
      drawn = { first, end, frame };
      setView({ ...seen });
    };
    // observers call back after layout, so their reads force none
    const observer = new ResizeObserver(() => {
      seen.scrollTop = scroller.scrollTop;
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
    // a reveal moves the scroller at once, and what this effect has seen with it
    moveTo.current = (top) => {
      seen.scrollTop = top;
      if (scroller.scrollTop !== top) scroller.scrollTop = top;
      onRevealed.current?.();
    };
    if (waiting.current) moveTo.current(waiting.current.top);
    waiting.current = null;
    return () => {
      observer.disconnect();
      moveTo.current = null;
      scroller.removeEventListener('scroll', onScroll);
    };
  }, [scroller, ownScroller, rowHeight, overscan, block]);

  // a scroller of set height shows that much at once, observed or not yet
  const ownHeight = scrollParent === undefined ? props.height : undefined;
  const viewHeight = ownHeight ?? view.height;

  // a new reveal: its row drawn in this very render, the scroller moved as it is committed
  const reveal = ownHeight === undefined ? undefined : props.reveal;
  const [revealed, setRevealed] = useState<Revealed | null>(null);
  if (reveal !== undefined && reveal.key !== revealed?.key && reveal.index < data.length) {
    const top = revealTop(reveal.index, rowHeight, view.scrollTop, viewHeight);
    setRevealed({ key: reveal.key, top });
    if (top !== view.scrollTop) setView({ ...view, scrollTop: top });
  }
  useLayoutEffect(() => {
    if (!revealed) return;
    if (moveTo.current) moveTo.current(revealed.top);
    else waiting.current = revealed;
  }, [revealed]);

  // an empty list draws its idle rows as far as a new list's first draw would
  const idle = block > 0 && data.length === 0 && (props.idle?.length ?? 0) > 0;
  const shown = idle ? props.idle! : data;
  const firstDraw = fresh || idle;
  const reach = firstDraw ? (props.freshOverscan ?? Math.max(0, overscan - block * rowHeight)) : overscan;
  const range = rowsInView(shown.length, rowHeight, view.scrollTop, view.offset, viewHeight, reach);
  const whole = inBlocks(range, block, shown.length);
  // a new list's first draw stops at its last row in reach, inside a block; the later draw fills it
  const { first, end } = firstDraw ? { first: whole.first, end: range.end } : whole;
  const rowsOf = (from: number, to: number) => {
    const rows: ReactNode[] = [];
    for (let i = from; i < to; i++)
      rows.push(<Fragment key={i}>{props.renderRow(shown[i]!, i, idle)}</Fragment>);
    return rows;
  };
  const blocks: ReactNode[] = [];
  for (let b = first; block > 0 && b < end; b += block) {
    blocks.push(
      <div key={b} style={{ position: 'absolute', left: 0, right: 0, top: b * rowHeight }}>
        {rowsOf(b, Math.min(end, b + block))}
      </div>,
    );
  }
  const list = (
    <div
      ref={listRef}
      className={props.className}
      style={idle ? IDLE_STYLE : { position: 'relative', height: data.length * rowHeight }}
      aria-hidden={idle || undefined}
    >
      {block > 0 ? (
        blocks
      ) : (
        <div style={{ transform: `translateY(${first * rowHeight}px)` }}>{rowsOf(first, end)}</div>
      )}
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
