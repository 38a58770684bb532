// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from './error_boundary';

describe('ErrorBoundary', () => {
  it('shows its fallback in place of a child that throws while drawing, and draws it anew on reset', async () => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    // React and the boundary's componentDidCatch both write the expected throw to console.error,
    // so it is muted until the end of the test.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let broken = true;
    let reset: () => void = () => undefined;
    function Figure() {
      if (broken) throw new TypeError('Cannot convert object to primitive value');
      return <b>7.0</b>;
    }
    const host = document.createElement('div');
    const root = createRoot(host);
    await act(async () =>
      root.render(
        <>
          <ErrorBoundary
            fallback={(r) => {
              // Kept so the test can call reset from outside the tree, as a button in the fallback
              // would.
              reset = r;
              return <p>عطل</p>;
            }}
          >
            <Figure />
          </ErrorBoundary>
          <i>باقي التطبيق</i>
        </>,
      ),
    );
    expect(host.innerHTML).toBe('<p>عطل</p><i>باقي التطبيق</i>');
    // Mended before the reset: were Figure still to throw, the redraw would fail and the fallback
    // would come straight back.
    broken = false;
    await act(async () => reset());
    // The sibling is unchanged throughout, as the boundary replaces nothing but its own child.
    expect(host.innerHTML).toBe('<b>7.0</b><i>باقي التطبيق</i>');
    await act(async () => root.unmount());
    quiet.mockRestore();
  });
});
