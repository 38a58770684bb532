// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './notifier';
import { useNotifier } from './use_notifier';

class Counter extends ChangeNotifier {
  n = 0;
  bump() {
    // The count changes before the notice, so a redraw it starts reads the new n.
    this.n++;
    this.notifyListeners();
  }
}

function View({ counter }: { counter: Counter }) {
  return <span>{useNotifier(counter).n}</span>;
}

describe('useNotifier', () => {
  it('redraws on every notification and stops listening when unmounted', async () => {
    // React looks for this global when act is used and logs warnings without it.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    const counter = new Counter();
    const host = document.createElement('div');
    const root = createRoot(host);
    await act(async () => root.render(<View counter={counter} />));
    expect(host.textContent).toBe('0');
    // Both bumps share one act, so the text is read after React has flushed: 0, then 1, then 2.
    await act(async () => {
      counter.bump();
      counter.bump();
    });
    expect(host.textContent).toBe('2');
    // Unmounting runs the cleanup returned by the hook's subscribe, which removes the listener.
    await act(async () => root.unmount());
    expect(counter.hasListeners).toBe(false);
  });
});
