// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { FixedRows, revealTop, rowsInView, type Reveal } from './fixed_rows';

// The range is half open and the overscan is in pixels. Scrolled to 1000 with 100 px of overscan,
// the rows run from (1000 - 100) / 50 = 18 up to (1000 + 200 + 100) / 50 = 26, the last not
// included. Both ends stay within 0 and the count, so a list out of view or scrolled past gives an
// empty range such as [10, 10], not a negative or overlong one.
describe('rowsInView', () => {
  it.each([
    // count, row height, scrollTop, offset, view height, overscan → [first, end)
    { name: 'top of a long list', args: [1000, 50, 0, 0, 200, 0], want: [0, 4] },
    { name: 'overscan beyond the end of the view', args: [1000, 50, 0, 0, 200, 100], want: [0, 6] },
    { name: 'scrolled into the middle', args: [1000, 50, 1000, 0, 200, 100], want: [18, 26] },
    { name: 'the list starts below other content', args: [1000, 50, 0, 300, 400, 0], want: [0, 2] },
    { name: 'the list is still out of view', args: [1000, 50, 0, 500, 400, 0], want: [0, 0] },
    { name: 'a short list ends early', args: [3, 50, 0, 0, 900, 300], want: [0, 3] },
    { name: 'scrolled past the end', args: [10, 50, 5000, 0, 200, 0], want: [10, 10] },
    { name: 'an empty list', args: [0, 50, 0, 0, 200, 300], want: [0, 0] },
  ] as const)('$name', ({ args, want }) => {
    const [count, height, scrollTop, offset, view, overscan] = args;
    const { first, end } = rowsInView(count, height, scrollTop, offset, view, overscan);
    expect([first, end]).toEqual(want);
  });
});

// The smallest move that shows the row whole. Row 10 ends at 11 * 50 = 550, so a 200 px view must
// start at 350; row 1 lies above the view and its own top, 50, becomes the new place. Row 3 spans
// 150 to 200, inside the view from 100 to 300, so nothing moves.
describe('revealTop', () => {
  it.each([
    // index, row height, scrollTop, view height → scrollTop
    { name: 'a row in view stays where it is', args: [3, 50, 100, 200], want: 100 },
    { name: 'a row below comes up to the bottom edge', args: [10, 50, 0, 200], want: 350 },
    { name: 'a row half out below comes up whole', args: [5, 50, 80, 200], want: 100 },
    { name: 'a row above comes down to the top edge', args: [1, 50, 300, 200], want: 50 },
  ] as const)('$name', ({ args, want }) => {
    const [index, height, scrollTop, view] = args;
    expect(revealTop(index, height, scrollTop, view)).toBe(want);
  });
});

describe('FixedRows', () => {
  // The test DOM does no layout, so the number of rows can come from the height prop alone: 200 /
  // 50 gives four.
  it('draws the rows of a box of set height in the render that gives them, before anything is observed', async () => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    const host = document.createElement('div');
    const root = createRoot(host);
    const draw = (data: string[], height: number) =>
      act(async () =>
        root.render(
          <FixedRows
            data={data}
            height={height}
            rowHeight={50}
            overscan={0}
            renderRow={(t) => <p className="row">{t}</p>}
          />,
        ),
      );
    await draw([], 0);
    expect(host.querySelectorAll('.row')).toHaveLength(0);
    // the box was hidden (no height) until this list: its rows come at once
    const list = Array.from({ length: 100 }, (_, i) => `r${i}`);
    await draw(list, 200);
    expect([...host.querySelectorAll('.row')].map((r) => r.textContent)).toEqual(['r0', 'r1', 'r2', 'r3']);
    await act(async () => root.unmount());
  });

  it('draws a row to bring into view in the render that asks for it, then moves the scroller there', async () => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    const list = Array.from({ length: 100 }, (_, i) => `r${i}`);
    // Records the calls of onRevealed, so a reveal carried out twice would show as a repeated
    // index; -1 would mean a call with no reveal asked for.
    const revealed: number[] = [];
    const draw = (reveal?: Reveal) =>
      act(async () =>
        root.render(
          <FixedRows
            data={list}
            height={200}
            rowHeight={50}
            overscan={0}
            reveal={reveal}
            onRevealed={() => revealed.push(reveal?.index ?? -1)}
            renderRow={(t) => <p className="row">{t}</p>}
          />,
        ),
      );
    const rows = () => [...host.querySelectorAll('.row')].map((r) => r.textContent);
    await draw();
    await draw({ index: 40, key: 1 });
    // the scroller, 200 high, ends at row 40's bottom
    expect(rows()).toEqual(['r37', 'r38', 'r39', 'r40']);
    // Row 40 ends at 41 * 50 = 2050, less the 200 px view: 1850, which puts row 37 at the top.
    expect(host.querySelector<HTMLElement>('.fixed-rows-scroller')!.scrollTop).toBe(1850);
    // the same reveal again moves nothing; a new key for the same row brings it back
    await draw({ index: 40, key: 1 });
    // The draw before this passed a newly made object with the same index and key, so a reveal
    // counts as done by its values, not by its identity.
    expect(revealed).toEqual([40]);
    await draw({ index: 0, key: 2 });
    expect([rows()[0], revealed]).toEqual(['r0', [40, 0]]);
    await act(async () => root.unmount());
    host.remove();
  });
});

describe('FixedRows in a scroller of its owner', () => {
  // a scroller 200 px high over rows of 50 px, its place set by the test
  const mount = async (props: { overscan: number; blockRows?: number }) => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    const scroller = document.createElement('div');
    let top = 0;
    // The test DOM would report no height, so the element gets its own fixed clientHeight.
    Object.defineProperty(scroller, 'clientHeight', { value: 200 });
    // Reads and writes both go to the variable, so the test can place the scroller freely and any
    // move by the component lands in the same value.
    Object.defineProperty(scroller, 'scrollTop', { get: () => top, set: (v: number) => (top = v) });
    document.body.appendChild(scroller);
    const root = createRoot(scroller);
    // Indices passed to renderRow, in order of the calls; an empty list after a scroll means that
    // no row was drawn again.
    const drawn: number[] = [];
    const list = Array.from({ length: 1000 }, (_, i) => `r${i}`);
    await act(async () =>
      root.render(
        <FixedRows
          data={list}
          rowHeight={50}
          scrollParent={scroller}
          initialViewHeight={200}
          {...props}
          renderRow={(t, i) => {
            drawn.push(i);
            return <p className="row">{t}</p>;
          }}
        />,
      ),
    );
    const shown = () => [...scroller.querySelectorAll('.row')].map((r) => r.textContent);
    const scrollTo = async (px: number) => {
      // Emptied first, so that what it holds afterwards comes from this scroll alone.
      drawn.length = 0;
      // Set before the event is sent, since a scroll event carries no position and a listener has
      // to read it from the scroller.
      top = px;
      await act(async () => void scroller.dispatchEvent(new Event('scroll')));
    };
    await scrollTo(0); // the view first seen (a browser's resize observer does it at once)
    return {
      scroller,
      drawn,
      // The texts of the first and last rows present, which is enough to tell the drawn range as
      // rows stand in list order.
      range: () => [shown()[0], shown().at(-1)],
      scrollTo,
      async unmount() {
        await act(async () => root.unmount());
        scroller.remove();
      },
    };
  };

  // With 110 px of overscan the end at the top is 310 / 50 = 6.2, rounded up to 7 rows (r0 to r6).
  // Scrolled by 10 it is 6.4, still 7; by 50 it is 7.2, so 8 rows. Blocks of two already round the
  // first 7 up to 8, which is why the same 50 px draws nothing there. At 250 the start is 140 / 50
  // = 2.8, down to 2, and the end 560 / 50 = 11.2, up to 12.
  it.each([
    // overscan 110: rows within 110 px of the 200 px view, in blocks of that many rows
    {
      name: 'a scroll that changes no row draws nothing',
      block: 0,
      to: 10,
      redrawn: false,
      drawn: ['r0', 'r6'],
    },
    { name: 'a scroll of one row draws again', block: 0, to: 50, redrawn: true, drawn: ['r0', 'r7'] },
    {
      name: 'in blocks, a scroll within a block draws nothing',
      block: 2,
      to: 50,
      redrawn: false,
      drawn: ['r0', 'r7'],
    },
    {
      name: 'in blocks, a scroll past a block draws whole blocks',
      block: 2,
      to: 250,
      redrawn: true,
      drawn: ['r2', 'r11'],
    },
  ])('$name', async ({ block, to, redrawn, drawn }) => {
    const t = await mount({ overscan: 110, blockRows: block });
    // A block of 0 means rows without blocks, so the range ends at r6 and is not rounded up.
    expect(t.range()).toEqual(['r0', block ? 'r7' : 'r6']);
    await t.scrollTo(to);
    expect(t.drawn.length > 0).toBe(redrawn);
    expect(t.range()).toEqual(drawn);
    await t.unmount();
  });

  it('places each block at its own offset, and a redraw keeps the elements of the rows still drawn', async () => {
    const t = await mount({ overscan: 110, blockRows: 2 });
    // The fourth row is r3 while the range starts at r0; its parent is the block of rows 2 and 3,
    // which begins at 2 * 50 = 100 px.
    const row3 = t.scroller.querySelectorAll('.row')[3]!;
    expect((row3.parentElement as HTMLElement).style.top).toBe('100px');
    await t.scrollTo(250);
    expect(t.range()).toEqual(['r2', 'r11']);
    // Looked up by text, because r3 has become the second row now that r0 and r1 are gone.
    const again = [...t.scroller.querySelectorAll('.row')].find((r) => r.textContent === 'r3');
    // The very same element, not an equal one: a block that stays in range must keep its DOM nodes
    // across the redraw.
    expect(again).toBe(row3);
    // The offset counts from the start of the list, not of the view, so scrolling leaves it alone.
    expect((row3.parentElement as HTMLElement).style.top).toBe('100px');
    await t.unmount();
  });
});

describe('FixedRows in blocks, given a new list', () => {
  // A block of two rows is 100 px, so the default first draw reaches 200 + (200 - 100) = 300 px,
  // six rows, and the later one 400 px, eight. In blocks of three the first draw stops at the four
  // rows in view, and the later one rounds eight up to nine.
  it.each([
    // first the view and 100 px beyond (b0-b5), then 200 px beyond (b0-b7)
    { name: 'the overscan less a block', fresh: undefined, block: 2, first: 6, all: 8 },
    // only the rows in view (b0-b3), then 200 px beyond
    { name: 'the fresh overscan', fresh: 0, block: 2, first: 4, all: 8 },
    // the rows in view (b0-b3) end within a block: no row past them, then whole blocks (b0-b8)
    { name: 'no row past the view', fresh: 0, block: 3, first: 4, all: 9 },
  ])('draws the view and $name at once, the rest in a later render', async ({ fresh, block, first, all }) => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    const host = document.createElement('div');
    const root = createRoot(host);
    let calls: string[] = [];
    const draw = (data: string[]) =>
      act(async () =>
        root.render(
          <FixedRows
            data={data}
            height={200}
            rowHeight={50}
            overscan={200}
            blockRows={block}
            freshOverscan={fresh}
            renderRow={(t) => {
              calls.push(t);
              return <p className="row">{t}</p>;
            }}
          />,
        ),
      );
    // The tag tells the rows of one list from those of the other in the record of calls.
    const list = (tag: string) => Array.from({ length: 100 }, (_, i) => `${tag}${i}`);
    await draw(list('a'));
    // Lets the later render of the first list finish; otherwise its calls could mix with those of
    // the second.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    calls = [];
    await draw(list('b'));
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    // The later render calls renderRow again for the rows already drawn, so the first case expects
    // 6 + 8 = 14 calls, in this order.
    expect(calls).toEqual([...list('b').slice(0, first), ...list('b').slice(0, all)]);
    expect(host.querySelectorAll('.row')).toHaveLength(all);
    await act(async () => root.unmount());
  });
});

describe('FixedRows with idle rows', () => {
  it('draws them in a box of no height while the list is empty, and a first list fills their elements', async () => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    const host = document.createElement('div');
    const root = createRoot(host);
    const draw = (data: string[]) =>
      act(async () =>
        root.render(
          <FixedRows
            data={data}
            idle={['w0', 'w1', 'w2', 'w3', 'w4', 'w5', 'w6']}
            height={200}
            rowHeight={50}
            overscan={200}
            blockRows={2}
            freshOverscan={0}
            renderRow={(t, _, idle) => (
              <p className="row" data-testid={idle ? undefined : 'row'}>
                {t}
              </p>
            )}
          />,
        ),
      );
    const rows = () => [...host.querySelectorAll('.row')];
    // Bound rather than looked up once, so every call finds the list element as it is at that
    // moment.
    const list = host.querySelector.bind(host, '.fixed-rows-scroller > div') as () => HTMLElement;
    await draw([]);
    // as far as a new list's first draw reaches (the 200 px view), unseen and unread
    expect(rows().map((r) => r.textContent)).toEqual(['w0', 'w1', 'w2', 'w3']);
    // The row function leaves the test id off idle rows, so a search for real rows finds none of
    // them.
    expect(host.querySelectorAll('[data-testid=row]')).toHaveLength(0);
    expect([list().style.height, list().style.overflow, list().getAttribute('aria-hidden')]).toEqual([
      '0px',
      'hidden',
      'true',
    ]);
    // The elements are held here, before the list arrives, to be read again once it has.
    const idleRows = rows();
    await draw(Array.from({ length: 100 }, (_, i) => `r${i}`));
    expect(rows().slice(0, 4)).toEqual(idleRows);
    // Read through the held elements: had new ones taken their place, these would still say w0 to
    // w3 and have no test id.
    expect(idleRows.map((r) => [r.textContent, r.getAttribute('data-testid')])).toEqual(
      ['r0', 'r1', 'r2', 'r3'].map((t) => [t, 'row']),
    );
    // The list takes its full height, 100 * 50 = 5000 px, and both marks of the hidden state are
    // gone.
    expect([list().style.height, list().style.overflow, list().hasAttribute('aria-hidden')]).toEqual([
      '5000px',
      '',
      false,
    ]);
    // emptied again: the idle rows are back, hidden
    await draw([]);
    // Back to four idle rows, although the full list had drawn further than the view.
    expect([rows().map((r) => r.textContent), list().style.height]).toEqual([
      ['w0', 'w1', 'w2', 'w3'],
      '0px',
    ]);
    await act(async () => root.unmount());
  });
});
