// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { FixedRows, rowsInView } from './fixed_rows';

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

describe('FixedRows', () => {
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
});
